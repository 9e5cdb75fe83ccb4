import AsyncStorage from '@react-native-async-storage/async-storage';

import { LoginResponse } from '../models/loginresponse';
import { answer, loopbackServer } from '../testing/loopbackserver';
import { SharedPref } from '../utils/sharedpreference';
import { UNREADABLE } from '../utils/storeread';
import { messages } from './request';
import { readAutoCheckIn, refreshSession, setAutoCheckIn, signInAndKeep } from './session';

jest.mock('./streamfetch', () => ({
  streamFetch: (input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The device's key store, as a map that a test can also make fail.
const mockSecure = new Map<string, string>();
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with "mock". The map is touched only when one of these functions runs, by which time
// it exists.
jest.mock('../utils/securestore', () => ({
  // A Map gives undefined for a missing key; callers get null instead.
  secureGet: async (key: string) => mockSecure.get(key) ?? null,
  secureSet: jest.fn(async (key: string, value: string) => {
    mockSecure.set(key, value);
  }),
  secureDelete: async (key: string) => {
    mockSecure.delete(key);
  },
}));
jest.mock('../utils/util', () => ({ goToAndPop: jest.fn() }));

/**
 * The same mocked module that the code under test loads, so a rejection queued on secureSet here
 * is met by the next save.
 */
const { secureSet } = jest.requireMock<{ secureSet: jest.Mock }>('../utils/securestore');

const server = loopbackServer();
/**
 * A function, so the address is read when a test runs and not while the module loads.
 */
const options = () => ({ baseUrl: server.baseUrl });

const answerWith = (apiKey: string, ...eventNames: string[]) =>
  answer(
    200,
    JSON.stringify({
      type: 'success',
      apiKey,
      eventDatesArray: eventNames.map((eventName) => ({ eventName })),
    }),
  );

/** The credentials each request carried, as the service read them. */
function sentCredentials(): [string | null, string | null][] {
  // The request URL is only a path, so it needs a base to be parsed. A parameter that was not sent
  // reads as null, which keeps it apart from one sent empty.
  return server.seen.map(({ url }) => {
    const query = new URL(url, server.baseUrl).searchParams;
    return [query.get('username'), query.get('password')];
  });
}

async function stored() {
  const prefs = new SharedPref();
  return {
    username: await prefs.getUsername(),
    password: await prefs.getPassword(),
    apiKey: (await prefs.getScannerDetails())?.apiKey ?? null,
  };
}

let warn: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  mockSecure.clear();
  // The session code warns when a store fails; the spy keeps that out of the test output.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => warn.mockRestore());

const prefs = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

describe('signInAndKeep', () => {
  test('sends the credentials trimmed, and stores them and the record before it answers', async () => {
    server.handler = answerWith('key-1', 'Concert Night');
    const outcome = await signInAndKeep('  door 1 ', '\tsecret pass  ', options());
    expect(sentCredentials()).toEqual([['door 1', 'secret pass']]);
    expect(outcome).toMatchObject({ kind: 'kept', record: { apiKey: 'key-1' } });
    // Read straight after the outcome: a save that was started but not awaited could be missed
    // here.
    expect(await stored()).toEqual({
      username: 'door 1',
      password: 'secret pass',
      apiKey: 'key-1',
    });
  });

  // The last row is valid JSON, so parsing alone does not turn it away; its shape does.
  test.each([
    [
      'a refusal',
      answer(200, JSON.stringify({ type: 'error', message: 'Wrong password' })),
      { kind: 'refusal', message: 'Wrong password' },
    ],
    ['a bad status', answer(503, ''), { kind: 'failure', message: messages.status(503) }],
    ['an answer that is no object', answer(200, '[]'), { kind: 'unreadable' }],
  ])('%s stores nothing', async (_, handler, expected) => {
    server.handler = handler;
    const outcome = await signInAndKeep('door1', 'secret', options());
    expect(outcome).toMatchObject(expected);
    expect(await new SharedPref().isUserAvailable()).toBe(false);
    expect(mockSecure.size).toBe(0);
  });

  test('a session the device cannot store is told apart, and leaves no user signed in', async () => {
    server.handler = answerWith('key-1');
    secureSet.mockRejectedValueOnce(new Error('keystore'));
    await expect(signInAndKeep('door1', 'secret', options())).resolves.toEqual({
      kind: 'notKept',
    });
    expect(await new SharedPref().isUserAvailable()).toBe(false);
  });
});

describe('refreshSession', () => {
  test('signs in with the credentials exactly as stored and keeps the new record', async () => {
    const old = LoginResponse.fromJson({ type: 'success', apiKey: 'old' });
    // Saved directly, since signInAndKeep would trim the spaces this test is about.
    await new SharedPref().saveUser(' door1 ', ' pass with spaces ', old);

    server.handler = answerWith('new', 'Fresh Gala', 'Fresh Concert');
    const outcome = await refreshSession(options());
    expect(sentCredentials()).toEqual([[' door1 ', ' pass with spaces ']]);
    expect(outcome.kind).toBe('kept');
    expect(await stored()).toEqual({
      username: ' door1 ',
      password: ' pass with spaces ',
      apiKey: 'new',
    });
    const events = (await new SharedPref().getScannerDetails())?.eventDatesArray;
    expect(events?.map((event) => event.eventName)).toEqual(['Fresh Gala', 'Fresh Concert']);
  });

  test('with nothing stored it sends empty credentials', async () => {
    server.handler = answer(200, JSON.stringify({ type: 'error', message: 'who?' }));
    await expect(refreshSession(options())).resolves.toMatchObject({ kind: 'refusal' });
    // Empty strings, not null: both parameters are sent even when nothing is stored.
    expect(sentCredentials()).toEqual([['', '']]);
  });

  test('a refused refresh keeps the stored session', async () => {
    server.handler = answerWith('old', 'Concert Night');
    await signInAndKeep('door1', 'secret', options());
    server.handler = answer(200, JSON.stringify({ type: 'error', message: 'no' }));
    await refreshSession(options());
    expect(await stored()).toEqual({ username: 'door1', password: 'secret', apiKey: 'old' });
  });

  test('credentials the device cannot read send nothing', async () => {
    await AsyncStorage.setItem('username', 'door1');
    // Fails one read only. The username is read first, and its failure ends the refresh before the
    // password is read.
    prefs.getItem.mockRejectedValueOnce(new Error('storage is off'));
    await expect(refreshSession(options())).resolves.toEqual({ kind: 'notRead' });
    expect(server.seen).toHaveLength(0);
  });
});

describe('the auto check-in switch', () => {
  test.each([
    ['never written', null, true],
    ['written on', 'true', true],
    ['written off', 'false', false],
  ])('%s: stored %p reads as %p', async (_, value, expected) => {
    // For null the key stays absent, which is the case of a switch never written.
    if (value !== null) await AsyncStorage.setItem('autocheckin', value);
    await expect(readAutoCheckIn()).resolves.toBe(expected);
  });

  test('reads on when the store cannot be read', async () => {
    // The stored value is off, so reading on below can only come from the fallback.
    await AsyncStorage.setItem('autocheckin', 'false');
    prefs.getItem.mockRejectedValueOnce(new Error('storage is off'));
    await expect(readAutoCheckIn()).resolves.toBe(true);
    // The first rejection is used up, so a second is queued to show the UNREADABLE that
    // readAutoCheckIn turns into true.
    prefs.getItem.mockRejectedValueOnce(new Error('storage is off'));
    expect(await new SharedPref().getCheckInStatus()).toBe(UNREADABLE);
  });

  test('is written, and a failed write does not reject', async () => {
    await setAutoCheckIn(false);
    await expect(readAutoCheckIn()).resolves.toBe(false);
    prefs.setItem.mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(setAutoCheckIn(true)).resolves.toBeUndefined();
    // The failed write of true leaves the earlier false in place.
    await expect(readAutoCheckIn()).resolves.toBe(false);
  });
});
