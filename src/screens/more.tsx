/*
 * Draws a page with a title bar, a fixed line of text and a settings button. It keeps no state and
 * loads nothing; the theme supplies its background, and the button is its one way onward.
 */
import { StyleSheet, View } from 'react-native';

import { ThemedText, useAppTheme } from '../theme/apptheme';
import { goTo } from '../utils/util';
import { IconAction, TopBar } from '../widgets/topbar';

/**
 * The button opens Settings as a route with isTab false, as distinct from the Settings drawn
 * inside the tab bar's shell.
 */
export function More() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]}>
      <TopBar
        title="More"
        titleSize={28}
        actions={
          <IconAction
            icon="settings"
            label="Settings"
            onPress={() => goTo('Settings', { isTab: false })}
          />
        }
      />
      <View style={styles.body}>
        <ThemedText variant="bodyLarge" size={16} style={styles.centred}>
          More links are on their way.
        </ThemedText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  centred: { textAlign: 'center' },
});
