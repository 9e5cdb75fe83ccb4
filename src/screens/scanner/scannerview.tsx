import { Pressable, StyleSheet, View } from 'react-native';

import type { QRReaderController } from '../../kestrel_scanner';
import { QRReaderPreview } from '../../kestrel_scanner';
import { ThemedText, useAppTheme } from '../../theme/apptheme';
import { KeyboardWedge } from '../../utils/keyboardwedge';
import { QRView } from '../../widgets/qrview';
import type { QRViewController } from '../../widgets/qrview';
import { ScannerBar } from './scannerbar';
import { scannerTexts } from './scannertexts';

/** What fills the scanner's page under its bar. */
export type CameraPicture =
  /** The whole screen empty, bar included: the reader is still opening where that is the rule. */
  | { kind: 'blank' }
  /** An empty area: no camera, a camera not yet open, or one out of sight. */
  | { kind: 'empty' }
  /** No camera picture, and why, with a tap that opens the camera afresh. */
  | { kind: 'failed'; line: string; onRetry: () => void }
  /** The reader bridge's picture. */
  | { kind: 'preview'; controller: QRReaderController }
  /** The embedded scanner view, which hands over its controller once it exists. */
  | { kind: 'embedded'; onQRViewCreated: (controller: QRViewController) => void };

export interface ScannerViewProps {
  picture: CameraPicture;
  /** A code a keyboard-wedge scanner typed. */
  onCode: (code: string) => void;
  onFlash: () => void;
  onCancel: () => void;
}

/** What a camera hook hands the view: all of it but the way out, which the wiring gives. */
export type ScannerState = Omit<ScannerViewProps, 'onCancel'>;

/** The full-screen camera with the torch and "Cancel" in a bar over its bottom. */
export function ScannerView({ picture, onCode, onFlash, onCancel }: ScannerViewProps) {
  const { camera } = useAppTheme().colors;
  const page = [styles.page, { backgroundColor: camera.background }];
  if (picture.kind === 'blank') return <View style={page} />;
  return (
    <View style={page}>
      <Picture picture={picture} textColor={camera.text} />
      <KeyboardWedge onCode={onCode} />
      <ScannerBar onFlash={onFlash} onCancel={onCancel} />
    </View>
  );
}

function Picture({
  picture,
  textColor,
}: {
  picture: Exclude<CameraPicture, { kind: 'blank' }>;
  textColor: string;
}) {
  switch (picture.kind) {
    case 'preview':
      return <QRReaderPreview controller={picture.controller} />;
    case 'embedded':
      return <QRView onQRViewCreated={picture.onQRViewCreated} />;
    case 'failed':
      return (
        <View style={styles.empty}>
          <Pressable
            onPress={picture.onRetry}
            role="button"
            accessibilityLabel={`${picture.line} ${scannerTexts.tryAgain}`}
            style={styles.retry}
          >
            <ThemedText variant="bodyLarge" color={textColor} role="alert" style={styles.line}>
              {picture.line}
            </ThemedText>
            <ThemedText variant="bodyMedium" color={textColor} style={styles.line}>
              {scannerTexts.tryAgain}
            </ThemedText>
          </Pressable>
        </View>
      );
    case 'empty':
      return <View style={styles.empty} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: { alignItems: 'center', gap: 8, minHeight: 48, padding: 12 },
  line: { textAlign: 'center' },
});
