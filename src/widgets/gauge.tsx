import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { ThemedText, useAppTheme } from '../theme/apptheme';
import { grey } from '../theme/theme';
import { useDesign } from '../utils/util';

/** The gauge draws in a 200-unit square and is scaled to its box as a whole. */
const BOX = 200;
const TRACK_WIDTH = 15;
const FILL_WIDTH = 20;
const DOT_DIAMETER = 8;
const CENTRE = BOX / 2;
/** The widest stroke stays inside the box. */
const RADIUS = CENTRE - FILL_WIDTH / 2;
const GROW_MS = 1000;

/** The share of the half ring that a percentage fills: absent and negative are empty, at most full. */
function fillFraction(value: number | null | undefined): number {
  if (value == null || !Number.isFinite(value) || value <= 0) return 0;
  return Math.min(value, 100) / 100;
}

// Rounded so that a full ring ends exactly on the track's right end (sin π is not quite 0).
function coordinate(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** The point a fraction of the way along the half ring, from its left end over the top. */
function pointAt(fraction: number): { x: number; y: number } {
  const angle = Math.PI * fraction;
  return {
    x: coordinate(CENTRE - RADIUS * Math.cos(angle)),
    y: coordinate(CENTRE - RADIUS * Math.sin(angle)),
  };
}

const START = pointAt(0);
const END = pointAt(1);
// Never more than half a circle, so the small-arc flag always holds; sweep 1 runs clockwise.
const arcTo = ({ x, y }: { x: number; y: number }) =>
  `M ${START.x} ${START.y} A ${RADIUS} ${RADIUS} 0 0 1 ${x} ${y}`;
const TRACK_PATH = arcTo(END);

interface HalfRingGaugeProps {
  /** A percentage; absent counts as 0. */
  value: number | null | undefined;
  middleText: string;
  lowerText: string;
  /** What a screen reader announces, such as "Sales 40%". */
  label: string;
  /** Grow the fill from empty when first shown; otherwise draw it at once. */
  animate?: boolean;
}

/** A half-ring progress gauge with a figure in the middle and another below it. */
export function HalfRingGauge({
  value,
  middleText,
  lowerText,
  label,
  animate = true,
}: HalfRingGaugeProps) {
  const { dark, colors } = useAppTheme();
  const { w } = useDesign();
  const target = fillFraction(value);
  const [progress] = useState(() => new Animated.Value(animate ? 0 : target));
  const [shown, setShown] = useState(animate ? 0 : target);

  useEffect(() => {
    const id = progress.addListener(({ value: next }) => setShown(next));
    return () => progress.removeListener(id);
  }, [progress]);

  useEffect(() => {
    if (!animate) {
      progress.setValue(target);
      return;
    }
    // The path is redrawn from JS on every frame, so the native driver has nothing to drive.
    const grow = Animated.timing(progress, {
      toValue: target,
      duration: GROW_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    grow.start();
    return () => grow.stop();
  }, [animate, progress, target]);

  const end = pointAt(shown);
  const lowerColor = dark ? grey[400] : grey[700];

  return (
    <View
      accessible
      role="progressbar"
      aria-label={label}
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value == null ? undefined : target * 100}
      style={[styles.box, { width: w(BOX), maxWidth: w(BOX) }]}
    >
      <Svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${BOX} ${BOX}`}
        // A list: the web build's Svg takes its style only as one.
        style={[StyleSheet.absoluteFill]}
      >
        <Path
          testID="gauge-track"
          d={TRACK_PATH}
          stroke={dark ? grey[800] : grey[200]}
          strokeWidth={TRACK_WIDTH}
          fill="none"
        />
        {shown > 0 ? (
          <Path
            testID="gauge-fill"
            d={arcTo(end)}
            stroke={colors.text}
            strokeWidth={FILL_WIDTH}
            strokeLinecap="round"
            fill="none"
          />
        ) : null}
        <Circle testID="gauge-dot" cx={end.x} cy={end.y} r={DOT_DIAMETER / 2} fill={grey[400]} />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.texts]}>
        <ThemedText variant="displaySmall" size={32} weight={600} numberOfLines={1}>
          {middleText}
        </ThemedText>
        <ThemedText variant="bodyLarge" size={16} color={lowerColor} numberOfLines={1}>
          {lowerText}
        </ThemedText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Shrinks, never grows, when the row it shares is short of room; the height follows the width.
  box: { flexShrink: 1, minWidth: 0, aspectRatio: 1 },
  texts: { alignItems: 'center', justifyContent: 'center' },
});
