import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../navigation';
import { ThemedText, useAppTheme } from '../theme/apptheme';
import { grey } from '../theme/theme';
import { goBack, useDesign } from '../utils/util';
import { DialogFrame } from './dialogframe';

export interface PromptDialogProps {
  title: string;
  message: string;
  /** The symbol's colour; white in dark mode and black otherwise when absent. */
  iconColor?: string;
}

/** A message with one "Okay" button; a tap outside closes it too. */
export function PromptDialog({ title, message, iconColor }: PromptDialogProps) {
  const { dark } = useAppTheme();
  const { h } = useDesign();
  return (
    <DialogFrame label={title} dismissible backgroundColor={dark ? '#222222' : '#FFFFFF'}>
      <View style={styles.column}>
        <MaterialIcons
          name="error"
          size={h(50)}
          color={iconColor ?? (dark ? '#FFFFFF' : '#000000')}
          accessibilityLabel="Error"
          testID="prompt-dialog-icon"
        />
        <View style={{ height: 10 }} />
        <ThemedText variant="titleLarge" size={20} role="heading" style={styles.centreText}>
          {title}
        </ThemedText>
        <View style={{ height: 10 }} />
        <ThemedText
          variant="bodyLarge"
          size={16}
          weight={500}
          // A grey that stays readable (4.5:1) on the dialog's white or dark grey.
          color={dark ? grey[500] : grey[600]}
          numberOfLines={8}
          style={styles.centreText}
        >
          {message}
        </ThemedText>
        <View style={{ height: 40 }} />
        <Pressable
          onPress={goBack}
          role="button"
          accessibilityLabel="Okay"
          style={[styles.button, { backgroundColor: dark ? '#FFFFFF' : '#000000' }]}
        >
          <ThemedText variant="titleLarge" size={14} color={dark ? '#000000' : '#FFFFFF'}>
            Okay
          </ThemedText>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

export function PromptDialogRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'PromptDialog'>) {
  return <PromptDialog {...route.params} />;
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  centreText: { textAlign: 'center' },
  button: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 14, borderRadius: 20 },
});
