import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { setAutoCheckIn } from '../../service/session';
import { startServices } from '../../startup';
import { useAppTheme } from '../../theme/apptheme';
import { SharedPref } from '../../utils/sharedpreference';
import { UNREADABLE } from '../../utils/storeread';
import { goToAndPop } from '../../utils/util';
import { Spinner } from '../../widgets/spinner';

export const SPLASH_DELAY_MS = 5000;

/** Decides the first real screen from the stored username alone. */
export async function routeFromSplash(): Promise<void> {
  const prefs = new SharedPref();
  const userStored = await prefs.isUserAvailable();
  const checkInStored = await prefs.isCheckInAvailable();
  // A store that cannot say who is signed in leads to sign-in, which stores everything anew.
  if (userStored === UNREADABLE || checkInStored === UNREADABLE || !userStored) {
    goToAndPop('Login');
    return;
  }
  // Not waited for; a store that cannot take it (full, say) leaves the default, which is on.
  if (!checkInStored) void setAutoCheckIn(true);
  goToAndPop('Main');
}

export function LoadingScreen() {
  const theme = useAppTheme();

  useEffect(() => {
    // One-shot: the splash is removed by its own routing step, which also waits for start-up.
    setTimeout(() => {
      startServices()
        .then(routeFromSplash)
        .catch(() => goToAndPop('Login'))
        .catch(() => console.warn('The splash could not route'));
    }, SPLASH_DELAY_MS);
  }, []);

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}>
      <Spinner />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
