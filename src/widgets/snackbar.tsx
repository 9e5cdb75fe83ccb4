import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '../platform/detection';
import { ThemedText, useAppTheme } from '../theme/apptheme';
import { displayServiceText } from '../utils/displaytext';
import { useDesign } from '../utils/util';
import { useFloatingBottom } from './bottomclearance';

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

interface Shown {
  verdict: Verdict;
  /** A new card per verdict, so the same words twice still read as a new verdict. */
  serial: number;
  leaving: boolean;
}

/** The one place snackbars appear; mounted once in the root. */
export function SnackBarHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const serial = useRef(0);

  useEffect(() => {
    listener = (next) => {
      clearTimeout(timer.current);
      if (next === null) {
        setShown(null);
        return;
      }
      serial.current += 1;
      const mine = serial.current;
      setShown({ verdict: next, serial: mine, leaving: false });
      timer.current = setTimeout(() => {
        setShown((current) => (current?.serial === mine ? { ...current, leaving: true } : current));
      }, SNACKBAR_DURATION_MS);
    };
    return () => {
      listener = null;
      clearTimeout(timer.current);
    };
  }, []);

  const onGone = useCallback((gone: number) => {
    setShown((current) => (current?.serial === gone ? null : current));
  }, []);

  const bottom = useFloatingBottom();
  if (shown === null) return null;
  return (
    <View pointerEvents="none" style={[styles.host, { bottom }]}>
      <VerdictCard
        key={shown.serial}
        verdict={shown.verdict}
        leaving={shown.leaving}
        onGone={() => onGone(shown.serial)}
      />
    </View>
  );
}

/**
 * One verdict's card. It fades itself in and out: an animated value shared across cards would
 * be stopped when the card it was drawn on goes, leaving the next card invisible.
 */
function VerdictCard({
  verdict,
  leaving,
  onGone,
}: {
  verdict: Verdict;
  leaving: boolean;
  onGone: () => void;
}) {
  const { colors } = useAppTheme();
  const { sp } = useDesign();
  const [opacity] = useState(() => new Animated.Value(0));
  const latestOnGone = useRef(onGone);
  useEffect(() => {
    latestOnGone.current = onGone;
  }, [onGone]);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: leaving ? 0 : 1,
      duration: 150,
      useNativeDriver,
    });
    fade.start(({ finished }) => {
      if (finished && leaving) latestOnGone.current();
    });
    return () => fade.stop();
  }, [leaving, opacity]);

  const success = verdict.kind === 'success';
  return (
    <Animated.View
      role="alert"
      aria-live="assertive"
      aria-label={`${verdict.title}. ${displayServiceText(verdict.message)}`}
      testID={success ? 'verdict-success' : 'verdict-failure'}
      style={[
        styles.card,
        {
          opacity,
          backgroundColor: success ? colors.verdict.success : colors.verdict.failure,
        },
        // The shadow's parts together: the web build makes one shadow of them.
        { ...cardShadow, shadowColor: colors.shadow },
      ]}
    >
      <MaterialIcons
        name={success ? 'check-circle' : 'cancel'}
        size={sp(56)}
        color={colors.verdict.text}
        aria-hidden
      />
      <View style={styles.texts}>
        <ThemedText variant="titleLarge" size={28} weight={700} color={colors.verdict.text}>
          {verdict.title}
        </ThemedText>
        <ThemedText
          variant="bodyLarge"
          size={18}
          weight={500}
          color={colors.verdict.text}
          numberOfLines={6}
          style={styles.message}
        >
          {displayServiceText(verdict.message)}
        </ThemedText>
      </View>
    </Animated.View>
  );
}

const cardShadow = { shadowOpacity: 0.3, shadowRadius: 8, shadowOffset: { width: 0, height: 3 } };

const styles = StyleSheet.create({
  // Full width inside the margins: read from arm's length, at a glance.
  host: { position: 'absolute', left: 12, right: 12, alignItems: 'stretch' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 18,
    elevation: 6,
  },
  texts: { flex: 1 },
  message: { flexShrink: 1 },
});
