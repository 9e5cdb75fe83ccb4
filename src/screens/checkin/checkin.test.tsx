/*
 * Runs `checkInTicket` over rendered routes with `requestGrantAccess` mocked, and checks what is
 * sent, which dialogs are open and which verdict or toast shows. `run` starts a check-in without
 * waiting for it, and `pendingAnswers` then settles its request when the test says so. Dialogs are
 * routes, so `routeNames` shows them on the stack; verdicts and toasts are not, so they are looked
 * up by their text. A finished run should therefore leave exactly `SCREENS`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderRoutes } from '../../testing/renderroutes';
import { Text } from 'react-native';

import { goBack, goTo, navigatorKey } from '../../utils/util';
import { checkInTicket } from './checkin';
import { checkInTexts } from '../../service/checkintexts';
import type { GrantOutcome } from '../../service/grantaccess';
import { requestGrantAccess } from '../../service/grantaccess';

// Jest lifts this call above the imports, so `checkin` receives the mock as well and no test
// reaches the service.
jest.mock('../../service/grantaccess', () => ({ requestGrantAccess: jest.fn() }));
const request = jest.mocked(requestGrantAccess);

/** Each request waits until the test answers it. */
function pendingAnswers() {
  // Requests are numbered from 0 in the order they were sent, across all runs of one test and not
  // per run.
  const answers: ((outcome: GrantOutcome) => void)[] = [];
  request.mockImplementation(() => new Promise<GrantOutcome>((resolve) => answers.push(resolve)));
  return {
    answer: async (i: number, outcome: GrantOutcome) => {
      // A request may leave only after an asynchronous step, such as reading the stored key, so
      // its resolver may not exist yet when the test wants to answer.
      await waitFor(() => expect(answers[i]).toBeDefined());
      // The asynchronous `act` lets the updates that follow the answer finish, so tests can check
      // the screen right after `answer`.
      await act(async () => answers[i]!(outcome));
    },
  };
}

/**
 * The stack as each test finds it, bottom first; `Login` is on top once `beforeEach` has run.
 */
const SCREENS = ['Loading', 'Login'];
const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name);

/**
 * Starts the check-in and returns while it may still be under way. `isDone` turns true only when
 * the promise resolves, so a test can tell a waiting run from a finished one.
 */
function run(...args: Parameters<typeof checkInTicket>) {
  let done = false;
  act(() => {
    void checkInTicket(...args).then(() => (done = true));
  });
  return { isDone: () => done };
}

function ListScreen() {
  return <Text>Screen below</Text>;
}

// Two screens, so that a stray goBack would show by popping the one that started the run.
beforeEach(() => {
  // Clears the recorded calls and the answers set by the test before, on which the call counts
  // below depend.
  request.mockReset();
  renderRoutes({ Loading: ListScreen, Login: ListScreen });
  act(() => goTo('Login'));
});

describe('checking in directly', () => {
  test('"Checking In" shows at once; the verdict follows its closing, after afterSuccess began', async () => {
    const { answer } = pendingAnswers();
    const routesWhenStarted: unknown[] = [];
    // Notes the stack at the moment the step is called; checking it afterwards would show the
    // dialog already closed.
    const afterSuccess = jest.fn(() => routesWhenStarted.push(routeNames()));
    const checkIn = run('ED-1001', 'TKT/1001/0042', false, afterSuccess);

    expect(await screen.findByText('Checking In')).toBeOnTheScreen();
    // The ticket arrives already encoded, each slash as `%2F`, so it stays one piece of a path.
    // The last argument is the access key, null here because no session is stored.
    await waitFor(() => expect(request).toHaveBeenCalledWith('ED-1001', 'TKT%2F1001%2F0042', null));
    expect(checkIn.isDone()).toBe(false);

    await answer(0, { kind: 'success', message: 'Welcome, Ann!' });
    // `ProgressDialog` was still open when `afterSuccess` began, so the follow-up work does not
    // wait for the dialog to close.
    expect(routesWhenStarted).toEqual([[...SCREENS, 'ProgressDialog']]);
    expect(routeNames()).toEqual(SCREENS);
    expect(screen.getByText('Scanned')).toBeOnTheScreen();
    expect(screen.getByText('Welcome, Ann!')).toBeOnTheScreen();
    expect(checkIn.isDone()).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
  });

  test('with the key at hand the request leaves before "Checking In" opens; an answer quicker than the dialog leaves none behind', async () => {
    request.mockResolvedValue({ kind: 'success', message: 'Welcome, Ann!' });
    run('ED-1', 'T-1', false, undefined, undefined, { accessKey: () => 'key-1' });
    // Checked without waiting: a key given directly, not as a promise, lets the request leave
    // before `run` returns.
    expect(request).toHaveBeenCalledWith('ED-1', 'T-1', 'key-1');
    expect(routeNames()).toEqual(SCREENS);

    expect(await screen.findByText('Welcome, Ann!')).toBeOnTheScreen();
    // Gives a dialog that was still due to open the time to do so; without this pause the checks
    // below could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(routeNames()).toEqual(SCREENS);
    expect(screen.queryByText('Checking In')).toBeNull();
    expect(request).toHaveBeenCalledTimes(1);
  });

  // Both kinds are answers about the ticket, so they share the "Failed" verdict and differ in
  // their words only.
  test.each([
    ['a refusal', { kind: 'error', message: 'Already checked in at 19:02' }, 'Failed'],
    ['an unreadable answer', { kind: 'unreadable', message: checkInTexts.unreadable }, 'Failed'],
  ] as const)(
    '%s shows "Failed" with its words and skips afterSuccess',
    async (_n, outcome, title) => {
      const { answer } = pendingAnswers();
      const afterSuccess = jest.fn();
      run('ED-1', 'T-1', false, afterSuccess);
      await answer(0, outcome);
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(outcome.message)).toBeOnTheScreen();
      expect(routeNames()).toEqual(SCREENS);
      expect(afterSuccess).not.toHaveBeenCalled();
    },
  );

  test('a client failure closes the dialog and shows its text in a toast, not a verdict', async () => {
    const { answer } = pendingAnswers();
    run('ED-1', 'T-1', false);
    await answer(0, { kind: 'failure', message: 'The service did not answer within 20 seconds.' });
    expect(routeNames()).toEqual(SCREENS);
    expect(screen.getByText('The service did not answer within 20 seconds.')).toBeOnTheScreen();
    // The missing title is what tells the toast apart from a verdict, as both show the message.
    expect(screen.queryByText('Failed')).toBeNull();
  });

  test('a second verdict replaces the one still showing', async () => {
    const { answer } = pendingAnswers();
    run('ED-1', 'T-1', false);
    await answer(0, { kind: 'success', message: 'Welcome, Ann!' });
    run('ED-1', 'T-2', false);
    // Number 1 belongs to the second run, because the count goes on from the first.
    await answer(1, { kind: 'error', message: 'Not valid for this event date' });
    expect(screen.queryByText('Welcome, Ann!')).toBeNull();
    expect(screen.getByText('Not valid for this event date')).toBeOnTheScreen();
  });

  // Each row gives the next run, the text it should bring up, and whether it sends a request that
  // the test must answer.
  test.each([
    [
      'a client failure',
      () => run('ED-1', 'T-2', false),
      'The service did not answer within 20 seconds.',
      true,
    ],
    [
      'a code refused before sending',
      () => run('ED-1', '..', false),
      'This code is not a ticket.',
      false,
    ],
    ['a ticket being confirmed', () => run('ED-1', 'T-2', true), 'Ticket Approval', false],
  ])("the last guest's verdict is gone once %s shows", async (_name, next, shown, asks) => {
    const { answer } = pendingAnswers();
    run('ED-1', 'T-1', false);
    await answer(0, { kind: 'success', message: 'Welcome, Ann!' });
    expect(screen.getByText('Welcome, Ann!')).toBeOnTheScreen();
    next();
    // Only the client failure gets as far as a request. For the other rows, waiting for number 1
    // would fail, as none is sent.
    if (asks) {
      await answer(1, {
        kind: 'failure',
        message: 'The service did not answer within 20 seconds.',
      });
    }
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText('Welcome, Ann!')).toBeNull();
    expect(screen.queryByText('Scanned')).toBeNull();
  });

  test('a verdict of another run that lands while this one waits goes when this one fails', async () => {
    const { answer } = pendingAnswers();
    run('ED-1', 'T-1', false);
    run('ED-1', 'T-2', false);
    // The later run is answered first, so its verdict is showing when the earlier one fails. The
    // failure must clear it even though it belongs to another run.
    await answer(1, { kind: 'success', message: 'Welcome, Bo!' });
    await answer(0, { kind: 'failure', message: 'Could not reach the service.' });
    expect(screen.getByText('Could not reach the service.')).toBeOnTheScreen();
    expect(screen.queryByText('Welcome, Bo!')).toBeNull();
  });

  test('an afterSuccess step that fails does not change the verdict', async () => {
    const { answer } = pendingAnswers();
    // The step's promise rejects; the guest is checked in all the same, so "Scanned" has to stay.
    run('ED-1', 'T-1', false, () => Promise.reject(new Error('load failed')));
    await answer(0, { kind: 'success', message: 'Welcome' });
    expect(screen.getByText('Scanned')).toBeOnTheScreen();
  });
});

describe('checking in after "Ticket Approval"', () => {
  test('the run returns as soon as the dialog is open; "Yes, Check In" sends the request', async () => {
    const { answer } = pendingAnswers();
    const checkIn = run('ED-1', 'T-1', true);
    expect(await screen.findByText('Do you want to check-in this attendee?')).toBeOnTheScreen();
    // It names the ticket: a scanned code by its text.
    expect(screen.getByTestId('approval-subject')).toHaveTextContent('T-1');
    // With confirmation the promise covers only the opening of the dialog. It resolves before
    // anything is sent, so callers cannot take it as the end of the check-in.
    await waitFor(() => expect(checkIn.isDone()).toBe(true));
    expect(request).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Yes, Check In' }));
    expect(await screen.findByText('Checking In')).toBeOnTheScreen();
    // `TicketApproval` has left the stack by the time the progress dialog shows, so the two do not
    // pile up.
    expect(routeNames()).toEqual([...SCREENS, 'ProgressDialog']);
    await answer(0, { kind: 'success', message: 'Welcome' });
    expect(routeNames()).toEqual(SCREENS);
  });

  // The area outside is found with `includeHiddenElements`, because the query would otherwise pass
  // over elements hidden from accessibility.
  test.each([
    ['"No, Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'No, Cancel' }))],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByLabelText('Close dialog', { includeHiddenElements: true })),
    ],
    ['the system back', () => act(() => goBack())],
  ])('%s closes it and sends nothing', async (_name, close) => {
    pendingAnswers();
    run('ED-1', 'T-1', true);
    await screen.findByText('Ticket Approval');
    close();
    await waitFor(() => expect(routeNames()).toEqual(SCREENS));
    expect(request).not.toHaveBeenCalled();
  });

  test('"Checking In" cannot be closed by a tap', async () => {
    pendingAnswers();
    run('ED-1', 'T-1', false);
    await screen.findByText('Checking In');
    // Hidden elements are included so that null means there is no such area at all, not merely one
    // the query skipped.
    expect(screen.queryByLabelText('Close dialog', { includeHiddenElements: true })).toBeNull();
  });
});

describe('runs side by side', () => {
  test('an answer closes its own progress dialog, not a confirmation opened over it', async () => {
    const { answer } = pendingAnswers();
    run('ED-1', 'T-1', false);
    await screen.findByText('Checking In');
    run('ED-1', 'T-2', true);
    await screen.findByText('Ticket Approval');
    // The confirmation lies on top, so the first run's answer has to remove a route from the
    // middle of the stack; a plain step back would close the wrong dialog.
    expect(routeNames()).toEqual([...SCREENS, 'ProgressDialog', 'TicketApproval']);

    await answer(0, { kind: 'success', message: 'Welcome, first!' });
    expect(routeNames()).toEqual([...SCREENS, 'TicketApproval']);
    expect(screen.getByText('Welcome, first!')).toBeOnTheScreen();

    // The confirmation is still usable after the other run ended, and its request becomes number
    // 1.
    fireEvent.press(screen.getByRole('button', { name: 'Yes, Check In' }));
    await answer(1, { kind: 'error', message: 'Not valid' });
    expect(routeNames()).toEqual(SCREENS);
  });

  // Both dialogs have the same route name, so the stack is checked after each answer: two open,
  // then one, then none.
  test('two direct runs each close their own dialog, in whatever order they answer', async () => {
    const { answer } = pendingAnswers();
    run('ED-1', 'T-1', false);
    run('ED-1', 'T-2', false);
    await waitFor(() =>
      expect(routeNames()).toEqual([...SCREENS, 'ProgressDialog', 'ProgressDialog']),
    );
    await answer(1, { kind: 'success', message: 'Second' });
    expect(routeNames()).toEqual([...SCREENS, 'ProgressDialog']);
    await answer(0, { kind: 'success', message: 'First' });
    expect(routeNames()).toEqual(SCREENS);
  });

  test('a progress dialog already gone is not replaced by popping the screen below', async () => {
    const { answer } = pendingAnswers();
    run('ED-1', 'T-1', false);
    await screen.findByText('Checking In');
    act(() => goBack()); // closed by something other than its answer
    await waitFor(() => expect(routeNames()).toEqual(SCREENS));
    // The answer finds its dialog gone. A plain step back here would pop `Login` and leave only
    // `Loading`, while the verdict must still show.
    await answer(0, { kind: 'success', message: 'Welcome' });
    expect(routeNames()).toEqual(SCREENS);
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
  });
});

describe('codes that cannot be tickets', () => {
  // Each row gives the event date, the ticket and the expected words. The dots pass through URL
  // encoding unchanged and would act as steps within a path, and a lone surrogate makes
  // `encodeURIComponent` throw.
  test.each([
    ['the empty text', 'ED-1', '', checkInTexts.notATicket],
    ['"."', 'ED-1', '.', checkInTexts.notATicket],
    ['".."', 'ED-1', '..', checkInTexts.notATicket],
    ['a lone surrogate', 'ED-1', '\uD83C', checkInTexts.notATicket],
    ['10,000 characters', 'ED-1', 'x'.repeat(10_000), checkInTexts.tooLong],
    ['an event date without a reference', '', 'T-1', checkInTexts.noEventDate],
  ])('%s: "Failed" says why, and nothing is asked or sent', async (_n, eventDate, ticket, text) => {
    // Run with and without confirmation, since the refusal has to come before the question: no
    // `TicketApproval` may open for such a code.
    for (const confirmFirst of [false, true]) {
      run(eventDate, ticket, confirmFirst);
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByText('Failed')).toBeOnTheScreen();
      expect(routeNames()).toEqual(SCREENS);
    }
    expect(request).not.toHaveBeenCalled();
  });
});
