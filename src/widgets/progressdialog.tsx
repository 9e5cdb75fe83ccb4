import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../navigation';
import { ThemedText, useAppTheme } from '../theme/apptheme';
import { spacing } from '../theme/spacing';
import { DialogFrame } from './dialogframe';
import { widgetTexts } from './widgettexts';

/** Says that something is being done. Only the code that opened it closes it. */
export function ProgressDialog({ caption }: { caption: string }) {
  const theme = useAppTheme();

  useEffect(() => {
    // The work that opened the dialog closes it with goBack when it ends; if the back button
    // closed it first, that goBack would pop the screen below instead.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  return (
    <DialogFrame label={caption} dismissible={false} backgroundColor={theme.colors.dialog}>
      <View style={styles.row} aria-busy>
        <View style={styles.indicator}>
          <ActivityIndicator color={theme.colors.text} size="large" accessibilityLabel={caption} />
        </View>
        <View style={{ width: spacing.s }} />
        <View style={styles.texts}>
          <ThemedText variant="titleLarge">{caption}</ThemedText>
          <View style={{ height: spacing.xxs }} />
          <ThemedText variant="bodyMedium">{widgetTexts.pleaseWait}</ThemedText>
        </View>
      </View>
    </DialogFrame>
  );
}

export function ProgressDialogRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'ProgressDialog'>) {
  return <ProgressDialog caption={route.params.caption} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  indicator: { flex: 1, alignItems: 'center' },
  texts: { flex: 4, alignItems: 'flex-start' },
});
