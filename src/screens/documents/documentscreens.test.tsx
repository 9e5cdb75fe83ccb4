/*
 * Runs the Help and More tabs inside the whole app, with the document service and the sign-in
 * mocked, and checks what appears for each delivery. A test opens a tab with `openTab`, gets back
 * the fake stream that the screen opened, and then plays the service by calling that stream's
 * listener with data or an error. The mock and the tests share `streams`, which is emptied before
 * each test, so a lookup by name cannot find an earlier test's stream.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { openDocument } from '../../service/documents';
import type { DocumentListener, DocumentName } from '../../service/documents';
import { renderApp } from '../../testing/render';
import { resetStores } from '../../testing/stores';
import { SharedPref } from '../../utils/sharedpreference';
import { LoginResponse } from '../../models/loginresponse';
import { signIn } from '../../service/login';
import { documentTexts } from '../../service/documenttexts';

// Jest hoists these calls above the imports, so the screens and this file receive the same mocked
// functions.
jest.mock('../../service/documents', () => ({ openDocument: jest.fn() }));
jest.mock('../../service/login', () => ({ signIn: jest.fn() }));

/** A fake stream per opened document, driven by the test. */
let streams: { name: DocumentName; listener: DocumentListener; closed: boolean }[] = [];

// The mock reads `streams` when it is called, not when it is set up, so it pushes into the array
// assigned here.
beforeEach(async () => {
  streams = [];
  jest.mocked(openDocument).mockImplementation((name, listener) => {
    const stream = { name, listener, closed: false };
    streams.push(stream);
    // Closing only marks the entry and leaves it in the array, so a test can still inspect a
    // stream after its screen has let go.
    return () => {
      stream.closed = true;
    };
  });
  jest.mocked(signIn).mockResolvedValue({ kind: 'refusal', message: 'offline' });
  // Calls are counted exactly below; one left over from an earlier test would make
  // `toHaveBeenCalledTimes(1)` fail.
  jest.mocked(Linking.openURL).mockClear();
  await resetStores();
  // Saved after the reset, which could otherwise wipe the user again.
  await new SharedPref().saveUser('door1', 'secret', new LoginResponse({ type: 'success' }));
});

/**
 * A raw document, as the service would deliver it. Of its seven how-tos, 42, null and the nested
 * list are dropped; the other four become rows, and the one without an address is no link.
 */
const help = {
  overview: 'How the door works.',
  more: 'The longer story.',
  'how-tos': [
    { title: 'Scanning tickets', url: 'https://help.example/scan' },
    42,
    null,
    [{ title: 'nested' }],
    { title: 7, url: 'https://help.example/seven' },
    { title: 'No address' },
    { title: 'Script', url: 'javascript:alert(1)' },
  ],
};

/**
 * Values of the wrong kind: 2027 and true are drawn as text, while the map as subtitle is not
 * drawn and the number 12 does not count as an address.
 */
const more = {
  title: 'More from us',
  subtitle: 2027,
  list: [
    { title: 'Call the box office', subtitle: 'Weekdays 9–5', url: 'tel:+15550100123' },
    { title: true, subtitle: { nested: 1 }, url: 12 },
  ],
};

/**
 * Throws when the tab opened no stream, so a failure is reported here and not as an undefined
 * listener later.
 */
async function openTab(name: 'Help' | 'More') {
  renderApp({ initialRouteName: 'Main' });
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name }));
  });
  const stream = streams.find((s) => s.name === name);
  if (!stream) throw new Error(`no ${name} stream opened`);
  return stream;
}

/**
 * Wrapped in `act` so that the state change a delivery causes is drawn before the next
 * expectation.
 */
const deliver = (stream: { listener: DocumentListener }, data: unknown) =>
  act(() => stream.listener.onDocument(data));

describe('Help', () => {
  test('spinner until the first delivery, then the page, redrawn on every delivery', async () => {
    const stream = await openTab('Help');
    expect(screen.getByText('Help Centre')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    deliver(stream, help);
    expect(screen.getByText('How the door works.')).toBeOnTheScreen();
    expect(screen.getByText('Overview')).toBeOnTheScreen();
    expect(screen.getByText("How-To's")).toBeOnTheScreen();
    deliver(stream, { ...help, overview: 'Updated text.' });
    expect(screen.getByText('Updated text.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('rows: odd entries skipped, numbers shown as text, rows without an address inert', async () => {
    const stream = await openTab('Help');
    deliver(stream, help);
    // The first non-empty text of each link is its title; `String` lets a title of 7 compare as
    // '7'.
    const links = screen
      .getAllByRole('link')
      .map((link) => String(within(link).getAllByText(/.+/)[0]?.props.children));
    expect(links).toEqual(['Scanning tickets', '7', 'Script']);
    expect(screen.getByText('No address')).toBeOnTheScreen();
    expect(screen.queryByText('nested')).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'Scanning tickets' }));
    fireEvent.press(screen.getByRole('link', { name: 'Script' }));
    fireEvent.press(screen.getByText('No address'));
    // Three taps, one opening: the `javascript:` row is drawn as a link, yet its address does not
    // reach `openURL`.
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(1));
    expect(Linking.openURL).toHaveBeenCalledWith('https://help.example/scan');
    expect(screen.getByText('How the door works.')).toBeOnTheScreen();
  });

  test.each([
    ['a missing document', null, documentTexts.pageMissing],
    ['a document that is not a map', ['x'], documentTexts.pageMissing],
  ])('%s shows a short message instead of the page', async (_name, data, message) => {
    const stream = await openTab('Help');
    deliver(stream, data);
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  // An error does not end the stream here: the later delivery replaces the message, and from then
  // on errors leave the page standing.
  test('an error before any delivery shows its message; after one the page stays', async () => {
    const stream = await openTab('Help');
    act(() => stream.listener.onError('The help pages cannot be reached right now.'));
    expect(screen.getByText('The help pages cannot be reached right now.')).toBeOnTheScreen();
    deliver(stream, help);
    act(() => stream.listener.onError('dropped'));
    expect(screen.getByText('How the door works.')).toBeOnTheScreen();
    expect(screen.queryByText('dropped')).toBeNull();
  });

  test('leaving the tab closes the stream and coming back opens a new one', async () => {
    const first = await openTab('Help');
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Events' }));
    });
    expect(first.closed).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Help' }));
    });
    // Filtered by name because other tabs may open streams too; the two left are the closed first
    // one and its successor.
    const helpStreams = streams.filter((s) => s.name === 'Help');
    expect(helpStreams).toHaveLength(2);
    expect(helpStreams[1]?.closed).toBe(false);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });
});

describe('More', () => {
  test('heading, subtitle and rows with their second lines, values of other kinds as text', async () => {
    const stream = await openTab('More');
    deliver(stream, more);
    expect(screen.getByText('More from us')).toBeOnTheScreen();
    expect(screen.getByText('2027')).toBeOnTheScreen();
    expect(screen.getByText('Weekdays 9–5')).toBeOnTheScreen();
    expect(screen.getByText('true')).toBeOnTheScreen();
    expect(screen.queryByText('[object Object]')).toBeNull();
    expect(screen.getAllByRole('link')).toHaveLength(1);
    fireEvent.press(screen.getByRole('link', { name: 'Call the box office' }));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith('tel:+15550100123'));
  });

  test('the gear opens Settings pushed over the tab', async () => {
    const stream = await openTab('More');
    deliver(stream, more);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    // Settings is found by its Back button, awaited because the push may finish later than the
    // tap.
    expect(await screen.findByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });
});
