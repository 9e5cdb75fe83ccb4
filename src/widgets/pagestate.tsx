import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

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
   * For lists whose platform ignores `contentOffset` (react-native-web does): pass `attach` as the list's `ref`
   * and `onContentSizeChange`, and the list scrolls back once its content is tall enough.
   */
  attach: (list: Scrollable | null) => void;
  onContentSizeChange: (width: number, height: number) => void;
}

/**
 * The scroll position of one list, kept under `key` in the nearest page-state store. Outside
 * a store nothing is kept and the offset is 0.
 */
export function useScrollMemory(key: string): ScrollMemory {
  const store = useContext(PageStateContext);
  // Read once: the list starts where it was left, and later scrolls must not feed back.
  const [initialOffset] = useState(() => store?.get(key) ?? 0);
  const list = useRef<Scrollable | null>(null);
  const restored = useRef(initialOffset === 0);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      store?.set(key, event.nativeEvent.contentOffset.y);
    },
    [store, key],
  );

  const attach = useCallback((value: Scrollable | null) => {
    list.current = value;
  }, []);

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      // Content that loads late is shorter at first; wait until the offset can be reached.
      if (restored.current || height < initialOffset || !list.current) return;
      restored.current = true;
      if (list.current.scrollToOffset) {
        list.current.scrollToOffset({ offset: initialOffset, animated: false });
      } else {
        list.current.scrollTo?.({ x: 0, y: initialOffset, animated: false });
      }
    },
    [initialOffset],
  );

  return useMemo(
    () => ({ initialOffset, onScroll, attach, onContentSizeChange }),
    [initialOffset, onScroll, attach, onContentSizeChange],
  );
}
