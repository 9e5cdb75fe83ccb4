import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { Poppins_900Black } from '@expo-google-fonts/poppins/900Black';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { useColorScheme } from 'react-native';

import { DIALOG_SCREEN_OPTIONS } from './navigation';
import type { RootStackParamList, RouteName } from './navigation';
import { EventDetails } from './screens/eventdetails';
import { LoadingScreen } from './screens/loading';
import { LoginScreen } from './screens/login';
import { MainScreen } from './screens/mainscreen';
import { CameraApp } from './screens/scanner';
import { StatsSheetRoute } from './screens/statssheet';
import { SettingsRoute } from './screens/settings';
import { AppProviders } from './appproviders';
import { useAppTheme } from './theme/apptheme';
import { initDocumentStore } from './service/documents';
import { BrowserBack } from './utils/browserback';
import { configurePush } from './utils/push';
import { navigatorKey } from './utils/util';
import { PromptDialogRoute } from './widgets/alertdialog';
import { ProgressDialogRoute } from './widgets/progressdialog';
import { TicketApprovalRoute } from './widgets/ticketapproval';

export const APP_TITLE = 'Mirovant Check-Ins';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** How long start-up waits for the document store before it shows the app anyway. */
const STORE_WAIT_MS = 5000;

/** A font that fails to load must not keep the app from starting. */
const FONT_WAIT_MS = 3000;

function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_600SemiBold,
    Poppins_700Bold,
    Poppins_800ExtraBold,
    Poppins_900Black,
  });
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setGaveUp(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return loaded || error !== null || gaveUp;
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
        <Stack.Screen name="Loading" component={LoadingScreen} />
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Main" component={MainScreen} />
        <Stack.Screen name="Settings" component={SettingsRoute} />
        <Stack.Screen name="EventDetails" component={EventDetails} />
        <Stack.Screen name="Scanner" component={CameraApp} />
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
  const fontsReady = useAppFonts();
  return <AppProviders dark={dark}>{fontsReady ? <RootNavigator /> : null}</AppProviders>;
}

/** Starts the app: document store first (awaited), push without waiting, then the root. */
export async function main(): Promise<void> {
  // Waited for, but never for long: the rest of the app works without the pages' store.
  await Promise.race([
    initDocumentStore(),
    new Promise((resolve) => setTimeout(resolve, STORE_WAIT_MS)),
  ]);
  configurePush();
  registerRootComponent(MyApp);
}
