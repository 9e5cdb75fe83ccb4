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
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList, RouteName } from './navigation';
import { EventDetails } from './screens/eventdetails';
import { LoadingScreen } from './screens/loading';
import { LoginScreen } from './screens/login';
import { MainScreen } from './screens/mainscreen';
import { SettingsRoute } from './screens/settings';
import { AppThemeProvider, themeFor, useAppTheme } from './theme/apptheme';
import { initDocumentStore } from './service/documents';
import { configurePush } from './utils/push';
import { MAX_COLUMN_WIDTH, navigatorKey } from './utils/util';
import { PromptDialogRoute } from './widgets/alertdialog';
import { ProgressDialogRoute } from './widgets/progressdialog';
import { ToastHost } from './widgets/toast';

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
        <Stack.Group
          screenOptions={{
            presentation: 'transparentModal',
            animation: 'fade',
            gestureEnabled: false,
            contentStyle: { backgroundColor: 'transparent' },
          }}
        >
          <Stack.Screen name="PromptDialog" component={PromptDialogRoute} />
          <Stack.Screen name="ProgressDialog" component={ProgressDialogRoute} />
        </Stack.Group>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Theme, safe area and the toast host around the app, in a centred column on wide windows. */
export function AppProviders({ dark, children }: { dark: boolean; children: ReactNode }) {
  const theme = themeFor(dark);
  return (
    <SafeAreaProvider>
      <AppThemeProvider dark={dark}>
        <PaperProvider theme={theme.paper}>
          <StatusBar style={dark ? 'light' : 'dark'} />
          <View style={[styles.outer, { backgroundColor: theme.colors.scaffoldBackground }]}>
            <View style={styles.column}>
              {children}
              <ToastHost />
            </View>
          </View>
        </PaperProvider>
      </AppThemeProvider>
    </SafeAreaProvider>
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

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: MAX_COLUMN_WIDTH },
});
