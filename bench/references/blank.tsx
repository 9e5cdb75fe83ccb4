// The blank build of the same stack: React Native for the web under Expo, one spinner. What the
// app's start costs beyond this is the app's own.
import { registerRootComponent } from 'expo';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

function Blank() {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(Blank);
