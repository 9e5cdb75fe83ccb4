import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { ThemedText, useAppTheme } from '../theme/apptheme';

/** How long a verdict stays on screen unless the next one replaces it. */
export const SNACKBAR_DURATION_MS = 4000;

export interface Verdict {
  kind: 'success' | 'failure';
  title: string;
  message: string;
}

type Listener = (verdict: Verdict | null) => void;
let listener: Listener | null = null;

/** Hides the snackbar showing, if any, at once. */
export function hideCurrentSnackBar(): void {
  listener?.(null);
}

/** Shows a floating verdict card over whatever is on screen. */
export function showSnackBar(verdict: Verdict): void {
  listener?.(verdict);
}

/** The one place snackbars appear; mounted once in the root. */
export function SnackBarHost() {
  const [verdict, setVerdict] = useState<Verdict | null>(null);
  // A new card per verdict, so the same words twice still read as a new verdict.
  const [serial, setSerial] = useState(0);
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    listener = (next) => {
      clearTimeout(timer.current);
      opacity.stopAnimation();
      if (next === null) {
        opacity.setValue(0);
        setVerdict(null);
        return;
      }
      setVerdict(next);
      setSerial((n) => n + 1);
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver }).start();
      timer.current = setTimeout(() => {
        Animated.timing(opacity, { toValue: 0, duration: 150, useNativeDriver }).start(
          ({ finished }) => {
            if (finished) setVerdict(null);
          },
        );
      }, SNACKBAR_DURATION_MS);
    };
    return () => {
      listener = null;
      clearTimeout(timer.current);
    };
  }, [opacity]);

  if (verdict === null) return null;
  return (
    <View pointerEvents="none" style={styles.host}>
      <VerdictCard key={serial} verdict={verdict} opacity={opacity} />
    </View>
  );
}

function VerdictCard({ verdict, opacity }: { verdict: Verdict; opacity: Animated.Value }) {
  const { colors } = useAppTheme();
  const success = verdict.kind === 'success';
  return (
    <Animated.View
      role="alert"
      aria-live="assertive"
      aria-label={`${verdict.title}. ${verdict.message}`}
      testID={success ? 'verdict-success' : 'verdict-failure'}
      style={[
        styles.card,
        { opacity, backgroundColor: success ? colors.verdict.success : colors.verdict.failure },
      ]}
    >
      <MaterialIcons
        name={success ? 'check-circle' : 'cancel'}
        size={36}
        color={colors.verdict.text}
        aria-hidden
      />
      <View style={styles.texts}>
        <ThemedText variant="titleLarge" size={18} color={colors.verdict.text}>
          {verdict.title}
        </ThemedText>
        <ThemedText
          variant="bodyMedium"
          color={colors.verdict.text}
          numberOfLines={6}
          style={styles.message}
        >
          {verdict.message}
        </ThemedText>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Above the scanner's and the event details' bottom bars.
  host: { position: 'absolute', left: 12, right: 12, bottom: 96, alignItems: 'stretch' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  texts: { flex: 1 },
  message: { flexShrink: 1 },
});
