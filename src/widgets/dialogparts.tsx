import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ThemedText, useAppTheme } from '../theme/apptheme';
import { spacing } from '../theme/spacing';
import { useDesign } from '../utils/util';

const ICON_SIZE = 50;

/** The symbol at the top of a dialog card, sized with the design. */
export function DialogIcon(props: Omit<ComponentProps<typeof MaterialIcons>, 'size'>) {
  const { h } = useDesign();
  return <MaterialIcons {...props} size={h(ICON_SIZE)} />;
}

interface DialogColumnProps {
  icon: ReactNode;
  title: string;
  message: string;
  messageColor: string;
  /** Lines the message may take before it is cut. */
  messageLines?: number;
  /** What the dialog shows between its message and its buttons. */
  children?: ReactNode;
  /** One or more `DialogButton`s, side by side across the card. */
  buttons: ReactNode;
}

/** A dialog card's centred column: symbol, title, message, whatever follows, then the buttons. */
export function DialogColumn({
  icon,
  title,
  message,
  messageColor,
  messageLines,
  children,
  buttons,
}: DialogColumnProps) {
  return (
    <View style={styles.column}>
      {icon}
      <View style={{ height: spacing.s }} />
      <ThemedText variant="titleLarge" size={20} role="heading" style={styles.centreText}>
        {title}
      </ThemedText>
      <View style={{ height: spacing.s }} />
      <ThemedText
        variant="bodyLarge"
        size={16}
        weight={500}
        color={messageColor}
        numberOfLines={messageLines}
        style={styles.centreText}
      >
        {message}
      </ThemedText>
      {children}
      <View style={{ height: spacing.xl }} />
      <View style={styles.buttons}>{buttons}</View>
    </View>
  );
}

/** A dialog's button: the inverted pair of the theme, or the quieter one that declines. */
export function DialogButton({
  label,
  onPress,
  tone = 'inverted',
}: {
  label: string;
  onPress: () => void;
  tone?: 'inverted' | 'secondary';
}) {
  const { colors } = useAppTheme();
  const pair = tone === 'inverted' ? colors.inverted : colors.secondaryButton;
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      style={[styles.button, { backgroundColor: pair.background }]}
    >
      <ThemedText variant="titleLarge" size={14} color={pair.text}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  centreText: { textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: spacing.xs },
  button: { flex: 1, alignItems: 'center', paddingVertical: 14, borderRadius: 20 },
});
