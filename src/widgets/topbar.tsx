import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isAndroid } from '../platform/detection';
import { ThemedText, useAppTheme } from '../theme/apptheme';

/** Height of the bar below the status bar, as Material's toolbar. */
const BAR_HEIGHT = 56;

/**
 * A Material elevation as a shadow. Android draws `elevation` itself; elsewhere it becomes a
 * box shadow, cast upwards when `upwards` (bars on the bottom edge).
 */
export function elevationShadow(elevation: number, upwards = false): ViewStyle {
  if (isAndroid) return { elevation };
  const offset = Math.round(elevation / 4) * (upwards ? -1 : 1);
  const blur = Math.round(Math.min(elevation, 24) * 1.5);
  return { boxShadow: `0px ${offset}px ${blur}px rgba(0, 0, 0, 0.2)` };
}

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface TopBarProps {
  title: string;
  /** Title size in design units. */
  titleSize?: number;
  centred?: boolean;
  /** Shows a back arrow before the title. */
  onBack?: () => void;
  /** Placed at the end of the bar. */
  actions?: ReactNode;
}

/** The page's top bar, below the status bar's safe area. */
export function TopBar({ title, titleSize = 20, centred = false, onBack, actions }: TopBarProps) {
  const theme = useAppTheme();
  const { top } = useSafeAreaInsets();
  const back = onBack ? <IconAction icon="arrow-back" label="Back" onPress={onBack} /> : null;
  const heading = (
    <ThemedText
      variant="titleLarge"
      size={titleSize}
      role="heading"
      numberOfLines={1}
      style={centred ? styles.centredText : undefined}
    >
      {title}
    </ThemedText>
  );

  return (
    <View
      style={[
        styles.bar,
        { paddingTop: top, backgroundColor: theme.colors.appBar.background },
        elevationShadow(theme.colors.appBar.elevation),
      ]}
    >
      {centred ? (
        // Equal sides keep the title in the middle of the bar, whatever stands either side.
        <View style={styles.row}>
          <View style={styles.side}>{back}</View>
          <View style={styles.centredTitle}>{heading}</View>
          <View style={[styles.side, styles.end]}>{actions}</View>
        </View>
      ) : (
        <View style={styles.row}>
          {back}
          <View style={styles.startTitle}>{heading}</View>
          <View style={styles.end}>{actions}</View>
        </View>
      )}
    </View>
  );
}

/** An icon button for a top bar. */
export function IconAction({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed }) => [styles.iconButton, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={icon} size={24} color={theme.colors.icon} />
    </Pressable>
  );
}

/** A text button for a top bar, such as "Reload". */
export function TextAction({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.textButton, pressed ? styles.pressed : null]}
    >
      <ThemedText variant="bodyLarge" size={14} weight={600} color={theme.colors.textButton}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  centredTitle: { flexShrink: 1, maxWidth: '60%' },
  centredText: { textAlign: 'center' },
  startTitle: { flex: 1, paddingHorizontal: 12 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  textButton: { height: 48, paddingHorizontal: 12, justifyContent: 'center' },
  pressed: { opacity: 0.5 },
});
