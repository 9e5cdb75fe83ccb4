import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import {
  CodeFormat,
  PlatformException,
  QRReaderController,
  QRReaderException,
  QRReaderPreview,
  availableCameras,
} from '../../kestrel_scanner';
import { loadReaderHost } from '../../kestrel_scanner/loadreaderhost';
import { CAMERA_FAILURE_CODES, cameraFailureText } from '../../kestrel_scanner/web/failures';
import type { RootStackParamList } from '../../navigation';
import { ThemedText } from '../../theme/apptheme';
import { useAppActive } from '../../utils/appactive';
import { useScreenAwake } from '../../utils/keepawake';
import { KeyboardWedge } from '../../utils/keyboardwedge';
import { goBack } from '../../utils/util';
import { QRView, QRViewController } from '../../widgets/qrview';
import { ScannerBar } from './scannerbar';
import { useScan } from './usescan';

type ScannerProps = NativeStackScreenProps<RootStackParamList, 'Scanner'>;

/**
 * The ticket scanner of one event date: every code read is checked in, then the camera reads
 * again. Android reads through the embedded scanner view; iOS and the web through the reader
 * bridge.
 */
export function CameraApp({ route }: ScannerProps) {
  const { eventDateReference } = route.params;
  useScreenAwake();
  // The camera is held only while the scanner can be seen: not from a hidden tab, a locked phone
  // or an app in the background. (Screen focus adds nothing: only dialogs open over this screen,
  // and the camera must go on reading under them.)
  const inSight = useAppActive();
  return Platform.OS === 'android' ? (
    <EmbeddedScanner eventDateReference={eventDateReference} active={inSight} />
  ) : (
    <BridgeScanner eventDateReference={eventDateReference} active={inSight} />
  );
}

interface ReaderScreenProps {
  eventDateReference: string;
  /** Whether the camera may be open; it is released while false and opened again after. */
  active?: boolean;
}

export function EmbeddedScanner({ eventDateReference, active = true }: ReaderScreenProps) {
  const viewController = useRef<QRViewController | null>(null);
  const scan = useScan(
    eventDateReference,
    useCallback(() => {
      const controller = viewController.current;
      return controller
        ? { pause: () => controller.pauseCamera(), rearm: () => controller.resumeCamera() }
        : null;
    }, []),
  );

  // Closing, or going out of sight, releases the camera, without waiting.
  useEffect(() => {
    if (!active) return;
    return () => {
      viewController.current?.dispose();
      viewController.current = null;
    };
  }, [active]);

  const { fromCamera, fromKeys } = scan;
  const onQRViewCreated = useCallback(
    (controller: QRViewController) => {
      viewController.current = controller;
      controller.scannedDataStream.listen(({ code }) => void fromCamera(code));
    },
    [fromCamera],
  );

  return (
    <View style={styles.page}>
      {active ? <QRView onQRViewCreated={onQRViewCreated} /> : <View style={styles.empty} />}
      <KeyboardWedge onCode={(code) => void fromKeys(code)} />
      <ScannerBar
        onFlash={() => void viewController.current?.toggleFlash().catch(() => undefined)}
        onCancel={goBack}
      />
    </View>
  );
}

type ReaderState =
  | { phase: 'starting' }
  | { phase: 'opening'; controller: QRReaderController }
  | { phase: 'ready'; controller: QRReaderController }
  /** No camera, or it could not be opened or stopped; `line` says why, where the screen says it. */
  | { phase: 'unavailable'; controller: QRReaderController | null; line: string | null };

/** What a camera that stopped while open reports, on the web. */
const CAMERA_ENDED_LINE = cameraFailureText(CAMERA_FAILURE_CODES.ended);

/** Why there is no camera picture, from a failure or a failure code. */
function failureLine(failure: unknown): string | null {
  // The phones leave the area empty; in a browser a refused prompt is common, so say why.
  if (Platform.OS !== 'web') return null;
  if (typeof failure === 'string') return cameraFailureText(failure);
  const code =
    failure instanceof PlatformException || failure instanceof QRReaderException
      ? failure.code
      : '';
  return cameraFailureText(code);
}

export function BridgeScanner({ eventDateReference, active = true }: ReaderScreenProps) {
  const [state, setState] = useState<ReaderState>({ phase: 'starting' });
  // Bumped by a tap on the failure line: the camera is opened afresh.
  const [attempt, setAttempt] = useState(0);
  const controllerRef = useRef<QRReaderController | null>(null);
  // Whether the reader waits for a code: the torch disarms it, and then it is armed again.
  const awaitingCode = useRef(false);

  const arm = useCallback(async () => {
    const controller = controllerRef.current;
    if (!controller || controller.isDisposed) return;
    awaitingCode.current = true;
    await controller.startScanning();
  }, []);

  const scan = useScan(
    eventDateReference,
    useCallback(() => (controllerRef.current ? { rearm: arm } : null), [arm]),
  );
  const latestScan = useRef(scan);
  useEffect(() => {
    latestScan.current = scan;
  }, [scan]);

  useEffect(() => {
    if (!active) return;
    let closed = false;
    let made: QRReaderController | null = null;
    let stopWatching: (() => void) | null = null;
    const onCodeRead = (code: string) => {
      awaitingCode.current = false;
      return latestScan.current.fromCamera(code);
    };
    (async () => {
      await loadReaderHost();
      const cameras = await availableCameras();
      if (closed) return;
      const first = cameras[0];
      if (!first) {
        setState({ phase: 'unavailable', controller: null, line: failureLine('cameraNotFound') });
        return;
      }
      const controller = new QRReaderController(first, [CodeFormat.qr], onCodeRead);
      made = controller;
      controllerRef.current = controller;
      setState({ phase: 'opening', controller });
      try {
        await controller.initialize();
      } catch (error) {
        // On iOS the screen stays empty, as it does while the reader opens.
        if (!closed && Platform.OS !== 'ios') {
          setState({ phase: 'unavailable', controller, line: failureLine(error) });
        }
        return;
      }
      if (closed) return;
      setState({ phase: 'ready', controller });
      // A camera unplugged or taken by another app says so, and a tap opens it again.
      stopWatching = controller.addListener(() => {
        if (closed || controller.value.errorDescription !== CAMERA_ENDED_LINE) return;
        setState({ phase: 'unavailable', controller, line: CAMERA_ENDED_LINE });
      });
      await arm();
    })().catch((error: unknown) => {
      if (closed) return;
      if (!made) setState({ phase: 'unavailable', controller: null, line: failureLine(error) });
      else console.debug('The camera reader could not start scanning');
    });
    return () => {
      closed = true;
      stopWatching?.();
      controllerRef.current = null;
      made?.dispose().catch(() => console.debug('The camera reader could not be released'));
    };
  }, [arm, active, attempt]);

  const onFlash = () => {
    const controller = controllerRef.current;
    if (!controller) return;
    const wasWaiting = awaitingCode.current;
    controller
      .toggleFlash()
      .catch(() => console.debug('The torch could not be switched'))
      .then(() => (wasWaiting ? arm() : undefined))
      .catch(() => undefined);
  };

  // iOS shows nothing at all until its reader is open, as the camera appears there at once.
  if (Platform.OS === 'ios' && state.phase === 'opening') return <View style={styles.page} />;

  return (
    <View style={styles.page}>
      {active && state.phase === 'ready' ? (
        <QRReaderPreview controller={state.controller} />
      ) : (
        <View style={styles.empty}>
          {active && state.phase === 'unavailable' && state.line ? (
            <Pressable
              onPress={() => setAttempt((n) => n + 1)}
              role="button"
              accessibilityLabel={`${state.line} ${TRY_AGAIN}`}
              style={styles.retry}
            >
              <ThemedText variant="bodyLarge" color="#FFFFFF" role="alert" style={styles.line}>
                {state.line}
              </ThemedText>
              <ThemedText variant="bodyMedium" color="#FFFFFF" style={styles.line}>
                {TRY_AGAIN}
              </ThemedText>
            </Pressable>
          ) : null}
        </View>
      )}
      <KeyboardWedge onCode={(code) => void scan.fromKeys(code)} />
      <ScannerBar onFlash={onFlash} onCancel={goBack} />
    </View>
  );
}

const TRY_AGAIN = 'Tap to try the camera again.';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: { alignItems: 'center', gap: 8, minHeight: 48, padding: 12 },
  line: { textAlign: 'center' },
});
