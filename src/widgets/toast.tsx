import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '../platform/detection';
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
      clearTimeout(timer.current);
      setMessage(next);
      Animated.timing(opacity, {
        toValue: 1,
        duration: 150,
        useNativeDriver,
      }).start();
      timer.current = setTimeout(() => {
        Animated.timing(opacity, {
          toValue: 0,
          duration: 150,
          useNativeDriver,
        }).start(({ finished }) => {
          if (finished) setMessage(null);
        });
      }, TOAST_DURATION_MS);
    };
    return () => {
      listener = null;
      clearTimeout(timer.current);
    };
  }, [opacity]);

  const bottom = useFloatingBottom();
  if (message === null) return null;
  return (
    <View pointerEvents="none" style={[styles.host, { bottom }]}>
      <Animated.View style={[styles.toast, { opacity }]} role="alert" aria-live="polite">
        <Animated.Text style={styles.text}>{message}</Animated.Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    maxWidth: '85%',
    backgroundColor: 'rgba(50, 50, 50, 0.95)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', ...poppins(400) },
});
