/*
 * Drives the sign-in form through the whole rendered app, with the sign-in request mocked and the
 * stored credentials read back through the real preferences class. A typical test queues an
 * outcome, renders, fills in and submits the form, then checks the dialogs, the fields or what was
 * stored. The outcome has to be queued before the submit, since otherwise the request gets the
 * default refusal. The two validators are also tested directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { LoginResponse } from '../../models/loginresponse';
import { signIn } from '../../service/login';
import type { SignInOutcome } from '../../service/login';
import { renderApp } from '../../testing/render';
import { resetStores } from '../../testing/stores';
import { SharedPref } from '../../utils/sharedpreference';
import { validatePassword, validateUsername } from './signinview';
import { helpLinks } from './login';

// Jest hoists this call above the imports, so the app under test gets the mock too. The factory
// replaces the whole module, leaving `signIn` as its one export.
jest.mock('../../service/login', () => ({ signIn: jest.fn() }));

const mockedSignIn = jest.mocked(signIn);

/**
 * Serves one call only; later calls fall back to the refusal set in `beforeEach`. After a
 * successful sign-in the events list's refresh therefore gets the refusal, not a second success.
 */
function answerWith(outcome: SignInOutcome) {
  mockedSignIn.mockResolvedValueOnce(outcome);
}

const record = LoginResponse.fromJson({ type: 'success', apiKey: 'k', eventDatesArray: [] });

/**
 * Needs `renderApp` to have run, as it looks the fields up by label.
 */
async function fillAndSubmit(username: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Check-In Username'), username);
  fireEvent.changeText(screen.getByLabelText('Check-In Password'), password);
  // The mocked request settles at once; act lets its dialogs land before the test looks.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
  });
}

beforeEach(async () => {
  // Drops recorded calls, default and queued answers, so nothing leaks from the test before. It
  // must come first, because it would also wipe the default set next.
  mockedSignIn.mockReset();
  // The events list refreshes as soon as the home shows; it gets a quiet refusal.
  mockedSignIn.mockResolvedValue({ kind: 'refusal', message: 'offline' });
  await resetStores();
});

describe('validators', () => {
  // Only the length counts here, so three spaces pass; trimming happens later, on submit.
  test.each([
    ['', 'Please enter your check-in username'],
    ['   ', null],
    ['door1', null],
  ])('username %j', (text, result) => {
    expect(validateUsername(text)).toBe(result);
  });

  // Each ticket emoji is a surrogate pair of length 2: two of them make 4, under the minimum of 5,
  // and one more letter makes 5 and passes.
  test.each([
    ['', 'Please enter your check-in password'],
    ['abcd', 'Please enter a valid check-in password'],
    ['🎟🎟', 'Please enter a valid check-in password'], // four UTF-16 code units
    ['🎟🎟a', null],
    ['abcde', null],
  ])('password %j', (text, result) => {
    expect(validatePassword(text)).toBe(result);
  });
});

describe('sign-in form', () => {
  test('empty fields show both errors at once and send nothing', async () => {
    renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // Waits for the first error, then reads the second without waiting, which shows that both
    // arrive together.
    expect(await screen.findByText('Please enter your check-in username')).toBeOnTheScreen();
    expect(screen.getByText('Please enter your check-in password')).toBeOnTheScreen();
    expect(mockedSignIn).not.toHaveBeenCalled();
  });

  test('a four-character password is refused by the form', async () => {
    renderApp();
    await fillAndSubmit('door1', 'abcd');
    expect(await screen.findByText('Please enter a valid check-in password')).toBeOnTheScreen();
    expect(mockedSignIn).not.toHaveBeenCalled();
  });

  test('errors appear only when the button is pressed, not while typing', () => {
    renderApp();
    // Two characters would fail the length rule, so the missing error shows that typing alone does
    // not run it.
    fireEvent.changeText(screen.getByLabelText('Check-In Password'), 'ab');
    expect(screen.queryByText('Please enter a valid check-in password')).toBeNull();
  });

  test('the credentials are sent and stored trimmed, and the home replaces the form', async () => {
    answerWith({ kind: 'success', record });
    renderApp();
    // Only the outer whitespace goes, including the tab; the space inside each text is kept.
    await fillAndSubmit('  door 1 ', '  secret pass\t');
    expect(await screen.findByRole('tab', { name: 'Events', selected: true })).toBeOnTheScreen();
    // Passes if any call matches, so further calls from the events list do no harm.
    // `expect.anything()` accepts whatever third argument is sent, short of null or undefined.
    expect(mockedSignIn).toHaveBeenCalledWith('door 1', 'secret pass', expect.anything());
    const prefs = new SharedPref();
    expect(await prefs.getUsername()).toBe('door 1');
    expect(await prefs.getPassword()).toBe('secret pass');
    expect((await prefs.getScannerDetails())?.apiKey).toBe('k');
    expect(screen.queryByText('Signing In')).toBeNull();
    expect(screen.queryByLabelText('Check-In Username')).toBeNull();
  });

  test('a username of spaces only is sent as an empty text', async () => {
    answerWith({ kind: 'refusal', message: 'No such account' });
    renderApp();
    // Four spaces have a length above zero and so pass the validator, and only then are trimmed to
    // the empty text that is sent.
    await fillAndSubmit('    ', 'abcde');
    await screen.findByText('Authentication Failed');
    expect(mockedSignIn).toHaveBeenCalledWith('', 'abcde', expect.anything());
  });

  test('the progress dialog shows while the request runs and a tap outside cannot close it', async () => {
    let finish: (outcome: SignInOutcome) => void = () => undefined;
    // The promise stays pending until the test calls `finish`, which holds the progress dialog
    // open. The executor runs at once, so `finish` is already the real resolver when it is needed.
    mockedSignIn.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    renderApp();
    await fillAndSubmit('door1', 'abcde');
    expect(await screen.findByText('Signing In')).toBeOnTheScreen();
    expect(screen.getByText('Please Wait...')).toBeOnTheScreen();
    // Backdrops are hidden from screen readers, so without `includeHiddenElements` this would be
    // null even if one were there.
    expect(screen.queryByLabelText('Close dialog', { includeHiddenElements: true })).toBeNull();
    await act(async () => finish({ kind: 'failure', message: 'Could not reach the service.' }));
    expect(await screen.findByText('An Error Occured')).toBeOnTheScreen();
    expect(screen.queryByText('Signing In')).toBeNull();
  });

  test.each([
    [
      { kind: 'refusal', message: 'Wrong password' } as const,
      'Authentication Failed',
      'Wrong password',
    ],
    [{ kind: 'failure', message: 'No answer' } as const, 'An Error Occured', 'No answer'],
    [{ kind: 'unreadable', message: 'Unreadable' } as const, 'An Error Occured', 'Unreadable'],
  ])('a %j answer shows its dialog and keeps the typed texts', async (outcome, title, message) => {
    answerWith(outcome);
    renderApp();
    await fillAndSubmit('door1', 'wrong-pass');
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('Signing In')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    // Closing may take more than one render, so the check is repeated until the title is gone.
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    expect(screen.getByLabelText('Check-In Username').props.value).toBe('door1');
    expect(screen.getByLabelText('Check-In Password').props.value).toBe('wrong-pass');
    // A sign-in that did not succeed must leave no user behind in storage.
    expect(await new SharedPref().isUserAvailable()).toBe(false);
  });

  test('a refusal shows a red symbol, a client failure the plain one', async () => {
    answerWith({ kind: 'refusal', message: 'Wrong password' });
    renderApp();
    await fillAndSubmit('door1', 'abcde');
    await screen.findByText('Authentication Failed');
    expect(screen.getByTestId('prompt-dialog-icon')).toHaveStyle({ color: '#F44336' });
    // The backdrop is hidden from screen readers, which close the dialog with its button.
    fireEvent.press(screen.getByLabelText('Close dialog', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByText('Authentication Failed')).toBeNull());

    answerWith({ kind: 'failure', message: 'No answer' });
    // Only the button is pressed this time: the first dialog left the typed texts in place, so the
    // form is still valid.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    });
    await screen.findByText('An Error Occured');
    expect(screen.getByTestId('prompt-dialog-icon')).toHaveStyle({ color: '#000000' });
  });

  test('the end of the password field shows and hides the password', () => {
    renderApp();
    // A function, so that each check looks the field up again and reads its current props.
    const field = () => screen.getByLabelText('Check-In Password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field().props.secureTextEntry).toBe(true);
  });

  test('the three links open the help pages and the support number', async () => {
    renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'How to create Check-In Accounts' }));
    fireEvent.press(screen.getByRole('button', { name: 'Help Center' }));
    fireEvent.press(screen.getByRole('button', { name: 'Phone Support' }));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(3));
    // Compares just the first argument of each call, in the order the links were pressed.
    expect(jest.mocked(Linking.openURL).mock.calls.map(([url]) => url)).toEqual([
      'http://127.0.0.1:8787/en/help-center/article/scanner-account',
      'http://127.0.0.1:8787/en/help-center/organizer',
      helpLinks.phoneSupport,
    ]);
    // Checks the form only: an optional plus and then nothing but digits, with no spaces or
    // dashes.
    expect(helpLinks.phoneSupport).toMatch(/^tel:\/\/\+?\d+$/);
  });
});
