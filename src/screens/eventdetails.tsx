/*
 * Shows the name of the event passed in the route params, once in the top bar and once as a
 * heading in the middle of the page, with a way back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../navigation';
import { ThemedText, useAppTheme } from '../theme/apptheme';
import { goBack } from '../utils/util';
import { TopBar } from '../widgets/topbar';

/** One event date. The attendee list and check-in arrive here next. */
export function EventDetails({
  route,
}: NativeStackScreenProps<RootStackParamList, 'EventDetails'>) {
  const theme = useAppTheme();
  // A null or undefined name becomes an empty string, so both places stay blank and the page still
  // opens.
  const name = route.params.event.eventName ?? '';
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}>
      <TopBar title={name} titleSize={16} centred onBack={goBack} />
      <View style={styles.body}>
        <ThemedText variant="titleLarge" size={18} role="heading">
          {name}
        </ThemedText>
      </View>
    </View>
  );
}

/**
 * `body` takes all the height below the bar, which is what centres the heading there.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
