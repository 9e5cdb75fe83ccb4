import { FlashList } from '@shopify/flash-list';
import { startTransition, useCallback, useLayoutEffect, useState } from 'react';
import { RefreshControl } from 'react-native';

import type { WindowedListProps } from './windowedlistprops';

/**
 * A key's result is drawn in a render that the next key may interrupt: FlashList lays out the
 * whole result, which on a phone can take longer than the time between two keys.
 */
export function showResult(update: () => void) {
  startTransition(update);
}

/**
 * The rows as FlashList may see them: a new list reaches it only in the render that follows a
 * commit, which React runs at once and never sets aside. FlashList moves its own stack of drawn
 * rows to new data while it renders; the search renders in a transition, and when the next key
 * sets that render aside, a list redrawn for the key meanwhile would draw the stack of the
 * longer result over the shorter one, rows past its end included, and then fail to measure them.
 */
function useRowsAfterCommit<T>(rows: readonly T[]): readonly T[] {
  const [handedOver, setHandedOver] = useState(rows);
  useLayoutEffect(() => {
    // Before paint, so the rows never lag the search field on screen.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setHandedOver(rows);
  }, [rows]);
  return handedOver;
}

/** On the phones the rows are FlashList's: native scrolling, its cells recycled. */
export function WindowedList<T extends object>(props: WindowedListProps<T>) {
  const { keyOf, renderRow, Separator, header, empty, paddingBottom } = props;
  const rows = useRowsAfterCommit(props.rows);
  const renderItem = useCallback(
    // An index past the end of the rows draws nothing (see useRowsAfterCommit).
    ({ item }: { item: T | undefined }) => (item === undefined ? null : renderRow(item)),
    [renderRow],
  );
  return (
    <FlashList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      contentContainerStyle={{ paddingBottom }}
      // A new search result starts at its top, not at the row that was in view.
      maintainVisibleContentPosition={{ disabled: true }}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      refreshControl={<RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} />}
      accessibilityLabel={props.accessibilityLabel}
    />
  );
}
