import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { useColorScheme } from 'react-native';

import { DIALOG_SCREEN_OPTIONS } from './navigation';
import type { RootStackParamList, RouteName } from './navigation';
import { LoadingScreen } from './screens/loading/loading';
import {
  EventDetailsRoute,
  LoginRoute,
  MainRoute,
  preloadLaterScreens,
  ProgressDialogRoute,
  PromptDialogRoute,
  ScannerRoute,
  SettingsRoute,
  StatsSheetRoute,
  TicketApprovalRoute,
} from './screens/laterscreens';
import { AppProviders } from './appproviders';
import { startServices } from './startup';
import { useAppTheme } from './theme/apptheme';
import { BrowserBack } from './utils/browserback';
import { navigatorKey } from './utils/util';

export const APP_TITLE = 'Mirovant Check-Ins';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Runs `work` once the frame after now has been painted; returns a function that cancels it. */
function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs before that frame's paint; a task posted from it runs after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The splash, which fetches the later screens once it is on screen and never before. */
function SplashRoute() {
  useEffect(() => afterNextPaint(preloadLaterScreens), []);
  return <LoadingScreen />;
}

/** The root stack; dialogs are transparent routes over the screen that opened them. */
export function RootNavigator({ initialRouteName = 'Loading' }: { initialRouteName?: RouteName }) {
  const theme = useAppTheme();
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={theme.navigation}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Loading" component={SplashRoute} />
        <Stack.Screen name="Login" component={LoginRoute} />
        <Stack.Screen name="Main" component={MainRoute} />
        <Stack.Screen name="Settings" component={SettingsRoute} />
        <Stack.Screen name="EventDetails" component={EventDetailsRoute} />
        <Stack.Screen name="Scanner" component={ScannerRoute} />
        <Stack.Group screenOptions={DIALOG_SCREEN_OPTIONS}>
          <Stack.Screen name="PromptDialog" component={PromptDialogRoute} />
          <Stack.Screen name="ProgressDialog" component={ProgressDialogRoute} />
          <Stack.Screen name="TicketApproval" component={TicketApprovalRoute} />
          <Stack.Screen
            name="StatsSheet"
            component={StatsSheetRoute}
            options={{ animation: 'none' }}
          />
        </Stack.Group>
      </Stack.Navigator>
      <BrowserBack />
    </NavigationContainer>
  );
}

export function MyApp() {
  const dark = useColorScheme() === 'dark';
  return (
    <AppProviders dark={dark}>
      <RootNavigator />
    </AppProviders>
  );
}

/**
 * Starts the app. The root is registered at once: the phones ask for it as soon as the bundle
 * has run. The splash draws at once and routes only when the rest of start-up has finished.
 */
export function main(): void {
  registerRootComponent(MyApp);
  void startServices();
}
