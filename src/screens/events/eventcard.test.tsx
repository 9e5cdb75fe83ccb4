/*
 * Renders the event card and row inside the app's providers and checks their texts, taps, picture
 * states and measurements. Most cases start from one shared record and copy it with a single field
 * changed. Where a date falls back to the current day, the clock is faked before rendering, since
 * the texts are written during the draw. Behaviour common to both entries runs once per component
 * through a parameterised block.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { AppProviders } from '../../appproviders';
import { EventDatesArray } from '../../models/loginresponse';
import { designUnits } from '../../utils/util';
import { BlockView, EVENT_IMAGE_PLACEHOLDER, EventRow } from './eventcard';

/**
 * The component keeps date texts per record object, so tests that need another date must build a
 * new record, not change this one. Its own date is readable, so its texts do not depend on the
 * clock.
 */
const concert = new EventDatesArray({
  eventName: 'Concert Night',
  eventVenue: 'Harbour Hall',
  eventDate: '25/12/2023, 19:30',
  eventImage: 'https://img.example/concert.jpg',
  eventDateReference: 'ED-1',
  totalSales: 120,
});

/**
 * Hands back the render result because some tests need `unmount` or `rerender`. A `rerender` has
 * to repeat the same provider wrapper, or the tree is mounted afresh.
 */
function show(ui: ReactElement) {
  return render(<AppProviders dark={false}>{ui}</AppProviders>);
}

// Runs after a failing test too, so a faked clock cannot leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('BlockView', () => {
  // The second case has an extra part between date and time, and the last part is the time. The
  // third shows that the day loses its leading zero and that 01/05 is read day first, as May. Its
  // null time skips the time check.
  test.each([
    ['25/12/2023, 19:30', '25', 'DEC', '19:30'],
    ['25/12/2023, doors, 19:30', '25', 'DEC', '19:30'],
    ['01/05/2024,', '1', 'MAY', null],
  ])('%j shows the badge %s over %s and the time %j', (eventDate, day, month, time) => {
    show(<BlockView event={new EventDatesArray({ ...concert, eventDate })} />);
    expect(screen.getByText(day)).toBeOnTheScreen();
    expect(screen.getByText(month)).toBeOnTheScreen();
    if (time) expect(screen.getByText(time)).toBeOnTheScreen();
    expect(screen.getByText('Concert Night')).toBeOnTheScreen();
    expect(screen.getByText('Harbour Hall')).toBeOnTheScreen();
  });

  // Months count from 0 in the `Date` constructor, so 2 is March. The arguments are local time,
  // and at 23:59 a badge built from UTC would show the 8th anywhere west of Greenwich. JAN must be
  // absent because 5/1 read day first would be January.
  test('a one-digit day or month shows the current day and month, and the time still', () => {
    jest.useFakeTimers({ now: new Date(2031, 2, 7, 23, 59) });
    show(<BlockView event={new EventDatesArray({ ...concert, eventDate: '5/1/2024, 09:00' })} />);
    expect(screen.getByText('7')).toBeOnTheScreen();
    expect(screen.getByText('MAR')).toBeOnTheScreen();
    expect(screen.getByText('09:00')).toBeOnTheScreen();
    expect(screen.queryByText('JAN')).toBeNull();
  });

  // Guards the per-record cache: a readable date may be kept, but the fallback to today must not
  // be, or it would freeze on the day of the first draw.
  test('a record drawn again shows its own date, and an unreadable one the day it is drawn on', () => {
    const readable = new EventDatesArray({ ...concert, eventDate: '25/12/2023, 19:30' });
    const unreadable = new EventDatesArray({ ...concert, eventDate: '5/1/2024, 09:00' });
    // Each call mounts and unmounts a whole tree, so no component state or memo carries over; only
    // what is kept against the two record objects can.
    const drawOn = (now: Date) => {
      jest.useFakeTimers({ now });
      const { unmount } = show(
        <>
          <BlockView event={readable} />
          <BlockView event={unreadable} />
          <EventRow event={unreadable} />
        </>,
      );
      // Filtering a fixed list of candidates keeps their order, so the result can be compared as a
      // plain array.
      const texts = ['25', 'DEC', '7', 'MAR', '8', 'APR'].filter(
        (text) => screen.queryByText(text) !== null,
      );
      // The bar in the pattern singles out the row's line, as the cards show the time on its own.
      const row = screen.getByText(/ \| 09:00$/).props.children;
      unmount();
      return { texts, row };
    };
    expect(drawOn(new Date(2031, 2, 7, 12, 0))).toEqual({
      texts: ['25', 'DEC', '7', 'MAR'],
      row: 'Friday, March 7, 2031 | 09:00',
    });
    // The same records a month later: 25 DEC stays, while the fallback moves from 7 MAR to 8 APR
    // in both card and row.
    expect(drawOn(new Date(2031, 3, 8, 12, 0))).toEqual({
      texts: ['25', 'DEC', '8', 'APR'],
      row: 'Tuesday, April 8, 2031 | 09:00',
    });
  });

  test.each([
    ['a record with every field absent', new EventDatesArray()],
    ['no record', null],
  ])('%s still draws a card with today and a placeholder', (_, event) => {
    jest.useFakeTimers({ now: new Date(2031, 10, 30, 8, 0) });
    show(<BlockView event={event} />);
    expect(screen.getByRole('button')).toBeOnTheScreen();
    expect(screen.getByText('30')).toBeOnTheScreen();
    expect(screen.getByText('NOV')).toBeOnTheScreen();
    expect(screen.getByTestId(EVENT_IMAGE_PLACEHOLDER)).toBeOnTheScreen();
    // Catches an absent field that was turned into text by string building.
    expect(screen.queryByText(/null|undefined/)).toBeNull();
  });
});

describe('EventRow', () => {
  test('shows name, venue, and the long date with the trimmed time', () => {
    show(<EventRow event={concert} />);
    expect(screen.getByText('Concert Night')).toBeOnTheScreen();
    expect(screen.getByText('Harbour Hall')).toBeOnTheScreen();
    expect(screen.getByText('Monday, December 25, 2023 | 19:30')).toBeOnTheScreen();
  });

  // Without a date there is no time either, so the line stops at the bar.
  test.each([
    ['an unreadable date', '5/1/2024, 09:00', 'Friday, March 7, 2031 | 09:00'],
    ['no date', null, 'Friday, March 7, 2031 | '],
  ])('%s writes the current date', (_, eventDate, line) => {
    jest.useFakeTimers({ now: new Date(2031, 2, 7, 23, 59) });
    show(<EventRow event={new EventDatesArray({ ...concert, eventDate })} />);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });
});

// The component itself is a parameter, named with a capital so that JSX treats it as a component
// and not as a host tag.
describe.each([
  ['BlockView', BlockView],
  ['EventRow', EventRow],
])('%s', (_, Entry) => {
  test('a tap hands over the very same record', () => {
    const onOpen = jest.fn();
    show(<Entry event={concert} onOpen={onOpen} />);
    fireEvent.press(screen.getByRole('button', { name: 'Concert Night' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    // `toBe` compares identity; an equal copy of the record would fail.
    expect(onOpen.mock.calls[0]?.[0]).toBe(concert);
  });

  test('a tap without a record hands over nothing', () => {
    const onOpen = jest.fn();
    show(<Entry event={null} onOpen={onOpen} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onOpen).not.toHaveBeenCalled();
  });

  // An address of spaces alone counts as none, so no picture is mounted that could only fail.
  test.each([null, '', '   '])(
    'with the image address %j only the placeholder is drawn',
    (eventImage) => {
      show(<Entry event={new EventDatesArray({ ...concert, eventImage })} />);
      expect(screen.getByTestId(EVENT_IMAGE_PLACEHOLDER)).toBeOnTheScreen();
      expect(screen.queryByTestId('event-image')).toBeNull();
    },
  );

  // Walks one mounted entry through loading, loaded, a new address and failure, so each step
  // depends on the state the previous one left.
  test('the placeholder shows while loading, goes once loaded, and returns when loading fails', () => {
    const { rerender } = show(<Entry event={concert} />);
    const image = screen.getByTestId('event-image');
    expect(image.props).toMatchObject({
      source: [{ uri: 'https://img.example/concert.jpg' }],
      contentFit: 'cover',
      cachePolicy: 'memory-disk',
    });
    expect(screen.getByTestId(EVENT_IMAGE_PLACEHOLDER)).toBeOnTheScreen();

    fireEvent(image, 'load', { nativeEvent: { source: { url: 'x', width: 1, height: 1 } } });
    expect(screen.queryByTestId(EVENT_IMAGE_PLACEHOLDER)).toBeNull();

    const other = new EventDatesArray({ ...concert, eventImage: 'https://img.example/gone.jpg' });
    // Updates in place, so the "loaded" state of the old address is still held. The placeholder
    // must return because that state is matched by address.
    rerender(
      <AppProviders dark={false}>
        <Entry event={other} />
      </AppProviders>,
    );
    expect(screen.getByTestId(EVENT_IMAGE_PLACEHOLDER)).toBeOnTheScreen();
    fireEvent(screen.getByTestId('event-image'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByTestId(EVENT_IMAGE_PLACEHOLDER)).toBeOnTheScreen();
    expect(screen.queryByTestId('event-image')).toBeNull();
  });
});

describe('measures in design units', () => {
  // The test renderer's window is 750 × 1334, where the two factors differ.
  const { w: across, h: down } = designUnits(750, 1334);

  // Each case pairs a vertical with a horizontal length, so swapping the two factors fails the
  // test.
  test.each([
    ['the card badge', BlockView, 'event-badge', { top: down(20), right: across(20) }],
    [
      'the card shade',
      BlockView,
      'event-shade',
      { paddingVertical: down(20), paddingHorizontal: across(20) },
    ],
    ['the row thumbnail', EventRow, 'event-thumbnail', { width: across(50), height: down(50) }],
  ])(
    '%s scales vertical lengths by the height and horizontal ones by the width',
    (_, Entry, id, style) => {
      show(<Entry event={concert} />);
      expect(screen.getByTestId(id)).toHaveStyle(style);
    },
  );
});

test('cards follow the window when it changes size', () => {
  const before = Dimensions.get('window');
  show(<BlockView event={concert} />);
  const { w: across, h: down } = designUnits(400, 800);
  try {
    // The spread keeps the window's other fields, such as its scale. `act` flushes the redraw that
    // the size change causes before the style is read.
    act(() => Dimensions.set({ window: { ...before, width: 400, height: 800 } }));
    expect(screen.getByTestId('event-badge')).toHaveStyle({ top: down(20), right: across(20) });
  } finally {
    // `Dimensions` is shared by the whole test run, so the old size is restored even if the
    // expectation throws.
    act(() => Dimensions.set({ window: before }));
  }
  // Going back needs the styles made again, since only the latest size is kept for each theme.
  expect(screen.getByTestId('event-badge')).toHaveStyle({
    top: designUnits(before.width, before.height).h(20),
  });
});
