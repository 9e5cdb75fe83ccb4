import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Suspense, lazy } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList, RouteName } from '../navigation';
import { useAppTheme } from '../theme/apptheme';

// The event details screen and its statistics sheet bring the list and gauge libraries, which
// no earlier screen needs: they load with their screens, not with the app. The events list
// fetches them ahead (preloadLaterScreens), so opening one seldom waits for its code.
const loaders = {
  eventDetails: () => import('./eventdetails/eventdetails'),
  statsSheet: () => import('./eventdetails/statssheet'),
};

/** Starts fetching every screen loaded on demand; a failed fetch is tried again on opening. */
export function preloadLaterScreens(): void {
  for (const load of Object.values(loaders)) void load().catch(() => undefined);
}

/** The page's background while the screen's code arrives: the same as the screen's own. */
function ScreenBackground() {
  const theme = useAppTheme();
  return <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]} />;
}

function onDemand<Name extends RouteName>(
  load: () => Promise<ComponentType<NativeStackScreenProps<RootStackParamList, Name>>>,
  // A sheet is drawn over the screen that opened it: nothing covers that while it loads.
  fallback: 'background' | 'nothing' = 'background',
) {
  const Loaded = lazy(() => load().then((component) => ({ default: component })));
  return function ScreenOnDemand(props: NativeStackScreenProps<RootStackParamList, Name>) {
    return (
      <Suspense fallback={fallback === 'background' ? <ScreenBackground /> : null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

export const EventDetailsRoute = onDemand<'EventDetails'>(() =>
  loaders.eventDetails().then((m) => m.EventDetails),
);
export const StatsSheetRoute = onDemand<'StatsSheet'>(
  () => loaders.statsSheet().then((m) => m.StatsSheetRoute),
  'nothing',
);

const styles = StyleSheet.create({ page: { flex: 1 } });
