/*
 * Shows a centred page naming the signed-in user. The name is read from the store once after
 * mounting and kept in state, and until it arrives the page has only its background.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ThemedText, useAppTheme } from '../theme/apptheme';
import { SharedPref } from '../utils/sharedpreference';

/** The signed-in home. */
export function MainScreen() {
  const theme = useAppTheme();
  const [username, setUsername] = useState<string | null>(null);

  useEffect(() => {
    // Cleared by the clean-up below, so a read that finishes after the screen has gone sets no
    // state.
    let mounted = true;
    void new SharedPref().getUsername().then((name) => {
      if (mounted) setUsername(name);
    });
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}>
      {username !== null ? (
        <ThemedText variant="titleLarge" size={18} role="heading">
          Signed in as {username}
        </ThemedText>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
