import { useRef } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/apptheme';
import { goBack } from '../utils/util';
import { widgetTexts } from './widgettexts';
import { useFocusTrap } from './focustrap';

interface DialogFrameProps {
  /** The dialog's name for screen readers. */
  label: string;
  /** Whether a tap outside closes the dialog. */
  dismissible: boolean;
  /** The card's colour; the theme's dialog card when absent. */
  backgroundColor?: string;
  children: ReactNode;
}

/** A centred dialog card over a dimmed backdrop; the route below stays in place. */
export function DialogFrame({ label, dismissible, backgroundColor, children }: DialogFrameProps) {
  const { colors } = useAppTheme();
  const card = useRef<View>(null);
  useFocusTrap(card);
  const backdrop = [StyleSheet.absoluteFill, { backgroundColor: colors.scrim }];
  return (
    <View style={styles.fill}>
      {dismissible ? (
        <Pressable
          style={backdrop}
          onPress={goBack}
          role="button"
          accessibilityLabel={widgetTexts.closeDialog}
        />
      ) : (
        <View style={backdrop} />
      )}
      <View
        ref={card}
        role="alertdialog"
        aria-modal
        aria-label={label}
        accessibilityViewIsModal
        style={[styles.card, { backgroundColor: backgroundColor ?? colors.dialogCard }]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', paddingHorizontal: 40, paddingVertical: 24 },
  card: { borderRadius: 20, padding: 20, maxWidth: 560, width: '100%', alignSelf: 'center' },
});
