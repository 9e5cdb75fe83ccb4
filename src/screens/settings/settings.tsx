import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import type { RootStackParamList } from '../../navigation';
import { ThemedText, useAppTheme } from '../../theme/apptheme';
import { appDetails } from '../../utils/appversion';
import { SharedPref } from '../../utils/sharedpreference';
import { goBack, useDesign } from '../../utils/util';
import { TopBar, elevationShadow } from '../../widgets/topbar';

export const AUTO_CHECK_IN_SUBTITLE =
  'Speed up the ticket validation process by automatically checking in attendees as soon as their tickets are scanned.';

/** Auto check-in, the version and sign-out; a tab of the shell or pushed over a screen. */
export function Settings({ isTab }: { isTab: boolean }) {
  const theme = useAppTheme();
  const { w, h, r } = useDesign();
  const [autoCheckIn, setAutoCheckIn] = useState(true);
  const [version, setVersion] = useState('');
  const [buildNumber, setBuildNumber] = useState('');
  const mounted = useRef(true);
  // A stored value that arrives after the user has toggled is older than their choice.
  const toggled = useRef(false);

  useEffect(() => {
    mounted.current = true;
    new SharedPref().getCheckInStatus().then(
      (value) => {
        if (mounted.current && !toggled.current) setAutoCheckIn(value);
      },
      () => console.warn('The auto check-in switch could not be read'),
    );
    appDetails().then(
      (details) => {
        if (!mounted.current) return;
        setVersion(details.version);
        setBuildNumber(details.buildNumber);
      },
      () => console.warn('The app version could not be read'),
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  // The new value follows the shown state, not what the switch reports.
  const toggle = useCallback(() => {
    toggled.current = true;
    const next = !autoCheckIn;
    new SharedPref()
      .saveAutoCheckIn(next)
      .catch(() => console.warn('The auto check-in switch could not be saved'));
    setAutoCheckIn(next);
  }, [autoCheckIn]);

  // On the web the switch's own checkbox carries role and state; the same on its wrapper
  // would make a second, unnamed switch.
  const switchState =
    Platform.OS === 'web' ? {} : ({ role: 'switch', 'aria-checked': autoCheckIn } as const);
  const buttonBackground = theme.dark ? '#FFFFFF' : '#000000';
  const buttonText = theme.dark ? '#000000' : '#FFFFFF';

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}>
      {isTab ? (
        <TopBar title="Settings" titleSize={28} />
      ) : (
        <TopBar title="Settings" titleSize={16} centred onBack={goBack} />
      )}
      <ScrollView>
        <View style={[styles.switchRow, { paddingHorizontal: w(16), paddingVertical: h(10) }]}>
          <MaterialIcons
            name="qr-code-scanner"
            size={24}
            color={theme.colors.icon}
            style={{ marginEnd: w(16) }}
          />
          <View style={styles.switchTexts}>
            <ThemedText variant="titleLarge" size={16}>
              Auto Check-In
            </ThemedText>
            <ThemedText variant="titleMedium" size={13}>
              {AUTO_CHECK_IN_SUBTITLE}
            </ThemedText>
          </View>
          <Switch
            value={autoCheckIn}
            onValueChange={toggle}
            accessibilityLabel="Auto Check-In"
            {...switchState}
            style={{ marginStart: w(12) }}
          />
        </View>
        <View style={{ height: h(30) }} />
        <Pressable
          onPress={() => void new SharedPref().signout()}
          role="button"
          accessibilityLabel="Sign Out"
          style={({ pressed }) => [
            styles.signOut,
            {
              backgroundColor: buttonBackground,
              borderRadius: r(10),
              marginHorizontal: w(20),
              paddingVertical: h(12),
            },
            elevationShadow(pressed ? 8 : 2),
          ]}
        >
          <ThemedText variant="titleLarge" size={15} color={buttonText}>
            Sign Out
          </ThemedText>
        </Pressable>
        <View style={{ height: h(50) }} />
        <ThemedText variant="bodyMedium" size={14} style={styles.centred}>
          {'Version ' + version}
        </ThemedText>
        <View style={{ height: h(8) }} />
        <ThemedText variant="bodyMedium" size={14} style={styles.centred}>
          {'Build Number: ' + buildNumber}
        </ThemedText>
        <View style={{ height: h(8) }} />
      </ScrollView>
    </View>
  );
}

/** Settings pushed over another screen; the shell's tab renders `Settings` itself. */
export function SettingsRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Settings'>) {
  return <Settings isTab={route.params?.isTab ?? false} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchTexts: { flex: 1 },
  signOut: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
