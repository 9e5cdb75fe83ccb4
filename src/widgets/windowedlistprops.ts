import type { ComponentType, ReactElement } from 'react';

/**
 * What both windowed lists take: a header, then the rows with a separator between each two (or
 * the empty state), all scrolling as one column. It lives apart because the web build resolves
 * `./windowedlist` to the web file itself.
 */
export interface WindowedListProps<T extends object> {
  rows: readonly T[];
  /** A key per row that stays with the row when a search moves it. */
  keyOf: (row: T) => string;
  renderRow: (row: T) => ReactElement;
  Separator: ComponentType;
  /** Drawn above the rows; the same element across redraws, so a field in it keeps its focus. */
  header: ReactElement;
  /** Shown in place of the rows when there are none. */
  empty: ReactElement;
  /** The height most rows take, with their separator: taller rows are measured. */
  rowHeight: number;
  paddingBottom: number;
  refreshing: boolean;
  onRefresh: () => void;
  accessibilityLabel: string;
}
