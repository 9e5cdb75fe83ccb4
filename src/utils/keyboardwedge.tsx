import { useRef } from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';

/** Shorter texts are too easily typed by hand. */
const WEDGE_MIN_LENGTH = 3;

/**
 * Feeds codes from keyboard-wedge scanners (which type the code, then Enter) to `onCode`. On
 * Android a hidden field takes the hardware keys without opening the on-screen keyboard; iOS
 * would open that keyboard for a focused field, so there it listens to nothing.
 */
export function KeyboardWedge({ onCode }: { onCode: (code: string) => void }) {
  const field = useRef<TextInput>(null);
  if (Platform.OS !== 'android') return null;
  return (
    <TextInput
      ref={field}
      autoFocus
      showSoftInputOnFocus={false}
      caretHidden
      autoCorrect={false}
      autoCapitalize="none"
      submitBehavior="submit"
      onSubmitEditing={({ nativeEvent }) => {
        field.current?.clear();
        if (nativeEvent.text.length >= WEDGE_MIN_LENGTH) onCode(nativeEvent.text);
      }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.hidden}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
