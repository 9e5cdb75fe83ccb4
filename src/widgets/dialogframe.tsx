import { useRef } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { goBack } from '../utils/util';
import { useFocusTrap } from './focustrap';

interface DialogFrameProps {
  /** The dialog's name for screen readers. */
  label: string;
  /** Whether a tap outside closes the dialog. */
  dismissible: boolean;
  backgroundColor: string;
  children: ReactNode;
}

/** A centred dialog card over a dimmed backdrop; the route below stays in place. */
export function DialogFrame({ label, dismissible, backgroundColor, children }: DialogFrameProps) {
  const card = useRef<View>(null);
  useFocusTrap(card);
  return (
    <View style={styles.fill}>
      {dismissible ? (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={goBack}
          role="button"
          accessibilityLabel="Close dialog"
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
      )}
      <View
        ref={card}
        role="alertdialog"
        aria-modal
        aria-label={label}
        accessibilityViewIsModal
        style={[styles.card, { backgroundColor }]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', paddingHorizontal: 40, paddingVertical: 24 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  card: { borderRadius: 20, padding: 20, maxWidth: 560, width: '100%', alignSelf: 'center' },
});
