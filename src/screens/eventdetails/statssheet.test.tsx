/*
 * Checks the statistics sheet twice: drawn alone from a snapshot of figures, and as a route over
 * another screen. The first part reads the sheet's texts in order and computes the contrast of its
 * colours; the second checks that closing leaves just the screen below. Fake timers run
 * throughout, so animations move when a test advances time or waits.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppProviders } from '../../appproviders';
import { EventDatesArray } from '../../models/loginresponse';
import type { EventStatsSnapshot } from '../../navigation';
import { renderRoutes } from '../../testing/renderroutes';
import { goTo, navigatorKey } from '../../utils/util';
import { StatsSheet, StatsSheetRoute } from './statssheet';

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * The percentages are fields of their own beside the totals: 120 of 300 is exactly 40%, while 45
 * of 120 is 37.5% and is given here as 38.
 */
const concert = new EventDatesArray({
  eventName: 'Concert Night',
  eventDate: '25/12/2023, 18:30',
  eventVenue: 'Harbour Hall',
  eventDateReference: 'ED-1',
  totalSales: 120,
  totalQuantity: 300,
  totalCheckIns: 45,
  totalSalesPercentage: 40,
  totalCheckInPercentage: 38,
});

/**
 * The two counts are strings, so that they can be empty before a list has arrived. The shown count
 * is a number and need not equal their sum: here 12 beside 45 and 75.
 */
const loaded: EventStatsSnapshot = {
  event: concert,
  shownCount: 12,
  checkedInCount: '45',
  notCheckedInCount: '75',
};

/**
 * Renders the sheet in the app's providers and returns the close handler, so a test can check its
 * calls without making one itself.
 */
async function show(snapshot: EventStatsSnapshot, { dark = false, onClose = jest.fn() } = {}) {
  render(
    <AppProviders dark={dark}>
      <StatsSheet {...snapshot} onClose={onClose} />
    </AppProviders>,
  );
  // The icons draw once their font has loaded.
  await act(async () => {});
  return onClose;
}

/** Every text on the sheet as written, top to bottom; icon glyphs left out. */
function sheetTexts(): string[] {
  const sheet = screen.getByTestId('stats-sheet');
  // Children may be a single text or an array of pieces, so they are flattened and joined: 12 and
  // " Total Attendees" become "12 Total Attendees".
  return sheet
    .findAll((node: Node) => node.type === 'Text' && !isIcon(node))
    .map((node: Node) => [node.props.children].flat().join(''));
}

/**
 * An icon is drawn as a text in the icon font, so the font family is what tells it from real
 * words.
 */
function isIcon(node: Node): boolean {
  return styleOf(node).fontFamily === MaterialIcons.getFontFamily();
}

/** `#RRGGBB` of a colour as react-native-svg hands it to the native side. */
function svgColor(value: { payload: number }): string {
  // The mask drops the alpha byte and the padding restores leading zeros: opaque black 0xFF000000
  // becomes 0, then "#000000".
  return `#${(value.payload & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Expects "#RRGGBB", as
 * the digit pairs are read at positions 1, 3 and 5.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter. Black and white give 1.05
  // / 0.05 = 21, the highest ratio there is.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

function styleOf(node: Node): Record<string, unknown> {
  // Styles may be nested arrays with empty entries; these are flattened and merged so that a later
  // style wins, as in React Native.
  return Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean));
}

beforeEach(() => {
  // The gauges and the slide animate on timers; nothing moves until a test says so.
  jest.useFakeTimers();
});

afterEach(() => {
  // Put back after each test so that the fake clock does not leak into the next one.
  jest.useRealTimers();
});

describe('StatsSheet', () => {
  test('shows its entries in order, with the date and time of 25/12/2023, 18:30', async () => {
    await show(loaded);
    expect(sheetTexts()).toEqual([
      'Details',
      '12 Total Attendees',
      '45 Checked-In',
      '75 Not Checked-In',
      'Date:',
      'Monday, December 25, 2023',
      'Time:',
      '18:30 PM',
      'Venue:',
      'Harbour Hall',
      'Statistics',
      'Update Statistics by pulling to refresh on the home/events page',
      'Sales',
      '40%',
      '120/300',
      'Total Sales: ',
      '120',
      'Total Quantity: ',
      '300',
      'Check-Ins',
      '38%',
      '45/120',
      'Total Check-Ins: ',
      '45',
      'Total Sales: ',
      '120',
    ]);
    expect(screen.getByRole('progressbar', { name: 'Sales 40%' })).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Check-ins 38%' })).toBeOnTheScreen();
  });

  test('before the first list arrives the counts have no number, and absent fields show a dash', async () => {
    await show({
      event: new EventDatesArray({ eventDate: '25/12/2023, 18:30' }),
      shownCount: 0,
      checkedInCount: '',
      notCheckedInCount: '',
    });
    const texts = sheetTexts();
    // Index 0 is the "Details" heading, so the counts are entries 1 to 3. An empty count leaves
    // the space before its label.
    expect(texts.slice(1, 4)).toEqual(['0 Total Attendees', ' Checked-In', ' Not Checked-In']);
    expect(texts.slice(8, 10)).toEqual(['Venue:', '']);
    // From index 13 on come the figures under "Sales". A missing total shows a dash on both sides
    // of the slash, not a zero that could pass for a real figure.
    expect(texts.slice(13)).toEqual([
      ...['–', '–/–', 'Total Sales: ', '–', 'Total Quantity: ', '–'],
      ...['Check-Ins', '–', '–/–', 'Total Check-Ins: ', '–', 'Total Sales: ', '–'],
    ]);
    expect(screen.getByRole('progressbar', { name: 'Sales no figure' })).toBeOnTheScreen();
  });

  test('the close button calls onClose', async () => {
    const onClose = await show(loaded);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    [false, '#000000'],
    [true, '#FFFFFF'],
  ])(
    'dark %s: the fills grow to %s, and the grey figures stay legible',
    async (dark, fillColor) => {
      await show(loaded, { dark });
      // Moves the clock on by a second so that the gauges have grown before their fills are read.
      act(() => jest.advanceTimersByTime(1000));
      const fills = screen.getAllByTestId('gauge-fill');
      expect(fills.map((fill) => svgColor(fill.props.stroke))).toEqual([fillColor, fillColor]);

      const background = styleOf(screen.getByTestId('stats-sheet')).backgroundColor as string;
      // The lower figures are held to 4.5, the WCAG AA minimum for normal text, against the
      // sheet's own background in both themes.
      for (const lower of ['120/300', '45/120']) {
        const color = styleOf(screen.getByText(lower)).color as string;
        expect(contrast(color, background)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});

function Below() {
  return <Text>Screen below</Text>;
}

/**
 * The names of the open routes, bottom first; undefined while the navigator has no state yet.
 */
function routeNames() {
  return navigatorKey.getRootState()?.routes.map((route) => route.name);
}

describe('StatsSheetRoute', () => {
  // The targets are functions because the sheet is not on screen when the table is built. The
  // backdrop is hidden from the accessibility tree, so its query has to include hidden elements.
  test.each([
    ['the close button', () => screen.getByRole('button', { name: 'Close' })],
    [
      'a tap on the backdrop',
      () => screen.getByRole('button', { name: 'Close sheet', includeHiddenElements: true }),
    ],
  ])('%s closes the sheet and leaves the screen below', async (_, target) => {
    renderRoutes({ Loading: Below, StatsSheet: StatsSheetRoute });
    act(() => goTo('StatsSheet', loaded));
    const sheet = await screen.findByTestId('stats-sheet');
    expect(within(sheet).getByText('Harbour Hall')).toBeOnTheScreen();
    fireEvent.press(target());
    // The route need not be gone right after the press, so the test waits until the stack holds
    // the lower screen alone.
    await waitFor(() => expect(routeNames()).toEqual(['Loading']));
  });
});
