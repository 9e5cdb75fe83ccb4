/*
 * Lets code outside React show one short message at a time. The mounted host registers itself in a
 * module-level listener, and showToast hands it the text; with no host mounted the message is
 * dropped. The host then fades the text in, waits, fades it out and stops rendering.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '../platform/detection';
import { useAppTheme } from '../theme/apptheme';
import { poppins } from '../theme/theme';
import { useFloatingBottom } from './bottomclearance';

/** How long a short toast stays on screen. */
export const TOAST_DURATION_MS = 2000;

type Listener = (message: string) => void;
let listener: Listener | null = null;

/** Shows a short message at the bottom of the screen, over whatever is there. */
export function showToast(message: string): void {
  listener?.(message);
}

/** The one place toasts appear; mounted once in the root. */
export function ToastHost() {
  const [message, setMessage] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    listener = (next) => {
      // Otherwise the previous message's timer would still fire and fade the new one out early.
      clearTimeout(timer.current);
      setMessage(next);
      Animated.timing(opacity, {
        toValue: 1,
        duration: 150,
        useNativeDriver,
      }).start();
      // The wait includes the 150 ms fade-in, so a toast is gone about 2150 ms after it was asked
      // for.
      timer.current = setTimeout(() => {
        Animated.timing(opacity, {
          toValue: 0,
          duration: 150,
          useNativeDriver,
        }).start(({ finished }) => {
          // A message arriving during the fade-out animates the same opacity, which ends this
          // animation with finished false; clearing then would wipe out the new text.
          if (finished) setMessage(null);
        });
      }, TOAST_DURATION_MS);
    };
    return () => {
      listener = null;
      clearTimeout(timer.current);
    };
  }, [opacity]);

  const { colors } = useAppTheme();
  const bottom = useFloatingBottom();
  if (message === null) return null;
  return (
    <View pointerEvents="none" style={[styles.host, { bottom }]}>
      <Animated.View
        style={[styles.toast, { opacity, backgroundColor: colors.toast.background }]}
        role="alert"
        aria-live="polite"
      >
        <Animated.Text style={[styles.text, { color: colors.toast.text }]}>{message}</Animated.Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    maxWidth: '85%',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { fontSize: 14, textAlign: 'center', ...poppins(400) },
});
