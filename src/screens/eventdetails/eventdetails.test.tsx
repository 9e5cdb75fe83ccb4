/*
 * Drives the event details screen through real navigation, with the attendee and grant-access
 * requests replaced by mocks that the tests answer by hand. A test usually opens the screen over a
 * plain list screen, answers load 0, and reads the rows back as plain sentences such as "Joanne
 * Banner, TKT-2, checked in". Later loads come from a pull or from a successful check-in, and are
 * answered by their index. The stores are shared between tests, so they are reset and a signed-in
 * user is saved before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Attendees } from '../../models/attendees';
import { EventDatesArray, LoginResponse } from '../../models/loginresponse';
import { requestAttendees } from '../../service/attendees';
import type { AttendeeLoad } from '../../service/attendees';
import { requestGrantAccess } from '../../service/grantaccess';
import { renderRoutes } from '../../testing/renderroutes';
import { resetStores } from '../../testing/stores';
import { SharedPref } from '../../utils/sharedpreference';
import { goTo } from '../../utils/util';
import { EventDetails } from './eventdetails';
import { NO_REFERENCE_TEXT } from './eventdetailsview';

// Jest lifts these mock calls above the imports, so the screen under test receives the mocked
// functions as well.
jest.mock('../../service/attendees', () => ({ requestAttendees: jest.fn() }));
jest.mock('../../service/grantaccess', () => ({ requestGrantAccess: jest.fn() }));
const attendeesRequest = jest.mocked(requestAttendees);
const grantRequest = jest.mocked(requestGrantAccess);

const event = new EventDatesArray({
  eventName: 'Concert Night',
  eventDate: '25/12/2023, 18:30',
  eventVenue: 'Harbour Hall',
  eventDateReference: 'ED-1001',
});

/**
 * Builds attendees from rows of name, ticket reference and scanned state. Null stands for a field
 * the service did not give.
 */
const people = (...rows: [string | null, string | null, boolean | null][]) =>
  rows.map(
    ([attendeeName, ticketReference, isTicketScanned]) =>
      new Attendees({ attendeeName, ticketReference, isTicketScanned }),
  );
/**
 * One attendee for each scanned state: false, true and null. "ann" occurs in both Anna and Joanne
 * but not in Bob, which the search test relies on.
 */
const firstList = people(
  ['Anna Smith', 'TKT-1', false],
  ['Joanne Banner', 'TKT-2', true],
  ['Bob Stone', 'TKT-3', null],
);

/** Attendee loads that the test answers one by one, in any order. */
function pendingLoads() {
  // Holds the resolver of each request in the order the requests were made, so index 0 is the
  // first load and index 1 the one after it.
  const answers: ((load: AttendeeLoad) => void)[] = [];
  attendeesRequest.mockImplementation(
    () => new Promise<AttendeeLoad>((resolve) => answers.push(resolve)),
  );
  return {
    count: () => answers.length,
    answer: async (i: number, load: AttendeeLoad) => {
      // The screen may send its request later than the test reaches this point, so wait until load
      // i exists before answering it.
      await waitFor(() => expect(answers[i]).toBeDefined());
      // The async act lets the state changes that follow the answer finish, so callers can check
      // the rows straight afterwards.
      await act(async () => answers[i]!(load));
    },
  };
}

function ListScreen() {
  return <Text>Events list</Text>;
}

/**
 * Starts on the list screen and navigates from there, so the event arrives as a route parameter
 * just as it does in the app.
 */
function open(target = event) {
  renderRoutes({ Main: ListScreen, EventDetails });
  act(() => goTo('EventDetails', { event: target }));
}

/** What a row says, as a screen reader reads its texts: "name, reference[, checked in]". */
function describeRow(row: ReturnType<typeof screen.getByTestId>): string {
  // The pattern needs at least one character, so an empty text adds nothing to the label. The icon
  // is left out because its glyph would be read as a text too.
  const texts = within(row)
    .queryAllByText(/.+/)
    .filter((text) => text.props.testID !== 'checked-in-icon')
    .map((text) => String(text.props.children));
  // The checked-in state is taken from the icon's accessibility label, so a row whose icon lost
  // its label would no longer match.
  const checkedIn = within(row).queryByLabelText('Checked in') !== null;
  return [...texts, ...(checkedIn ? ['checked in'] : [])].join(', ');
}

const rowLabels = () => screen.queryAllByTestId('attendee-row').map(describeRow);

/** The one row that says `label`. */
function rowSaying(label: string) {
  // The whole label must match. No match or two equal rows throws with the count, rather than
  // quietly picking the first.
  const rows = screen.queryAllByTestId('attendee-row').filter((row) => describeRow(row) === label);
  if (rows.length !== 1) throw new Error(`${rows.length} rows say "${label}"`);
  return rows[0];
}

/**
 * Calls the list's refresh handler directly, since no pull gesture can be made here. It does not
 * wait for the load's answer, so a test can look at the screen while the load is pending.
 */
const refresh = () =>
  act(async () => {
    screen.getByLabelText('Attendees').props.refreshControl.props.onRefresh();
  });

beforeEach(async () => {
  // A reset drops both the recorded calls and the answers set by the test before, so call counts
  // start from zero.
  attendeesRequest.mockReset();
  grantRequest.mockReset();
  // The stores are emptied before the user is saved; the other way round the reset could wipe the
  // key "key-1" that the requests are expected to carry.
  await resetStores();
  await new SharedPref().saveUser(
    'door1',
    'secret',
    new LoginResponse({ type: 'success', apiKey: 'key-1', eventDatesArray: [event] }),
  );
});

describe('loading the attendees', () => {
  test('the header shows at once with the spinner; the rows replace it in the service order', async () => {
    const loads = pendingLoads();
    open();
    expect(await screen.findByText('Monday, December 25, 2023')).toBeOnTheScreen();
    expect(screen.getByText('Click attendee in the list below to check-in')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Scan Ticket' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The request carries the event date's reference first and the saved user's key second.
    await waitFor(() => expect(attendeesRequest).toHaveBeenCalledWith('ED-1001', 'key-1'));

    await loads.answer(0, { kind: 'loaded', list: firstList });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(rowLabels()).toEqual([
      'Anna Smith, TKT-1',
      'Joanne Banner, TKT-2, checked in',
      'Bob Stone, TKT-3',
    ]);
  });

  test('an empty list shows "No Attendees Found"', async () => {
    const loads = pendingLoads();
    open();
    await loads.answer(0, { kind: 'loaded', list: [] });
    expect(screen.getByText('No Attendees Found')).toBeOnTheScreen();
  });

  // After a failure there is still no list to show, so the spinner stays rather than "No Attendees
  // Found", which would claim an answer that never came.
  test('a failed first load keeps the spinner; a pull loads again', async () => {
    const loads = pendingLoads();
    open();
    await loads.answer(0, { kind: 'failed' });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await refresh();
    await loads.answer(1, { kind: 'loaded', list: firstList });
    expect(rowLabels()).toHaveLength(3);
  });

  test('a failed pull leaves the list, and its indicator stops', async () => {
    const loads = pendingLoads();
    open();
    await loads.answer(0, { kind: 'loaded', list: firstList });
    await refresh();
    const list = () => screen.getByLabelText('Attendees');
    // Load 1 is still unanswered here, so the indicator must be on. The list is queried afresh for
    // each check because its props change with a redraw.
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await loads.answer(1, { kind: 'failed' });
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(rowLabels()).toHaveLength(3);
  });

  // Loads 1 and 2 are both pending when 2 is answered, then 1. The list ends as "Older", so what
  // counts is the order of arrival, not the order of asking.
  test('loads overlap and the last answer to arrive wins', async () => {
    const loads = pendingLoads();
    open();
    await loads.answer(0, { kind: 'loaded', list: firstList });
    await refresh();
    await refresh();
    await loads.answer(2, { kind: 'loaded', list: people(['Newest', 'T-9', false]) });
    await loads.answer(1, { kind: 'loaded', list: people(['Older', 'T-8', false]) });
    expect(rowLabels()).toEqual(['Older, T-8']);
  });

  test('an event date without a reference asks for nothing and says why it has no list', async () => {
    // The mock is still set up although no load is expected, so that a request made by mistake is
    // recorded instead of failing on an undefined result.
    pendingLoads();
    open(new EventDatesArray({ eventName: 'No reference' }));
    expect(await screen.findByText(NO_REFERENCE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('No Attendees Found')).toBeNull();
    expect(attendeesRequest).not.toHaveBeenCalled();
  });
});

describe('search', () => {
  // Covers two separate paths into the filter: a change of the text over the same list, and a new
  // list under the same text.
  test('filters as typed; each new list is filtered by the text the field still holds', async () => {
    const loads = pendingLoads();
    open();
    await loads.answer(0, { kind: 'loaded', list: firstList });
    fireEvent.changeText(screen.getByLabelText('Search for attendees...'), 'ann');
    // The filtered rows need not be there as soon as the text changes, so the test waits for them.
    await waitFor(() =>
      expect(rowLabels()).toEqual(['Anna Smith, TKT-1', 'Joanne Banner, TKT-2, checked in']),
    );
    fireEvent.changeText(screen.getByLabelText('Search for attendees...'), 'nobody');
    expect(await screen.findByText('No Attendees Found')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Search for attendees...'), 'ann');
    await waitFor(() => expect(rowLabels()).toHaveLength(2));

    // Joanne was checked in elsewhere; Hannah bought a ticket meanwhile. Bob does not match.
    await refresh();
    await loads.answer(1, {
      kind: 'loaded',
      list: people(
        ['Anna Smith', 'TKT-1', true],
        ['Bob Stone', 'TKT-3', null],
        ['Hannah Lee', 'TKT-4', false],
      ),
    });
    // Of the three new attendees Anna and Hannah contain "ann", so two rows remain, and Anna's new
    // state shows at the same time.
    expect(rowLabels()).toEqual(['Anna Smith, TKT-1, checked in', 'Hannah Lee, TKT-4']);
    expect(screen.getByLabelText('Search for attendees...').props.value).toBe('ann');

    // An empty search lets all three attendees of the newest list through, Bob included.
    fireEvent.changeText(screen.getByLabelText('Search for attendees...'), '');
    await waitFor(() => expect(rowLabels()).toHaveLength(3));
  });
});

describe('tap check-in', () => {
  test('a checked-in row is disabled and shows its check-box', async () => {
    const loads = pendingLoads();
    open();
    await loads.answer(0, { kind: 'loaded', list: firstList });
    const row = rowSaying('Joanne Banner, TKT-2, checked in');
    expect(row).toBeDisabled();
    expect(within(row).getByTestId('checked-in-icon')).toBeOnTheScreen();
    // The press must have no effect: a disabled row opens no approval.
    fireEvent.press(row);
    expect(screen.queryByText('Ticket Approval')).toBeNull();
  });

  test('is confirmed first even with auto check-in on; success refetches and the row turns grey', async () => {
    // Saved before the screen opens, so the confirmation below appears in spite of the setting.
    await new SharedPref().saveAutoCheckIn(true);
    const loads = pendingLoads();
    grantRequest.mockResolvedValue({ kind: 'success', message: 'Welcome, Anna!' });
    open();
    await loads.answer(0, { kind: 'loaded', list: firstList });

    fireEvent.press(rowSaying('Anna Smith, TKT-1'));
    expect(await screen.findByText('Ticket Approval')).toBeOnTheScreen();
    // Opening the approval must not send anything; the grant goes out after "Yes, Check In".
    expect(grantRequest).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Yes, Check In' }));
    expect(await screen.findByText('Welcome, Anna!')).toBeOnTheScreen();
    expect(grantRequest).toHaveBeenCalledWith('ED-1001', 'TKT-1', 'key-1');

    // Load 1 exists because the successful check-in asked for the list again; without that refetch
    // this line would time out.
    await loads.answer(1, {
      kind: 'loaded',
      list: people(['Anna Smith', 'TKT-1', true], ['Joanne Banner', 'TKT-2', true]),
    });
    expect(rowSaying('Anna Smith, TKT-1, checked in')).toBeDisabled();
  });

  test('a refusal shows "Failed" and does not fetch the list again', async () => {
    const loads = pendingLoads();
    grantRequest.mockResolvedValue({ kind: 'error', message: 'Already checked in at 19:02' });
    open();
    await loads.answer(0, { kind: 'loaded', list: firstList });
    fireEvent.press(rowSaying('Anna Smith, TKT-1'));
    fireEvent.press(await screen.findByRole('button', { name: 'Yes, Check In' }));
    expect(await screen.findByText('Already checked in at 19:02')).toBeOnTheScreen();
    // Still the first load alone: a refused ticket changes nobody's state, so there is nothing to
    // fetch.
    expect(loads.count()).toBe(1);
  });

  // Each case gives the end of the test's title, the list, the row's label and whether the row
  // takes taps. "No Ref" has no second part in its label because its reference text is empty.
  test.each([
    [
      'without a state can be tried',
      people(['Bob Stone', 'TKT-3', null]),
      'Bob Stone, TKT-3',
      true,
    ],
    ['without a ticket reference cannot', people(['No Ref', null, false]), 'No Ref', false],
    [
      'without a name shows that it has none',
      people([null, 'TKT-7', false]),
      'No name given, TKT-7',
      true,
    ],
  ])('an attendee %s', async (_name, list, label, enabled) => {
    const loads = pendingLoads();
    open();
    await loads.answer(0, { kind: 'loaded', list });
    const row = rowSaying(label);
    if (enabled) expect(row).toBeEnabled();
    else expect(row).toBeDisabled();
  });
});
