import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

// The web build's list, driven here by the layout and scroll events the browser would send.
import { WindowedList } from './windowedlist.web';

interface Row {
  name: string;
}

const ROW = 64;
const HEADER = 100;
const VIEW = 600;
const many = (count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ name: `row ${i}` }));

const listOf = (rows: readonly Row[]) => (
  <WindowedList
    rows={rows}
    keyOf={(row) => row.name}
    renderRow={(row) => <Text testID="row">{row.name}</Text>}
    Separator={() => <View testID="separator" />}
    header={<View testID="header" />}
    empty={<Text>Nothing here</Text>}
    rowHeight={ROW}
    paddingBottom={0}
    refreshing={false}
    onRefresh={() => {}}
    accessibilityLabel="Rows"
  />
);

function show(rows: readonly Row[]) {
  const ui = render(listOf(rows));
  const list = screen.getByLabelText('Rows');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: VIEW } } });
  fireEvent(screen.getByTestId('header'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: HEADER } },
  });
  const scrollTo = (y: number) => fireEvent.scroll(list, { nativeEvent: { contentOffset: { y } } });
  return { ...ui, scrollTo };
}

/** The frame that shows a new list's rows in view, and the task after it. */
function afterPaint() {
  act(() => jest.runOnlyPendingTimers());
  act(() => jest.runOnlyPendingTimers());
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const drawn = () =>
  screen.queryAllByTestId('row').map((row) => Number(/\d+/.exec(row.props.children)![0]));

/** Rows `from` to `to`, inclusive, in order. */
const span = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the windowed list of the web build', () => {
  it('draws the rows in and near the view, in order, and those of a scroll to anywhere', () => {
    const { scrollTo } = show(many(20_000));
    // First the rows in view: 500 under the header.
    expect(drawn()).toEqual(span(0, 7));
    afterPaint();
    // Then those in the 400 below it too.
    expect(drawn()).toEqual(span(0, 14));

    scrollTo(HEADER + 500 * ROW);
    const rows = drawn();
    expect(rows).toEqual(span(rows[0]!, rows.at(-1)!));
    // 400 above and below the view are drawn too.
    expect(rows[0]).toBeLessThanOrEqual(500 - 400 / ROW);
    expect(rows.at(-1)).toBeGreaterThanOrEqual(500 + (VIEW + 400) / ROW - 1);
    expect(rows.length).toBeLessThan(40);

    scrollTo(0);
    expect(drawn()).toEqual(span(0, 14));
  });

  it('draws a divider between rows and none after the last', () => {
    show(many(3));
    expect(drawn()).toEqual([0, 1, 2]);
    expect(screen.getAllByTestId('separator')).toHaveLength(2);
  });

  it('follows a new list from where it stands, and shows the empty state for none', () => {
    const { rerender, scrollTo } = show(many(1000));
    scrollTo(HEADER + 200 * ROW);
    const rows = many(1000).filter((_, i) => i % 2 === 0);
    rerender(listOf(rows));
    afterPaint();
    // The 200th row of the new list is row 400 of the old one.
    expect(drawn()).toContain(400);
    expect(drawn().every((n) => n % 2 === 0)).toBe(true);

    rerender(listOf([]));
    expect(screen.queryAllByTestId('row')).toEqual([]);
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.getByTestId('header')).toBeTruthy();
  });
});
