import { useCallback, useEffect, useId, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// Fixed bars at the bottom of a screen ("Scan Ticket", the scanner's buttons) report their height
// here, so that verdicts and toasts float above them rather than over their buttons. The bar
// reported last belongs to the screen on top, as screens are pushed over one another.
const bars = new Map<string, number>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function topBarHeight(): number {
  let top = 0;
  for (const height of bars.values()) top = height;
  return top;
}

/** The height of the fixed bottom bar of the screen on top; 0 where it has none. */
export function useBottomBarHeight(): number {
  return useSyncExternalStore(subscribe, topBarHeight, topBarHeight);
}

/** An `onLayout` for a fixed bottom bar, which reports its height for as long as it is mounted. */
export function useReportBottomBar(): (event: LayoutChangeEvent) => void {
  const id = useId();
  useEffect(
    () => () => {
      if (bars.delete(id)) changed();
    },
    [id],
  );
  return useCallback(
    (event: LayoutChangeEvent) => {
      const height = Math.ceil(event.nativeEvent.layout.height);
      const known = bars.has(id);
      if (known && bars.get(id) === height) return;
      // A bar keeps its place in the order when only its height changes.
      bars.set(id, height);
      changed();
    },
    [id],
  );
}

/** Gap between a floating message and the bar (or the screen's edge) below it. */
const FLOAT_GAP = 12;

/** Where a floating message's bottom edge goes: above the bar of the screen on top, if any. */
export function useFloatingBottom(): number {
  const bar = useBottomBarHeight();
  const { bottom } = useSafeAreaInsets();
  return (bar > 0 ? bar : bottom) + FLOAT_GAP;
}
