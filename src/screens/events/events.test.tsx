/*
 * Runs the Events tab through the whole app, started on the Main route, with the service's signIn
 * as the one module mocked here. A test first saves a user and a record, then queues the answer
 * signIn will give, and only then renders, because the screen reads the store and starts a refresh
 * as soon as it mounts. The answer then travels through the real session code to the store, the
 * list and the toast, which the tests read back. The mock's queue and the stores are shared by the
 * tests, so both are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EventDatesArray, LoginResponse } from '../../models/loginresponse';
import { signIn } from '../../service/login';
import type { SignInOutcome } from '../../service/login';
import { renderApp } from '../../testing/render';
import { resetStores } from '../../testing/stores';
import { SharedPref } from '../../utils/sharedpreference';
import { eventListTexts } from './eventlisttexts';
import { searchAttendees } from './useevents';

const { notRead: NOT_READ, refused: REFUSED_REFRESH } = eventListTexts;

// Jest's Babel transform lifts this call above the imports, so the app's own modules get the
// mocked signIn too. The factory's object stands for the whole module: signIn is its one export
// here.
jest.mock('../../service/login', () => ({ signIn: jest.fn() }));
const mockedSignIn = jest.mocked(signIn);

/**
 * The index makes references unique within one call only: stored and fresh both begin at ED-0. A
 * null name is allowed, for the search rule's nameless entry.
 */
const named = (...names: (string | null)[]) =>
  names.map((eventName, i) => new EventDatesArray({ eventName, eventDateReference: `ED-${i}` }));

/**
 * Two of these names hold "con" and one holds "jazz". The lists differ in length as well as in
 * names, three against two, so a bare count can tell which record is in place.
 */
const stored = named('Concert Night', 'Live at the Convention Centre', 'Jazz on the Harbour');
const fresh = named('Fresh Gala', 'Fresh Concert');

function record(events: EventDatesArray[]) {
  return new LoginResponse({ type: 'success', apiKey: 'k', eventDatesArray: events });
}

/** A sign-in answer the test settles by hand. */
function pendingAnswer() {
  // This placeholder only satisfies the compiler: a promise runs its executor at once, so settle
  // is already the real resolve when the outer function returns.
  let settle: (outcome: SignInOutcome) => void = () => undefined;
  // Queues one answer for one signIn call, so this has to run before the render or press that
  // triggers the call. Several queued answers are handed out in the order signIn is called.
  mockedSignIn.mockReturnValueOnce(new Promise((resolve) => (settle = resolve)));
  // The async act lets the promise callbacks and the state updates they cause run before the test
  // goes on.
  return (outcome: SignInOutcome) => act(async () => settle(outcome));
}

/**
 * Has to be awaited before rendering, or the screen could read the store before the record is
 * there. The user name and password saved here are the ones the refresh is expected to pass to
 * signIn.
 */
async function signedIn(events = stored) {
  await new SharedPref().saveUser('door1', 'secret', record(events));
}

/**
 * Gives an empty array, not an error, when no name is drawn, which is also the case while the
 * spinner replaces the list.
 */
const shownNames = () =>
  screen.queryAllByTestId('event-name').map((name) => String(name.props.children));

beforeEach(async () => {
  // mockReset also drops one-time answers a test left unused. mockClear would keep them, and the
  // next test's first refresh would take one.
  mockedSignIn.mockReset();
  await resetStores();
});

describe('search rule', () => {
  // Matching ignores case and looks for the query as one unbroken piece, spaces included: "b c"
  // finds "ab c" but not "abd". The query isn't trimmed, so a single space finds the three names
  // that contain one. The null name matches none of these queries.
  const all = named('Concert Night', 'Live at the Convention Centre', 'Jazz', null, 'abd', 'ab c');
  test.each([
    ['CON', ['Concert Night', 'Live at the Convention Centre']],
    ['ab', ['abd', 'ab c']],
    ['b c', ['ab c']],
    [' ', ['Concert Night', 'Live at the Convention Centre', 'ab c']],
    ['zzz', []],
  ])('%j', (query, names) => {
    expect(searchAttendees(all, query).map((e) => e.eventName)).toEqual(names);
  });

  test('an empty query gives the whole list back, in its order and unchanged', () => {
    // toBe compares identity: the same array comes back, not a copy, and the nameless entry stays
    // in it.
    expect(searchAttendees(all, '')).toBe(all);
  });
});

describe('events list', () => {
  test('shows the spinner until the refresh answers, then the saved new record', async () => {
    await signedIn();
    const answer = pendingAnswer();
    renderApp({ initialRouteName: 'Main' });
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(mockedSignIn).toHaveBeenCalledWith('door1', 'secret', expect.anything());
    await answer({ kind: 'success', record: record(fresh) });
    await waitFor(() => expect(shownNames()).toEqual(['Fresh Gala', 'Fresh Concert']));
    // Reads the record back through a new SharedPref, so the test covers the saving as well as the
    // drawing.
    const saved = await new SharedPref().getScannerDetails();
    expect(saved?.eventDatesArray.map((e) => e.eventName)).toEqual(['Fresh Gala', 'Fresh Concert']);
  });

  // For a refusal the service's own message ("nope") is replaced by a fixed text, while a failure
  // or an unreadable answer shows the message it carries. None of the three touches the list held
  // in state, so it reappears once loading ends.
  test.each([
    [{ kind: 'refusal', message: 'nope' } as const, REFUSED_REFRESH],
    [
      { kind: 'failure', message: 'Could not reach the service.' } as const,
      'Could not reach the service.',
    ],
    [{ kind: 'unreadable', message: 'Unreadable answer.' } as const, 'Unreadable answer.'],
  ])('a %j refresh toasts and brings the previous list back', async (outcome, toast) => {
    await signedIn();
    const answer = pendingAnswer();
    renderApp({ initialRouteName: 'Main' });
    await screen.findByLabelText('Loading');
    await answer(outcome);
    expect(await screen.findByText(toast)).toBeOnTheScreen();
    expect(shownNames()).toEqual(stored.map((e) => e.eventName));
  });

  test('a sign-in the device cannot read ends the refresh with a toast, asking nothing', async () => {
    await signedIn();
    // Taken before the spy is installed: looked up inside the mock, getItem would be the mock
    // itself and would call itself without end.
    const read = AsyncStorage.getItem;
    // Rejects for this one key only, so the stored event dates can still be read and shown while
    // the refresh fails on the credentials.
    const getItem = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementation((key) =>
        key === 'username' ? Promise.reject(new Error('storage is off')) : read(key),
      );
    try {
      renderApp({ initialRouteName: 'Main' });
      expect(await screen.findByText(NOT_READ)).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(shownNames()).toEqual(stored.map((e) => e.eventName));
      expect(mockedSignIn).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or the tests after this one would run with the
      // broken storage.
      getItem.mockRestore();
    }
  });

  test('search filters as typed, and clearing it shows every event date again', async () => {
    await signedIn();
    mockedSignIn.mockResolvedValue({ kind: 'refusal', message: 'offline' });
    renderApp({ initialRouteName: 'Main' });
    // Names are drawn only when no refresh runs, so three names mean that the store has been read
    // and the first refresh is over. A search typed before the read would filter an empty list.
    await waitFor(() => expect(shownNames()).toHaveLength(3));
    const search = screen.getByLabelText('Search for events...');
    fireEvent.changeText(search, 'con');
    expect(shownNames()).toEqual(['Concert Night', 'Live at the Convention Centre']);
    fireEvent.changeText(search, 'harbourx');
    expect(screen.getByText('No Events Found')).toBeOnTheScreen();
    fireEvent.changeText(search, '');
    expect(shownNames()).toEqual(stored.map((e) => e.eventName));
  });

  test('a successful refresh shows all new event dates whatever the search holds', async () => {
    await signedIn();
    const answer = pendingAnswer();
    renderApp({ initialRouteName: 'Main' });
    // Typed while the refresh is still pending. Neither new name contains "jazz", so a filter
    // applied to the new record would leave the list empty.
    fireEvent.changeText(screen.getByLabelText('Search for events...'), 'jazz');
    await answer({ kind: 'success', record: record(fresh) });
    await waitFor(() => expect(shownNames()).toEqual(['Fresh Gala', 'Fresh Concert']));
    // The refresh replaces the list but leaves the search text alone, so the two disagree until
    // the next change in the field.
    expect(screen.getByLabelText('Search for events...').props.value).toBe('jazz');
  });

  test('with nothing stored and a refusal, the empty state shows with the toast', async () => {
    mockedSignIn.mockResolvedValueOnce({ kind: 'refusal', message: 'who?' });
    renderApp({ initialRouteName: 'Main' });
    expect(await screen.findByText('No Events Found')).toBeOnTheScreen();
    expect(screen.getByText(REFUSED_REFRESH)).toBeOnTheScreen();
    // Missing credentials don't stop the refresh: signIn is still called, and its refusal is what
    // raises the toast.
    expect(mockedSignIn).toHaveBeenCalledWith('', '', expect.anything());
  });

  test('Reload pressed twice: each answer ends the loading, the last one to arrive is shown', async () => {
    await signedIn();
    // Serves the refresh that starts on mounting. It has to be used up before the two pending
    // answers are queued, or that refresh would take the first of them.
    mockedSignIn.mockResolvedValueOnce({ kind: 'refusal', message: 'x' });
    renderApp({ initialRouteName: 'Main' });
    await waitFor(() => expect(shownNames()).toHaveLength(3));
    const first = pendingAnswer();
    const second = pendingAnswer();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The later request answers first and ends the loading while the earlier one is still open.
    // The earlier answer then overwrites "Second Night", since arrival order decides and not the
    // order of the presses.
    await second({ kind: 'success', record: record(named('Second Night')) });
    await first({ kind: 'success', record: record(named('First Night')) });
    await waitFor(() => expect(shownNames()).toEqual(['First Night']));
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('switching tabs during a refresh drops the change but still saves the record', async () => {
    await signedIn();
    const answer = pendingAnswer();
    renderApp({ initialRouteName: 'Main' });
    await screen.findByLabelText('Loading');
    fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
    await answer({ kind: 'success', record: record(fresh) });
    // Polls the store, as the Events screen can no longer show the result. Two entries mean the
    // new record was saved, because the old one has three.
    await waitFor(async () =>
      expect((await new SharedPref().getScannerDetails())?.eventDatesArray).toHaveLength(2),
    );
    expect(screen.getByText('Auto Check-In')).toBeOnTheScreen();
  });

  test('the layout toggle switches between cards and compact rows', async () => {
    await signedIn(named('Concert Night'));
    mockedSignIn.mockResolvedValue({ kind: 'refusal', message: 'x' });
    renderApp({ initialRouteName: 'Main' });
    await waitFor(() => expect(shownNames()).toHaveLength(1));
    expect(screen.getAllByTestId('event-card')).toHaveLength(1);
    // The button is named after the layout it switches to, so its label changes with each press.
    fireEvent.press(screen.getByRole('button', { name: 'Show as list' }));
    expect(screen.getAllByTestId('event-row')).toHaveLength(1);
    expect(screen.queryByTestId('event-card')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show as cards' }));
    expect(screen.getAllByTestId('event-card')).toHaveLength(1);
  });
});
