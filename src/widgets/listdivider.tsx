import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/apptheme';

/** A hairline between list rows. */
export function ListDivider() {
  const { dark } = useAppTheme();
  return (
    <View
      style={{ height: StyleSheet.hairlineWidth, backgroundColor: dark ? '#2A2A2A' : '#E0E0E0' }}
    />
  );
}
