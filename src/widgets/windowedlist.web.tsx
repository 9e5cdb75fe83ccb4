import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { Dimensions, ScrollView, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { WindowedListProps } from './windowedlistprops';

/**
 * A key's result is drawn in the key's own render: with a screenful of rows it costs little,
 * and the field and the rows then reach the screen in one frame.
 */
export function showResult(update: () => void) {
  update();
}

/**
 * Drawn beyond each edge of the view, so that a scroll shows rows drawn already; for a new
 * list only once the rows in view have been painted.
 */
const OVERSCAN = 400;
/** How far the view may scroll from where the rows were placed before they are placed again. */
const STEP = OVERSCAN / 2;

/**
 * Where each row starts, summed only as far as asked: a search result that is looked at from
 * its top costs the rows in view, not the whole list.
 */
class RowOffsets<T> {
  private readonly tops = [0];

  constructor(
    private readonly rows: readonly T[],
    private readonly heightOf: (row: T) => number,
  ) {}

  private extendTo(i: number) {
    const { tops, rows } = this;
    while (tops.length <= i)
      tops.push(tops[tops.length - 1]! + this.heightOf(rows[tops.length - 1]!));
  }

  top(i: number): number {
    this.extendTo(i);
    return this.tops[i]!;
  }

  /** The row that `y` falls on; the last row for a `y` past the end. */
  indexAt(y: number): number {
    const count = this.rows.length;
    if (count === 0) return 0;
    const { tops } = this;
    while (tops.length <= count && tops[tops.length - 1]! <= y) this.extendTo(tops.length);
    let low = 0;
    let high = Math.min(tops.length - 1, count) - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (tops[mid]! <= y) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}

interface CellProps<T> {
  row: T;
  last: boolean;
  renderRow: (row: T) => ReactElement;
  Separator: ComponentType;
  measure: ((element: HTMLElement, row: T) => () => void) | null;
}

// A row that stays in the window is not drawn again when the window moves or the search changes.
const Cell = memo(function Cell<T>({ row, last, renderRow, Separator, measure }: CellProps<T>) {
  const ref = useCallback(
    (view: View | null) =>
      view && measure ? measure(view as unknown as HTMLElement, row) : undefined,
    [measure, row],
  );
  return (
    <View ref={ref}>
      {renderRow(row)}
      {last ? null : <Separator />}
    </View>
  );
}) as <T>(props: CellProps<T>) => ReactElement;

/**
 * On the web only the rows in and near the view are in the page, in the page's own flow between
 * two spacers, so a key that changes the result redraws a screenful of rows and nothing else:
 * no layout of the whole list is kept or worked out. Rows are taken to be `rowHeight` tall until
 * they have been seen; the browser reports the size of each drawn row without being asked to lay
 * out (a resize observer), and a row that is taller moves the rows after it from then on.
 */
export function WindowedList<T extends object>(props: WindowedListProps<T>) {
  const { rows, keyOf, renderRow, Separator, header, empty, rowHeight } = props;
  const [heights] = useState(() => new WeakMap<T, number>());
  const [measured, setMeasured] = useState(0);
  const [placedAt, setPlacedAt] = useState(0);
  const placed = useRef(0);
  const [viewHeight, setViewHeight] = useState(() => Dimensions.get('window').height);
  const [headerHeight, setHeaderHeight] = useState(0);

  const measure = useMeasure(heights, rowHeight, setMeasured);
  const filled = useFilledAfterPaint(rows);

  const offsets = useMemo(
    () => new RowOffsets(rows, (row: T) => heights.get(row) ?? rowHeight),
    // A row measured at another height than was taken moves those after it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows, heights, rowHeight, measured],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    if (Math.abs(y - placed.current) < STEP) return;
    placed.current = y;
    setPlacedAt(y);
  }, []);
  const onViewLayout = useCallback(
    (event: LayoutChangeEvent) => setViewHeight(event.nativeEvent.layout.height),
    [],
  );
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );

  const inList = placedAt - headerHeight;
  const overscan = filled ? OVERSCAN : 0;
  const first = offsets.indexAt(Math.max(0, inList - overscan));
  const end = Math.min(rows.length, offsets.indexAt(inList + viewHeight + overscan) + 1);
  const cells: ReactElement[] = [];
  for (let i = first; i < end; i++) {
    const row = rows[i]!;
    cells.push(
      <Cell
        key={keyOf(row)}
        row={row}
        last={i === rows.length - 1}
        renderRow={renderRow}
        Separator={Separator}
        measure={measure}
      />,
    );
  }

  return (
    <ScrollView
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onViewLayout}
      contentContainerStyle={{ paddingBottom: props.paddingBottom }}
      keyboardShouldPersistTaps="handled"
      // Every scroll would blur the search field otherwise, and focusing it can scroll.
      keyboardDismissMode="none"
      accessibilityLabel={props.accessibilityLabel}
    >
      <View onLayout={onHeaderLayout}>{header}</View>
      {rows.length === 0 ? (
        empty
      ) : (
        <>
          <View style={{ height: offsets.top(first) }} />
          {cells}
          <View style={{ height: (rows.length - end) * rowHeight }} />
        </>
      )}
    </ScrollView>
  );
}

/**
 * Whether the rows beyond the view may be drawn: not in the render that brings a new list, whose
 * rows in view are then on screen sooner, but from the task after the frame that showed them.
 */
function useFilledAfterPaint<T extends object>(rows: readonly T[]): boolean {
  // Weakly: a list replaced by the next stays nowhere.
  const [filledLists] = useState(() => new WeakSet<readonly T[]>());
  const [, setFills] = useState(0);
  const filled = filledLists.has(rows);
  useEffect(() => {
    if (filled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        filledLists.add(rows);
        setFills((n) => n + 1);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [rows, filled, filledLists]);
  return filled;
}

/**
 * Keeps the drawn rows' heights as the browser reports them; tells the list again when one is
 * not the height it was taken to be. Null where there is no resize observer.
 */
function useMeasure<T extends object>(
  heights: WeakMap<T, number>,
  rowHeight: number,
  remeasured: (update: (n: number) => number) => void,
) {
  const [observed] = useState(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    const rowOf = new WeakMap<Element, T>();
    const observer = new ResizeObserver((entries) => {
      let moved = false;
      for (const entry of entries) {
        const row = rowOf.get(entry.target);
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        // Not in the page any more: it reports no size, which says nothing of the row.
        if (row === undefined || height === 0) continue;
        if (Math.abs((heights.get(row) ?? rowHeight) - height) >= 0.5) moved = true;
        heights.set(row, height);
      }
      if (moved) remeasured((n) => n + 1);
    });
    const measure = (element: HTMLElement, row: T) => {
      rowOf.set(element, row);
      observer.observe(element);
      return () => observer.unobserve(element);
    };
    return { observer, measure };
  });
  useEffect(() => () => observed?.observer.disconnect(), [observed]);
  return observed?.measure ?? null;
}
