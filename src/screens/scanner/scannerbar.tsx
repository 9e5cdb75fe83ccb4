/*
 * Draws a strip pinned to the bottom of its parent, with two text buttons that only call the
 * callbacks passed in. Colours come from the theme, and the strip keeps no state of its own: the
 * pressed look is worked out by each button's style function. Its layout is handed to a shared
 * hook each time it is measured.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ThemedText, useAppTheme } from '../../theme/apptheme';
import { size, useDesign } from '../../utils/util';
import { useReportBottomBar } from '../../widgets/bottomclearance';
import { scannerTexts } from './scannertexts';

/** Smallest side of a control door staff hit with a thumb, in logical pixels. */
const TAP_TARGET = 48;

/** The scanner's bottom bar: the torch at the start, "Cancel" at the end. */
export function ScannerBar({ onFlash, onCancel }: { onFlash: () => void; onCancel: () => void }) {
  const { colors } = useAppTheme();
  const { w, h, r } = useDesign();
  // The inset replaces the usual bottom padding and is not added to it: with an inset of 34 the
  // padding is 34, with 0 it is h(10).
  const { bottom } = useSafeAreaInsets();
  // Belongs on the outer View, whose box includes the inset padding; on the inner row it would
  // report too small a height.
  const onLayout = useReportBottomBar();
  return (
    <View
      onLayout={onLayout}
      style={[
        styles.bar,
        {
          width: size.width,
          backgroundColor: colors.scaffoldBackground,
          paddingLeft: w(15),
          paddingRight: w(15),
          paddingTop: h(10),
          // Without a system inset the buttons would sit on the very edge of the glass.
          paddingBottom: bottom > 0 ? bottom : h(10),
        },
      ]}
    >
      <View style={styles.row}>
        <Pressable
          onPress={onFlash}
          role="button"
          accessibilityLabel={scannerTexts.flash}
          style={({ pressed }) => [
            styles.raised,
            {
              borderRadius: r(10),
              backgroundColor: colors.inverted.background,
              shadowColor: colors.shadow,
              opacity: pressed ? 0.85 : 1,
            },
          ]}
        >
          <ThemedText variant="bodyMedium" size={14} weight={500} color={colors.inverted.text}>
            {scannerTexts.flash}
          </ThemedText>
        </Pressable>
        <Pressable
          onPress={onCancel}
          role="button"
          accessibilityLabel={scannerTexts.cancel}
          style={({ pressed }) => [
            styles.text,
            { borderRadius: r(10), opacity: pressed ? 0.6 : 1 },
          ]}
        >
          <ThemedText variant="bodyMedium" size={14} weight={500} color={colors.textButton}>
            {scannerTexts.cancel}
          </ThemedText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Absolute positioning takes the bar out of the column, so it lies over the picture instead of
 * shrinking it. With minHeight a button can grow with larger text: 10 + 10 of padding leaves 28 of
 * the 48 for the label before that happens.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', bottom: 0, alignSelf: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  raised: {
    minHeight: TAP_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  text: {
    minHeight: TAP_TARGET,
    minWidth: TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
});
