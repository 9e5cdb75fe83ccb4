/*
 * Tests the scanner screens from a code being read to the check-in being sent and the camera being
 * armed again. A fake reader host stands in for the camera and records the methods called on it,
 * and the check-in request is a mock whose arguments and answers the tests control. Time is faked,
 * so the re-arm delay and the same-ticket window pass only when a test advances them. A test opens
 * the scanner, waits until it is armed, hands in a code and then moves the clock; a code handed in
 * earlier would meet a reader that is not scanning.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { PlatformException } from '../../kestrel_scanner';
import { scannerPolicy } from '../../kestrel_scanner/scannerpolicy';
import { FakeReaderHost } from '../../kestrel_scanner/testing/fakehost';
import type { GrantOutcome } from '../../service/grantaccess';
import { requestGrantAccess } from '../../service/grantaccess';
import { renderRoutes } from '../../testing/renderroutes';
import { resetStores } from '../../testing/stores';
import { LoginResponse } from '../../models/loginresponse';
import { SharedPref } from '../../utils/sharedpreference';
import { goBack, goTo, navigatorKey } from '../../utils/util';
import { QRViewController } from '../../widgets/qrview';
import { BridgeScanner, CameraApp, EmbeddedScanner } from './scanner';
import { useAppActive } from '../../utils/appactive';
import { REARM_DELAY_MS, SAME_TICKET_WINDOW_MS } from './usescan';

jest.mock('../../service/grantaccess', () => ({ requestGrantAccess: jest.fn() }));
// The fake host below answers instead of the platform's own.
jest.mock('../../kestrel_scanner/loadreaderhost', () => ({
  loadReaderHost: async () => undefined,
}));
const grant = jest.mocked(requestGrantAccess);

let host: FakeReaderHost;
/**
 * Set by fakeAppState to undo its change, and run after every test; it does nothing for tests that
 * leave the app state alone.
 */
let restoreAppState = () => undefined;

function Details() {
  return <Text>Event details</Text>;
}

/**
 * Opens the scanner as a second route over EventDetails, so that going back has somewhere to land.
 * CameraApp takes its event reference from the route, while BridgeScanner takes it as a prop and
 * so needs the small wrapper.
 */
function openScanner(component: typeof CameraApp | typeof BridgeScanner = CameraApp) {
  const Screen =
    component === CameraApp
      ? CameraApp
      : ({ route }: { route: { params: { eventDateReference: string } } }) => (
          <BridgeScanner eventDateReference={route.params.eventDateReference} />
        );
  renderRoutes({ EventDetails: Details, Scanner: Screen });
  act(() => goTo('Scanner', { eventDateReference: 'ED-1001' }));
}

const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
/** Runs the next task, in which a direct check-in opens "Checking In" after sending. */
const nextTask = () => act(async () => jest.advanceTimersByTime(0));
/**
 * Each arming of the reader is one startScanning call, so this count is how the tests see a
 * re-arm: 1 after opening, 2 after the first re-arm.
 */
const starts = () => host.methods.filter((m) => m === 'startScanning').length;

/**
 * Waits for both the picture and the first arming, since the picture alone does not show that a
 * code would be delivered. It expects exactly one start, so it suits only a scanner that has not
 * been armed before.
 */
async function scannerReady() {
  await screen.findByText(/^Camera picture/);
  await waitFor(() => expect(starts()).toBe(1));
}

beforeEach(async () => {
  jest.useFakeTimers();
  grant.mockReset();
  // The default answer is a success; a test that needs a slow answer replaces it before handing in
  // a code.
  grant.mockResolvedValue({ kind: 'success', message: 'Welcome, Ann!' } as GrantOutcome);
  await resetStores();
  // A new host for each test, so recorded methods and prepared failures do not carry over.
  host = FakeReaderHost.install();
});

afterEach(() => {
  host.uninstall();
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The property is put back by hand because it was redefined directly, which restoring the mocks
  // does not undo. The function is then replaced by an empty one, so a later test does not repeat
  // it.
  restoreAppState();
  restoreAppState = () => undefined;
});

/** The app state as the platform reports it (on the web, the page's visibility), set by the test. */
function fakeAppState() {
  let state: AppStateStatus = 'active';
  const handlers = new Set<(next: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.add(handler);
    return { remove: () => void handlers.delete(handler) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  // The test environment's AppState holds no state of its own to spy on.
  const before = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  // A getter, so that code asking for the current state sees each later change. It must be
  // configurable, or it could be neither redefined nor deleted afterwards.
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => state });
  restoreAppState = () => {
    if (before) Object.defineProperty(AppState, 'currentState', before);
    else delete (AppState as { currentState?: unknown }).currentState;
  };
  return {
    set(next: AppStateStatus) {
      // The state changes before the handlers run, so a handler that reads currentState instead of
      // its argument gets the same answer.
      state = next;
      act(() => handlers.forEach((handler) => handler(state)));
    },
  };
}

describe('the scanner through the reader', () => {
  test('shows nothing until the camera is open, then the picture and the bar, and arms a scan', async () => {
    // Keeps the next initialize call pending until release is called, which leaves time to look at
    // the screen while the camera is still opening.
    const release = host.holdNext('initialize');
    openScanner();
    await waitFor(() => expect(host.methods).toContain('initialize'));
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    await act(async () => release());
    await scannerReady();
    expect(screen.getByRole('button', { name: 'Turn Flash On/Off' })).toBeOnTheScreen();
    expect(host.calls.find((c) => c.method === 'initialize')?.args).toEqual({
      cameraName: 'back-camera',
      resolutionPreset: 'high',
      codeFormats: ['qr'],
    });
  });

  test('with auto check-in on, a code is checked in at once and the camera re-arms after the delay', async () => {
    openScanner();
    await scannerReady();
    await act(() => host.readCode('TKT-1001-0002'));
    expect(await screen.findByText('Welcome, Ann!')).toBeOnTheScreen();
    // The last argument is the access key, which is null because the stores were reset and nobody
    // has signed in.
    expect(grant).toHaveBeenCalledWith('ED-1001', 'TKT-1001-0002', null);

    // The delay is split so that its boundary is checked: 100 ms short of it there is still one
    // start, and the last 100 ms bring the second.
    await act(async () => jest.advanceTimersByTime(REARM_DELAY_MS - 100));
    expect(starts()).toBe(1);
    await act(async () => jest.advanceTimersByTime(100));
    await waitFor(() => expect(starts()).toBe(2));
  });

  // Six reads of one ticket must lead to a single request. Each repeat comes one re-arm delay
  // after the previous read, and the camera must go on being armed although nothing is sent. That
  // "Failed" never shows means that a repeat is passed over silently and not reported as a refused
  // ticket.
  test('a ticket held in view is checked in once while the camera reads on', async () => {
    openScanner();
    await scannerReady();
    await act(() => host.readCode('TKT-1'));
    expect(await screen.findByText('Welcome, Ann!')).toBeOnTheScreen();
    // Held up for a while: read again after every re-arm, each time within the window.
    for (let read = 2; read <= 6; read++) {
      await act(async () => jest.advanceTimersByTime(REARM_DELAY_MS));
      await waitFor(() => expect(starts()).toBe(read));
      await act(() => host.readCode('TKT-1'));
    }
    expect(grant).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Failed')).toBeNull();

    // Another ticket is always sent; so is the first again, after the second.
    await act(async () => jest.advanceTimersByTime(REARM_DELAY_MS));
    await act(() => host.readCode('TKT-2'));
    // Lets the check-in's own follow-up task run before the clock is moved by the full re-arm
    // delay.
    await nextTask();
    await act(async () => jest.advanceTimersByTime(REARM_DELAY_MS));
    await act(() => host.readCode('TKT-1'));
    // TKT-1 appears again after TKT-2, so a ticket is held back only while it is the latest one
    // read, not for having been seen at some earlier time.
    await waitFor(() =>
      expect(grant.mock.calls.map((c) => c[1])).toEqual(['TKT-1', 'TKT-2', 'TKT-1']),
    );
  });

  test('a ticket shown again after it has left the view is sent again', async () => {
    openScanner();
    await scannerReady();
    await act(() => host.readCode('TKT-1'));
    await waitFor(() => expect(grant).toHaveBeenCalledTimes(1));
    await nextTask();
    // One millisecond past the window, the shortest wait after which the same ticket must count as
    // shown anew.
    await act(async () => jest.advanceTimersByTime(SAME_TICKET_WINDOW_MS + 1));
    await act(() => host.readCode('TKT-1'));
    await waitFor(() => expect(grant).toHaveBeenCalledTimes(2));
  });

  test('a slow answer does not make the ticket still in view a new one', async () => {
    let answer: (outcome: GrantOutcome) => void = () => undefined;
    // The promise runs its function at once, so answer is the real resolver before any code is
    // read. Only the first request is held back; a wrongly sent second one would succeed straight
    // away and be caught by the count at the end.
    grant.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    openScanner();
    await scannerReady();
    await act(() => host.readCode('TKT-1'));
    // Three windows pass with the request still open. Were the window measured from the first read
    // alone, it would be long over, and the next read of TKT-1 would be sent a second time.
    await act(async () => jest.advanceTimersByTime(SAME_TICKET_WINDOW_MS * 3));
    await act(async () => answer({ kind: 'success', message: 'Welcome, Ann!' }));
    await act(async () => jest.advanceTimersByTime(REARM_DELAY_MS));
    await waitFor(() => expect(starts()).toBe(2));
    await act(() => host.readCode('TKT-1'));
    await act(async () => jest.advanceTimersByTime(REARM_DELAY_MS));
    await waitFor(() => expect(starts()).toBe(3));
    expect(grant).toHaveBeenCalledTimes(1);
  });

  test('with auto check-in off, a ticket left in view asks once; another ticket asks over it', async () => {
    // Stored before the scanner opens, so the screen finds the switch off when it looks.
    await new SharedPref().saveAutoCheckIn(false);
    openScanner();
    await scannerReady();
    await act(() => host.readCode('TKT-1'));
    expect(await screen.findByText('Ticket Approval')).toBeOnTheScreen();
    for (let read = 2; read <= 4; read++) {
      await act(async () => jest.advanceTimersByTime(REARM_DELAY_MS));
      await waitFor(() => expect(starts()).toBe(read));
      await act(() => host.readCode('TKT-1'));
    }
    // Four reads of TKT-1 have left one approval route. The scanner below it kept being armed all
    // the while, which is what lets TKT-2 open a second approval on top.
    expect(routeNames()).toEqual(['EventDetails', 'Scanner', 'TicketApproval']);
    await act(async () => jest.advanceTimersByTime(REARM_DELAY_MS));
    await act(() => host.readCode('TKT-2'));
    await waitFor(() =>
      expect(routeNames()).toEqual(['EventDetails', 'Scanner', 'TicketApproval', 'TicketApproval']),
    );
    expect(grant).not.toHaveBeenCalled();
  });

  test('a code that is no ticket is refused and the camera still re-arms', async () => {
    openScanner();
    await scannerReady();
    // The text is refused before any request is made, and the refusal must not end scanning: the
    // second start comes after the usual delay.
    await act(() => host.readCode('..'));
    expect(await screen.findByText('This code is not a ticket.')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(REARM_DELAY_MS));
    await waitFor(() => expect(starts()).toBe(2));
    expect(grant).not.toHaveBeenCalled();
  });

  // Both cases end the same way: the camera is disposed of, there has been one start in all, and
  // only EventDetails is left. They differ in what is pending when the screen closes, a timer or
  // an unanswered request.
  test.each([
    ['during the re-arm wait', false],
    ['during a check-in', true],
  ])('closing %s releases the camera and arms nothing more', async (_name, duringCheckIn) => {
    let answer: (outcome: GrantOutcome) => void = () => undefined;
    if (duringCheckIn) grant.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    openScanner();
    await scannerReady();
    await act(() => host.readCode('TKT-1'));
    if (duringCheckIn) await screen.findByText('Checking In');
    act(() => goBack()); // the progress dialog, if any, is not closable: back pops the scanner
    if (duringCheckIn) act(() => goBack());
    // The answer arrives after the screen has gone and must neither open a dialog nor arm the
    // reader. In the case without a pending request, answer is still the empty function and this
    // only lets promises settle.
    await act(async () => answer({ kind: 'success', message: 'Late' }));
    await waitFor(() => expect(host.methods).toContain('dispose'));
    // Twice the re-arm delay, so a timer left running, or one started by the late answer, would
    // have fired by now and raised the count.
    await act(async () => jest.advanceTimersByTime(REARM_DELAY_MS * 2));
    expect(starts()).toBe(1);
    expect(routeNames()).toEqual(['EventDetails']);
  });

  test('out of sight the camera is released and reads nothing; back in sight it opens and reads', async () => {
    // Installed before the scanner is rendered, so that its app state listener is registered with
    // the fake.
    const appState = fakeAppState();
    openScanner();
    await scannerReady();
    appState.set('background');
    await waitFor(() => expect(host.methods).toContain('dispose'));
    // The read may be rejected because the camera has been released, and that is no concern here.
    // The single request counted at the end shows that this code was not sent.
    await act(() => host.readCode('TKT-1').catch(() => undefined));
    expect(screen.queryByText(/^Camera picture/)).toBeNull();

    appState.set('active');
    // The released camera is not picked up again: coming back initialises a new one, and the
    // second start belongs to it.
    await waitFor(() => expect(host.methods.filter((m) => m === 'initialize')).toHaveLength(2));
    await waitFor(() => expect(starts()).toBe(2));
    expect(await screen.findByText(/^Camera picture/)).toBeOnTheScreen();
    await act(() => host.readCode('TKT-1'));
    await waitFor(() => expect(grant).toHaveBeenCalledTimes(1));
  });

  // The screen is gone while initialize is still pending, so there is nothing yet to release at
  // that moment. The camera must be disposed of when the call completes, and must not be armed on
  // the way, or it would stay on with no screen to close it.
  test('closing before the camera opened releases it once it has', async () => {
    const release = host.holdNext('initialize');
    openScanner();
    await waitFor(() => expect(host.methods).toContain('initialize'));
    act(() => goBack());
    await act(async () => release());
    await waitFor(() => expect(host.methods).toContain('dispose'));
    expect(starts()).toBe(0);
  });

  test('the torch disarms the reader, so the screen arms it again', async () => {
    openScanner();
    await scannerReady();
    fireEvent.press(screen.getByRole('button', { name: 'Turn Flash On/Off' }));
    // The order matters: toggling the flash stops the reader, so the new start has to follow it.
    // The last two calls are compared rather than the whole record, which also holds the opening
    // ones.
    await waitFor(() => expect(host.methods.slice(-2)).toEqual(['toggleFlash', 'startScanning']));
    await act(() => host.readCode('TKT-1'));
    await waitFor(() => expect(grant).toHaveBeenCalledTimes(1));
  });

  test('without a camera the bar shows over an empty area; the torch does nothing and Cancel closes', async () => {
    // Emptied before the screen opens, because the list of cameras is asked for then.
    host.cameras = [];
    openScanner();
    fireEvent.press(await screen.findByRole('button', { name: 'Turn Flash On/Off' }));
    expect(host.methods).not.toContain('toggleFlash');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(routeNames()).toEqual(['EventDetails']));
  });

  test('a camera that fails to open leaves the screen empty', async () => {
    host.failNext('initialize');
    openScanner();
    await waitFor(() => expect(host.methods).toContain('initialize'));
    // An absence cannot be waited for, so some time is let pass first in which a wrongly drawn bar
    // or picture would appear.
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.queryByText(/^Camera picture/)).toBeNull();
  });
});

describe('the access key the scanner sends', () => {
  // Assigned inside the test that needs it. The rows of the table below only mention it within
  // functions, which run after the assignment, although the table itself is built earlier.
  let appState: ReturnType<typeof fakeAppState>;
  // Stores a user together with the given access key, replacing the session stored before; the
  // other values are the same each time because the tests look only at the key.
  const signIn = (apiKey: string) =>
    new SharedPref().saveUser(
      'door1',
      'secret',
      new LoginResponse({ type: 'success', apiKey, eventDatesArray: [] }),
    );
  // The key is the third argument of the request, so this lists the keys in the order in which
  // they were sent.
  const sentKeys = () => grant.mock.calls.map((call) => call[2]);

  function openWithAnotherScreen() {
    // Settings is registered only as something to lay over the scanner, so the plain Details
    // component serves for it.
    renderRoutes({ EventDetails: Details, Scanner: CameraApp, Settings: Details });
    act(() => goTo('Scanner', { eventDateReference: 'ED-1001' }));
  }

  test('is the stored one, read before the code came', async () => {
    await signIn('key-A');
    // Spied on the prototype so that every SharedPref instance is covered, whoever creates it. The
    // real method still runs.
    const read = jest.spyOn(SharedPref.prototype, 'getScannerDetails');
    openWithAnotherScreen();
    await scannerReady();
    // Counted just before the code is read, so reads made while opening do not matter and any made
    // because of the code would show.
    const readsBefore = read.mock.calls.length;
    await act(() => host.readCode('TKT-1'));
    expect(sentKeys()).toEqual(['key-A']);
    // Sent from memory: the code's run asked the store nothing.
    expect(read).toHaveBeenCalledTimes(readsBefore);
    expect(await screen.findByText('Welcome, Ann!')).toBeOnTheScreen();
  });

  test.each<[string, () => void, () => void]>([
    [
      'another screen over the scanner, then back',
      () => act(() => goTo('Settings')),
      () => act(() => goBack()),
    ],
    [
      'the app out of sight, then back',
      () => appState.set('background'),
      () => appState.set('active'),
    ],
  ])(
    '%s: a session changed meanwhile is read again, and the old key is never sent',
    async (_name, leave, comeBack) => {
      appState = fakeAppState();
      await signIn('key-A');
      openWithAnotherScreen();
      await scannerReady();
      await act(() => host.readCode('TKT-1'));
      await screen.findByText('Welcome, Ann!');

      // The session changes twice while the scanner is out of view: first everything is cleared,
      // so the key sent must be null, then a new user signs in and it must be key-B. Both steps
      // start from a scanner holding an older key in memory, which is what must not be sent.
      for (const [change, expected] of [
        [resetStores, null],
        [() => signIn('key-B'), 'key-B'],
      ] as const) {
        // Noted before leaving, so the wait further down is met only by an arming that happened
        // after this point and not by an earlier one.
        const armed = starts();
        leave();
        await act(change);
        comeBack();
        await act(async () => jest.advanceTimersByTime(REARM_DELAY_MS));
        await waitFor(() => expect(starts()).toBeGreaterThan(armed));
        // The number grows with the requests sent, giving TKT-2 after one and TKT-3 after two. A
        // ticket already used could be passed over as a repeat, and no key would be sent at all.
        await act(() => host.readCode(`TKT-${grant.mock.calls.length + 1}`));
        await waitFor(() => expect(sentKeys().at(-1)).toBe(expected));
        await nextTask();
      }
      // The whole list is checked at the end, so an extra request with a stale key, sent between
      // the expected ones, would fail the test.
      expect(sentKeys()).toEqual(['key-A', null, 'key-B']);
    },
  );
});

describe('where the scanner says why it has no camera, as in a browser', () => {
  beforeEach(() => {
    // Switches the shared policy object to its other behaviour: failures are explained and the bar
    // shows before the camera is open. Restoring all mocks after each test puts both values back.
    jest.replaceProperty(scannerPolicy, 'explainsCameraFailure', true);
    jest.replaceProperty(scannerPolicy, 'blankUntilOpen', false);
  });

  test.each<[string, () => void, RegExp]>([
    ['no camera', () => (host.cameras = []), /^Camera not available: no camera was found\./],
    [
      'a camera in use',
      () => host.failNext('initialize', new PlatformException('cameraInUse', 'busy')),
      /^Camera not available: it is in use by another app\./,
    ],
  ])(
    '%s is said over the bar; a tap opens the camera afresh and it reads',
    async (_name, fail, line) => {
      // Kept before the failure is set up, because one of the cases replaces the host's list with
      // an empty one.
      const cameras = host.cameras;
      fail();
      openScanner();
      expect(await screen.findByRole('alert')).toHaveTextContent(line);
      expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
      // Gives the host a camera again, which the first case needs. In the second case the list
      // never changed, and the failure was prepared for one initialize call only, so the next
      // attempt succeeds.
      host.cameras = cameras.length ? cameras : [{ name: 'back-camera', lensFacing: 'back' }];
      // The message is itself the button, so the same pattern finds it by name. Pressing it has to
      // open the camera from the start, as shown by the picture and the first arming.
      fireEvent.press(screen.getByRole('button', { name: line }));
      await scannerReady();
      expect(screen.queryByRole('alert')).toBeNull();
      await act(() => host.readCode('TKT-1'));
      await waitFor(() => expect(grant).toHaveBeenCalledWith('ED-1001', 'TKT-1', null));
    },
  );
});

describe('the embedded scanner view', () => {
  // Reaches the mock camera behind expo-camera, whose pause and resume functions record their
  // calls. It is a function so that the module is looked up when a test asks for it.
  const camera = () =>
    (
      jest.requireMock('expo-camera') as {
        __camera: { pausePreview: jest.Mock; resumePreview: jest.Mock };
      }
    ).__camera;

  // Renders EmbeddedScanner by itself, so these tests go through the camera view and not through
  // the fake reader host.
  function openEmbedded() {
    renderRoutes({
      EventDetails: Details,
      Scanner: ({ route }: { route: { params: { eventDateReference: string } } }) => (
        <EmbeddedScanner eventDateReference={route.params.eventDateReference} />
      ),
    });
    act(() => goTo('Scanner', { eventDateReference: 'ED-7' }));
  }

  // Calls the view's own callback, as the camera would on seeing a code. The view is looked up
  // each time because its callback can change between drawings, and a missing view makes the call
  // fail.
  const readCode = (data: string) =>
    act(() => screen.getByTestId('camera-view').props.onBarcodeScanned({ data, type: 'qr' }));

  test('each code pauses the camera, is checked in, and the camera resumes after the delay', async () => {
    openEmbedded();
    await screen.findByTestId('camera-view');
    readCode('TKT-7');
    await waitFor(() => expect(grant).toHaveBeenCalledWith('ED-7', 'TKT-7', null));
    await nextTask();
    expect(camera().pausePreview).toHaveBeenCalled();
    // Codes the camera still reports while paused are not delivered.
    readCode('TKT-7');
    readCode('TKT-8');
    await act(async () => jest.advanceTimersByTime(REARM_DELAY_MS));
    await waitFor(() => expect(camera().resumePreview).toHaveBeenCalled());
    expect(grant).toHaveBeenCalledTimes(1);
    readCode('TKT-8');
    await waitFor(() => expect(grant).toHaveBeenCalledTimes(2));
  });

  test('out of sight the camera view goes; back in sight a new one reads', async () => {
    const appState = fakeAppState();
    renderRoutes({
      EventDetails: Details,
      // A component of its own, because useAppActive is a hook and has to be called while a
      // component renders. Its value is handed on as active, which decides whether the camera view
      // is mounted.
      Scanner: function Scanner({ route }: { route: { params: { eventDateReference: string } } }) {
        return (
          <EmbeddedScanner
            eventDateReference={route.params.eventDateReference}
            active={useAppActive()}
          />
        );
      },
    });
    act(() => goTo('Scanner', { eventDateReference: 'ED-7' }));
    await screen.findByTestId('camera-view');
    // Inactive is used here, where the reader's test uses background: both count as out of sight.
    appState.set('inactive');
    await waitFor(() => expect(screen.queryByTestId('camera-view')).toBeNull());
    appState.set('active');
    await screen.findByTestId('camera-view');
    readCode('TKT-7');
    await waitFor(() => expect(grant).toHaveBeenCalledWith('ED-7', 'TKT-7', null));
  });

  test('the torch button switches the torch', async () => {
    openEmbedded();
    await screen.findByTestId('camera-view');
    expect(screen.getByTestId('camera-view').props.enableTorch).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Turn Flash On/Off' }));
    await waitFor(() => expect(screen.getByTestId('camera-view').props.enableTorch).toBe(true));
  });
});

describe('QRViewController', () => {
  // Four codes are delivered and two arrive: "a" before the pause and "c" after the resume, while
  // "b" falls in the pause and "d" comes after dispose. Codes delivered while paused are dropped,
  // not kept for later, or "b" would appear in the list.
  test('pause stops delivery until resume; dispose releases the camera and ends the stream', async () => {
    const handle = {
      pausePreview: jest.fn(async () => undefined),
      resumePreview: jest.fn(async () => undefined),
      setTorch: jest.fn(),
      release: jest.fn(),
    };
    const controller = new QRViewController(handle);
    const codes: string[] = [];
    controller.scannedDataStream.listen(({ code }) => codes.push(code));
    controller.deliver('a');
    await controller.pauseCamera();
    controller.deliver('b');
    await controller.resumeCamera();
    controller.deliver('c');
    controller.dispose();
    controller.deliver('d');
    // Resuming after dispose must not touch the released camera, so the count below stays at 1,
    // from the earlier resume.
    await controller.resumeCamera();
    expect(codes).toEqual(['a', 'c']);
    expect(handle.release).toHaveBeenCalledTimes(1);
    expect(handle.resumePreview).toHaveBeenCalledTimes(1);
  });
});
