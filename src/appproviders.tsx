import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppThemeProvider, themeFor } from './theme/apptheme';
import { MAX_COLUMN_WIDTH } from './utils/util';
import { SnackBarHost } from './widgets/snackbar';
import { ToastHost } from './widgets/toast';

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
              <SnackBarHost />
              <ToastHost />
            </View>
          </View>
        </PaperProvider>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: MAX_COLUMN_WIDTH },
});
