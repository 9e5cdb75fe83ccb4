import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type Store = Map<string, number>;

const PageStateContext = createContext<Store | null>(null);

/** Keeps scroll positions for the screens inside it, across their unmounts. */
export function PageStateProvider({ children }: { children: ReactNode }) {
  const [store] = useState<Store>(() => new Map());
  return <PageStateContext.Provider value={store}>{children}</PageStateContext.Provider>;
}

/** A ScrollView or a FlatList. */
export interface Scrollable {
  scrollTo?(options: { x?: number; y?: number; animated?: boolean }): void;
  scrollToOffset?(options: { offset: number; animated?: boolean }): void;
}

export interface ScrollMemory {
  /** The offset saved under the key when the screen mounted; 0 when none. */
  initialOffset: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * For lists whose platform ignores `contentOffset` (react-native-web does), or that lay out
   * their content late: pass `attach` as the list's `ref`, and `onLayout` and
   * `onContentSizeChange` as its own, and the list scrolls back to the saved offset.
   */
  attach: (list: Scrollable | null) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
}

/**
 * The scroll position of one list, kept under `key` in the nearest page-state store. Outside
 * a store nothing is kept and the offset is 0.
 *
 * A list can only scroll to its content height less its own height, and a list that renders in
 * batches grows for a while. So the saved offset is approached on each growth, as far as the
 * content reaches, until it is reached; a list that has become shorter ends at its end. The
 * user's own scrolling ends the restoring, and a list drawn anew is restored again.
 */
export function useScrollMemory(key: string): ScrollMemory {
  const store = useContext(PageStateContext);
  // Read once: the list starts where it was left, and later scrolls must not feed back.
  const [initialOffset] = useState(() => store?.get(key) ?? 0);
  const list = useRef<Scrollable | null>(null);
  /** The offset still to reach; null once reached or given up for the user's scrolling. */
  const pending = useRef<number | null>(initialOffset > 0 ? initialOffset : null);
  /** Where the restoring last scrolled to, to tell its own scroll events from the user's. */
  const lastSet = useRef<number | null>(null);
  const viewportHeight = useRef(0);
  const contentHeight = useRef(0);

  const restore = useCallback(() => {
    const target = pending.current;
    if (target === null || !list.current || viewportHeight.current <= 0) return;
    if (contentHeight.current <= 0) return;
    const reachable = Math.max(0, contentHeight.current - viewportHeight.current);
    const offset = Math.min(target, reachable);
    if (reachable >= target) pending.current = null;
    if (offset === lastSet.current) return;
    lastSet.current = offset;
    if (list.current.scrollToOffset) list.current.scrollToOffset({ offset, animated: false });
    else list.current.scrollTo?.({ x: 0, y: offset, animated: false });
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      const y = contentOffset.y;
      // A list going away (its ref already gone) or hidden reports a last scroll to the top.
      if (list.current === null || (layoutMeasurement && layoutMeasurement.height <= 0)) return;
      if (pending.current !== null) {
        const ours = lastSet.current === null ? y === 0 : Math.abs(y - lastSet.current) <= 1;
        // The restoring's own scrolls stop short of the saved offset; keep that offset.
        if (ours) return;
        pending.current = null;
      }
      store?.set(key, y);
    },
    [store, key],
  );

  const attach = useCallback(
    (value: Scrollable | null) => {
      if (value === list.current) return;
      list.current = value;
      if (value === null) return;
      // A list drawn anew (after a spinner took its place, say) starts at the top: bring it back
      // to the latest saved offset too.
      const saved = store?.get(key) ?? initialOffset;
      pending.current = saved > 0 ? saved : null;
      lastSet.current = null;
      viewportHeight.current = 0;
      contentHeight.current = 0;
    },
    [store, key, initialOffset],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewportHeight.current = event.nativeEvent.layout.height;
      restore();
    },
    [restore],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      contentHeight.current = height;
      restore();
    },
    [restore],
  );

  return useMemo(
    () => ({ initialOffset, onScroll, attach, onLayout, onContentSizeChange }),
    [initialOffset, onScroll, attach, onLayout, onContentSizeChange],
  );
}
