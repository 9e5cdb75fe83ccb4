import { useRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { isAndroid } from '../platform/detection';
import { WEDGE_MIN_LENGTH } from './wedgeburst';
import type { KeyboardWedgeProps } from './wedgeprops';

/**
 * Feeds codes from keyboard-wedge scanners (which type the code, then Enter or Tab) to `onCode`.
 * On Android a hidden field takes the hardware keys without opening the on-screen keyboard; iOS
 * would open that keyboard for a focused field, so there it listens to nothing. Android tells
 * the field no key timings, so here every text that ends with Enter or Tab counts.
 */
export function KeyboardWedge({ onCode }: KeyboardWedgeProps) {
  const field = useRef<TextInput>(null);
  if (!isAndroid) return null;
  const submit = (text: string) => {
    field.current?.clear();
    if (text.length >= WEDGE_MIN_LENGTH) onCode(text);
  };
  return (
    <TextInput
      ref={field}
      autoFocus
      showSoftInputOnFocus={false}
      caretHidden
      autoCorrect={false}
      autoCapitalize="none"
      // A one-line field gives Tab to focus navigation; this one types it, as it may Enter.
      multiline
      submitBehavior="submit"
      onChangeText={(text) => {
        const end = text.search(/[\t\n]/);
        if (end >= 0) submit(text.slice(0, end));
      }}
      onSubmitEditing={({ nativeEvent }) => submit(nativeEvent.text)}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.hidden}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
