/*
 * Draws the settings screen purely from its props and reports presses through callbacks; it keeps
 * no state, so what it shows changes only when its owner passes new values or the theme or layout
 * hooks do. The flag for tab or pushed picks the form of the top bar, while everything below it is
 * the same in both cases. Colours come from the theme and the texts from the shared settings
 * texts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { isWeb } from '../../platform/detection';
import { ThemedText, useAppTheme } from '../../theme/apptheme';
import { spacing } from '../../theme/spacing';
import { useDesign } from '../../utils/util';
import { TopBar, elevationShadow } from '../../widgets/topbar';
import { settingsTexts } from './settingstexts';
import type { SettingsState } from './usesettings';

/**
 * Extends the hook's result, so `Settings` can spread what `useSettings` returns and add only the
 * placement and the two actions.
 */
export interface SettingsViewProps extends SettingsState {
  /** A tab of the shell (title at the start) or pushed over a screen (back arrow, centred). */
  isTab: boolean;
  onSignOut: () => void;
  /**
   * Reaches the top bar only when `isTab` is false; as a tab the bar gets no back handler.
   */
  onBack: () => void;
}

// On the web the switch's own checkbox carries role and state; the same on its wrapper would
// make a second, unnamed switch.
function switchState(checked: boolean) {
  // The result is spread into the `Switch`, so the empty object adds no props on the web. `as
  // const` keeps the role as the literal 'switch'; widened to string it would not fit the prop's
  // type.
  return isWeb ? {} : ({ role: 'switch', 'aria-checked': checked } as const);
}

/** Auto check-in, sign-out and the version. */
export function SettingsView({
  isTab,
  autoCheckIn,
  version,
  buildNumber,
  onToggleAutoCheckIn,
  onSignOut,
  onBack,
}: SettingsViewProps) {
  const { colors } = useAppTheme();
  const { w, h, r } = useDesign();

  // The top bar sits outside the `ScrollView`, so it stays in place while the rest scrolls. The
  // switch is controlled: it shows `autoCheckIn`, and the value it reports is dropped because
  // `onToggleAutoCheckIn` takes no argument and flips the shown value instead. An empty version or
  // build number, as before the lookup lands, leaves its label standing alone.
  return (
    <View style={[styles.page, { backgroundColor: colors.scaffoldBackground }]}>
      {isTab ? (
        <TopBar title={settingsTexts.title} titleSize={28} />
      ) : (
        <TopBar title={settingsTexts.title} titleSize={16} centred onBack={onBack} />
      )}
      <ScrollView>
        <View style={[styles.switchRow, { paddingHorizontal: w(16), paddingVertical: h(10) }]}>
          <MaterialIcons
            name="qr-code-scanner"
            size={24}
            color={colors.icon}
            style={{ marginEnd: w(16) }}
          />
          <View style={styles.switchTexts}>
            <ThemedText variant="titleLarge" size={16}>
              {settingsTexts.autoCheckIn}
            </ThemedText>
            <ThemedText variant="titleMedium" size={13}>
              {settingsTexts.autoCheckInSubtitle}
            </ThemedText>
          </View>
          <Switch
            value={autoCheckIn}
            onValueChange={onToggleAutoCheckIn}
            accessibilityLabel={settingsTexts.autoCheckIn}
            {...switchState(autoCheckIn)}
            style={{ marginStart: w(12) }}
          />
        </View>
        <View style={{ height: h(spacing.l) }} />
        <Pressable
          onPress={onSignOut}
          role="button"
          accessibilityLabel={settingsTexts.signOut}
          style={({ pressed }) => [
            styles.signOut,
            {
              backgroundColor: colors.inverted.background,
              borderRadius: r(10),
              marginHorizontal: w(spacing.m),
              paddingVertical: h(12),
            },
            elevationShadow(pressed ? 8 : 2),
          ]}
        >
          <ThemedText variant="titleLarge" size={15} color={colors.inverted.text}>
            {settingsTexts.signOut}
          </ThemedText>
        </Pressable>
        <View style={{ height: h(spacing.xxl) }} />
        <ThemedText variant="bodyMedium" size={14} style={styles.centred}>
          {settingsTexts.version(version)}
        </ThemedText>
        <View style={{ height: h(spacing.xs) }} />
        <ThemedText variant="bodyMedium" size={14} style={styles.centred}>
          {settingsTexts.buildNumber(buildNumber)}
        </ThemedText>
        <View style={{ height: h(spacing.xs) }} />
      </ScrollView>
    </View>
  );
}

/**
 * Holds only what depends on neither theme nor window; the rest is set inline because it comes
 * from hooks. `flex: 1` on the texts gives them the width left between icon and switch, so the
 * long subtitle wraps instead of pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchTexts: { flex: 1 },
  signOut: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
