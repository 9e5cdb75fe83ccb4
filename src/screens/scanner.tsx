/*
 * Draws a notice in place of the camera, with a bar below it that holds a Cancel button. It opens
 * no camera and reads no code; leaving through goBack is all it can do. The props type ties the
 * component to the Scanner route, so the navigator can take it as that route's screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation';
import { ThemedText, useAppTheme } from '../theme/apptheme';
import { goBack } from '../utils/util';

/** The ticket scanner's place; the camera arrives here next. */
export function CameraApp(_props: NativeStackScreenProps<RootStackParamList, 'Scanner'>) {
  const theme = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  // The body fills the space above the bar. The bar adds the bottom inset to its own 10 of
  // padding, so with an inset of 34 it pads 44 and Cancel stays clear of the system's edge.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}>
      <View style={styles.body}>
        <ThemedText variant="bodyLarge" style={styles.centre}>
          The camera scanner is not available in this version yet.
        </ThemedText>
      </View>
      <View style={[styles.bar, { paddingBottom: bottom + 10 }]}>
        <Pressable onPress={goBack} role="button" accessibilityLabel="Cancel" style={styles.button}>
          <ThemedText variant="titleLarge" size={16} color={theme.colors.textButton}>
            Cancel
          </ThemedText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centre: { textAlign: 'center' },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 15, paddingTop: 10 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 10 },
});
