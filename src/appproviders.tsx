import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppThemeProvider, themeFor } from './theme/apptheme';
import { MAX_COLUMN_WIDTH } from './utils/util';
import { SnackBarHost } from './widgets/snackbar';
import { ToastHost } from './widgets/toast';

/**
 * Theme, safe area and the toast host around the app, in a centred column on wide windows. The
 * app draws no component of the Material library, so its provider (its icons, portal host and
 * second theme set) is left out.
 */
export function AppProviders({ dark, children }: { dark: boolean; children: ReactNode }) {
  const theme = themeFor(dark);
  return (
    <SafeAreaProvider>
      <AppThemeProvider dark={dark}>
        <StatusBar style={dark ? 'light' : 'dark'} />
        <View style={[styles.outer, { backgroundColor: theme.colors.scaffoldBackground }]}>
          <View style={styles.column}>
            {children}
            <SnackBarHost />
            <ToastHost />
          </View>
        </View>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: MAX_COLUMN_WIDTH },
});
