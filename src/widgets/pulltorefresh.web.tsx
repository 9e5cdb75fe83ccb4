import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/apptheme';
import type { PullToRefreshProps } from './pulltorefreshprops';

/** How far a pull must go before letting go refreshes. */
export const PULL_THRESHOLD = 70;

/** The nearest scrolled ancestor of a node below the container, if any is scrolled down. */
function scrolledAncestor(node: EventTarget | null, container: HTMLElement): boolean {
  let element = node instanceof HTMLElement ? node : null;
  while (element && element !== container) {
    if (element.scrollTop > 0) return true;
    element = element.parentElement;
  }
  return false;
}

/**
 * Browsers have no pull-to-refresh for inner scroll areas, so a drag down (touch or mouse)
 * that starts while the list is at its top refreshes when it passes the threshold.
 */
export function PullToRefresh({
  onRefresh,
  refreshing = false,
  style,
  children,
}: PullToRefreshProps) {
  const theme = useAppTheme();
  const container = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    let startY: number | null = null;
    let distance = 0;

    const start = (y: number, target: EventTarget | null) => {
      startY = scrolledAncestor(target, element) ? null : y;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      distance = Math.max(0, y - startY);
      setPull(Math.min(distance, PULL_THRESHOLD * 1.5));
    };
    const end = () => {
      if (startY !== null && distance >= PULL_THRESHOLD) void latest.current();
      startY = null;
      distance = 0;
      setPull(0);
    };

    const onTouchStart = (e: TouchEvent) => start(e.touches[0]?.clientY ?? 0, e.target);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) start(e.clientY, e.target);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY);
    // A press on selected text would drag the selection away, and the browser would send no
    // more mouse moves nor the release: a pull keeps the pointer to itself.
    const onDragStart = (e: DragEvent) => {
      if (startY !== null) e.preventDefault();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', onMouseDown);
    element.addEventListener('dragstart', onDragStart);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', onMouseDown);
      element.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  const ready = pull >= PULL_THRESHOLD;
  return (
    <View ref={container} style={style}>
      {refreshing && pull === 0 ? (
        <View
          style={[styles.indicator, { height: RUNNING_HEIGHT }]}
          role="progressbar"
          accessibilityLabel="Refreshing"
        >
          <ActivityIndicator size="small" color={theme.colors.secondaryText} />
        </View>
      ) : pull > 0 ? (
        <View style={[styles.indicator, { height: pull }]} pointerEvents="none">
          <MaterialIcons
            name={ready ? 'refresh' : 'arrow-downward'}
            size={22}
            color={theme.colors.secondaryText}
            style={{ opacity: Math.min(1, pull / PULL_THRESHOLD) }}
          />
        </View>
      ) : null}
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

/** The strip that shows a reload is running once the pointer has let go. */
const RUNNING_HEIGHT = 44;

const styles = StyleSheet.create({
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { flex: 1 },
});
