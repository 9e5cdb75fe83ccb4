/*
 * Animates two dots inside a square of the given size, using two endless loops that start together
 * on mount and stop on unmount. One loop turns the layer holding both dots, while the other swells
 * one dot as its partner shrinks.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '../platform/detection';
import { useAppTheme } from '../theme/apptheme';

/** Two dots chasing each other around a circle: one cycle every 2 seconds. */
export function Spinner({ size = 50, label = 'Loading' }: { size?: number; label?: string }) {
  const { colors } = useAppTheme();
  const [rotation] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Linear easing keeps the speed constant, so the jump from 360 degrees back to 0 at each
    // restart can't be seen.
    const spin = Animated.loop(
      Animated.timing(rotation, {
        toValue: 1,
        duration: 2000,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    // Growing and shrinking take 1000 ms each, matching the 2000 ms turn; changing one duration
    // alone would let size and angle drift apart.
    const grow = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: 1000,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: 1000,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver,
        }),
      ]),
    );
    spin.start();
    grow.start();
    return () => {
      spin.stop();
      grow.stop();
    };
  }, [rotation, pulse]);

  const color = colors.icon;
  // At the default size of 50 a dot is 30 across, so the centres sit 15 and 35 from the top.
  const dot = size * 0.6;
  const rotate = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const first = pulse;
  // The two scales add up to 1: a pulse of 0.25 draws the dots at 0.25 and 0.75.
  const second = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <View
      role="progressbar"
      aria-label={label}
      accessibilityLabel={label}
      style={{ width: size, height: size }}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <Animated.View
          style={[
            styles.dot,
            { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color, top: 0 },
            { transform: [{ scale: first }] },
          ]}
        />
        <Animated.View
          style={[
            styles.dot,
            { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color, bottom: 0 },
            { transform: [{ scale: second }] },
          ]}
        />
      </Animated.View>
    </View>
  );
}

/** The spinner centred in all the space it is given. */
export function CentredSpinner() {
  return (
    <View style={styles.centred}>
      <Spinner />
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { position: 'absolute', alignSelf: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
