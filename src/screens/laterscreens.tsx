import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Suspense, lazy, useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList, RouteName } from '../navigation';
import { useAppTheme } from '../theme/apptheme';
import { loadLaterScreens, laterScreensNow } from './laterscreenloader';
import type { LaterScreens } from './laterscreentypes';

type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

// The splash needs none of the later screens, which bring the form, list, gauge and camera
// libraries. On the web those come as one chunk, fetched once the splash is on screen (see
// preloadLaterScreens) and there long before the splash routes, so a start downloads and runs
// only what the splash draws. One chunk and not one a screen: the bundler moves code that two
// chunks share into a common one that every start loads.

const RETRY_FIRST_MS = 1000;
const RETRY_MOST_MS = 15_000;

/** Fetches until the code is here: a screen that needs it waits out a lost connection. */
async function loadScreens(): Promise<LaterScreens> {
  for (let wait = RETRY_FIRST_MS; ; wait = Math.min(wait * 2, RETRY_MOST_MS)) {
    try {
      return await loadLaterScreens();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

/** Starts fetching the later screens; a failed fetch is tried again on opening one. */
export function preloadLaterScreens(): void {
  void loadLaterScreens().catch(() => undefined);
}

/** The page's background while the screen's code arrives: the same as the screen's own. */
function ScreenBackground() {
  const theme = useAppTheme();
  return <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]} />;
}

function onDemand<Name extends RouteName>(
  pick: (screens: LaterScreens) => ComponentType<ScreenProps<Name>>,
  // A sheet or dialog is drawn over the screen that opened it: nothing covers that while it loads.
  fallback: 'background' | 'nothing' = 'background',
) {
  const Lazy = lazy(() => loadScreens().then((screens) => ({ default: pick(screens) })));
  return function ScreenOnDemand(props: ScreenProps<Name>) {
    // Code already here draws at once, without a frame of fallback. The choice is kept for the
    // screen's life: switching paths would mount the screen anew and lose its state.
    const [Ready] = useState(() => {
      const screens = laterScreensNow();
      return screens ? pick(screens) : null;
    });
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback === 'background' ? <ScreenBackground /> : null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

export const LoginRoute = onDemand<'Login'>((screens) => screens.LoginScreen);
export const PromptDialogRoute = onDemand<'PromptDialog'>(
  (screens) => screens.PromptDialogRoute,
  'nothing',
);
export const ProgressDialogRoute = onDemand<'ProgressDialog'>(
  (screens) => screens.ProgressDialogRoute,
  'nothing',
);
export const MainRoute = onDemand<'Main'>((screens) => screens.MainScreen);
export const SettingsRoute = onDemand<'Settings'>((screens) => screens.SettingsRoute);
export const ScannerRoute = onDemand<'Scanner'>((screens) => screens.CameraApp);
export const EventDetailsRoute = onDemand<'EventDetails'>((screens) => screens.EventDetails);
export const StatsSheetRoute = onDemand<'StatsSheet'>(
  (screens) => screens.StatsSheetRoute,
  'nothing',
);
export const TicketApprovalRoute = onDemand<'TicketApproval'>(
  (screens) => screens.TicketApprovalRoute,
  'nothing',
);

const styles = StyleSheet.create({ page: { flex: 1 } });
