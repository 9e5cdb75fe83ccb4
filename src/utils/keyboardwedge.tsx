import { useRef } from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';

import { WEDGE_MIN_LENGTH } from './wedgeburst';
import type { KeyboardWedgeProps } from './wedgeprops';

/**
 * Feeds codes from keyboard-wedge scanners (which type the code, then Enter) to `onCode`. On
 * Android a hidden field takes the hardware keys without opening the on-screen keyboard; iOS
 * would open that keyboard for a focused field, so there it listens to nothing.
 */
export function KeyboardWedge({ onCode }: KeyboardWedgeProps) {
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
