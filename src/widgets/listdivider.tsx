/*
 * Draws the thinnest line the screen can show, in the current theme's divider colour.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/apptheme';

/** A hairline between list rows. */
export function ListDivider() {
  const { colors } = useAppTheme();
  return <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: colors.divider }} />;
}
