/*
 * Checks how SharedPref splits a session between two stores: the password and the details record
 * go to secure storage, the username and the auto check-in switch to AsyncStorage. Both are mocks
 * that hold real data, emptied before each test, so tests can seed a state, make calls fail and
 * look at what is left. Tests of ordering hold back one call with a gate and compare jest's
 * invocation numbers. The later groups cover copies left in the preferences, records that do not
 * parse, and stores that fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { EventDatesArray, LoginResponse } from '../models/loginresponse';
import { SharedPref } from './sharedpreference';
import { UNREADABLE } from './storeread';
import { goToAndPop } from './util';

// Signing out navigates, so the navigation is replaced by a mock that only records the call.
jest.mock('./util', () => ({ goToAndPop: jest.fn() }));

const secure = SecureStore as jest.Mocked<typeof SecureStore>;
/**
 * The Map behind the secure store mock. Seeding or reading it directly adds no entry to the
 * recorded calls.
 */
const secureMap = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> })
  .__store;
const prefs = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

/**
 * Holds a nested list entry, so reading the record back must rebuild the inner objects too.
 */
const RECORD = new LoginResponse({
  type: 'success',
  apiKey: 'api-key-1',
  scannerName: 'Front Door',
  showEventDateStats: true,
  eventDatesArray: [new EventDatesArray({ eventName: 'Gala', totalSales: 3 })],
});

/**
 * A promise that the test resolves by hand, used as a gate. The executor runs synchronously, so
 * `resolve` is assigned before it is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// Lets every pending promise callback run.
const settle = () => new Promise((r) => setImmediate(r));

let warn: jest.SpyInstance;

beforeEach(async () => {
  secureMap.clear();
  await AsyncStorage.clear();
  // Comes after the clearing above, which is itself a recorded call. It forgets calls but keeps
  // implementations, including a queued "once" that no call has used, so each test must use up
  // what it queues.
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

describe('a fresh install', () => {
  it('has no user, no secrets, no record, and auto check-in on but not yet written', async () => {
    const pref = new SharedPref();
    await expect(pref.isUserAvailable()).resolves.toBe(false);
    await expect(pref.getUsername()).resolves.toBe('');
    await expect(pref.getPassword()).resolves.toBe('');
    await expect(pref.getScannerDetails()).resolves.toBeNull();
    // This is what tells the default apart from a stored choice: the status below reads true
    // although nothing was written.
    await expect(pref.isCheckInAvailable()).resolves.toBe(false);
    await expect(pref.getCheckInStatus()).resolves.toBe(true);
  });
});

describe('saveUser', () => {
  it('writes password, username, details in that order, each after the previous', async () => {
    const gate = deferred();
    // Replaces only the first secure write, the password. It stands in for the mock's own
    // implementation, so it has to fill the Map itself.
    secure.setItemAsync.mockImplementationOnce(async (key, value) => {
      await gate.promise;
      secureMap.set(key, value);
    });

    const saving = new SharedPref().saveUser('door1', 'pw 1', RECORD);
    // Once all pending callbacks have run, a username write that did not wait for the password
    // would have shown up.
    await settle();
    expect(prefs.setItem).not.toHaveBeenCalled();
    gate.resolve();
    await saving;

    // Jest numbers calls across all mocks with one counter, so calls to the two stores can be
    // compared. Only the relative order counts, as other mocked calls may take numbers in between.
    const password = secure.setItemAsync.mock.invocationCallOrder[0]!;
    const username = prefs.setItem.mock.invocationCallOrder[0]!;
    const details = secure.setItemAsync.mock.invocationCallOrder[1]!;
    expect(secure.setItemAsync.mock.calls.map(([key]) => key)).toEqual(['password', 'details']);
    expect(password).toBeLessThan(username);
    expect(username).toBeLessThan(details);
  });

  it('keeps the secrets in secure storage only, and reads everything back', async () => {
    // Copies an earlier installation left must not survive a new sign-in.
    await AsyncStorage.multiSet([
      ['password', 'old'],
      ['details', '{}'],
    ]);
    const pref = new SharedPref();
    await pref.saveUser('door1', 'pw 1', RECORD);

    expect(secureMap.get('password')).toBe('pw 1');
    expect(secureMap.get('details')).toBe(RECORD.toJsonText());
    // The username alone remains in the preferences: the old password and details are gone and no
    // new secret was put there.
    expect(await AsyncStorage.getAllKeys()).toEqual(['username']);
    await expect(pref.isUserAvailable()).resolves.toBe(true);
    await expect(pref.getUsername()).resolves.toBe('door1');
    await expect(pref.getPassword()).resolves.toBe('pw 1');
    await expect(pref.getScannerDetails()).resolves.toEqual(RECORD);
  });

  it('rejects when secure storage cannot be written, before marking the user signed in', async () => {
    // The password is the first write, so its failure must stop the sign-in before the username is
    // stored, which is the key that marks a user as present.
    secure.setItemAsync.mockRejectedValueOnce(new Error('keystore'));
    await expect(new SharedPref().saveUser('door1', 'pw', RECORD)).rejects.toThrow('keystore');
    await expect(new SharedPref().isUserAvailable()).resolves.toBe(false);
  });
});

describe('the auto check-in switch', () => {
  it.each([
    [null, true],
    ['true', true],
    ['false', false],
    ['garbage', true],
  ])('reads stored %p as %p', async (stored, expected) => {
    // The null case writes nothing, so it tests a missing key. Of the stored texts, only 'false'
    // turns the switch off; an unknown text such as 'garbage' counts as on.
    if (stored !== null) await AsyncStorage.setItem('autocheckin', stored);
    await expect(new SharedPref().getCheckInStatus()).resolves.toBe(expected);
  });

  it.each([true, false])('stores %p as text and reads it back', async (value) => {
    const pref = new SharedPref();
    await pref.saveAutoCheckIn(value);
    await expect(AsyncStorage.getItem('autocheckin')).resolves.toBe(String(value));
    await expect(pref.getCheckInStatus()).resolves.toBe(value);
    await expect(pref.isCheckInAvailable()).resolves.toBe(true);
  });
});

// Presence depends on the key being stored, not on its text, so '' is still a user. getUsername
// gives '' both here and with no user at all, so it cannot answer that question.
it('counts a stored empty username as a signed-in user, until sign-out', async () => {
  await AsyncStorage.setItem('username', '');
  const pref = new SharedPref();
  await expect(pref.isUserAvailable()).resolves.toBe(true);
  await expect(pref.getUsername()).resolves.toBe('');
  await pref.signout();
  await expect(pref.isUserAvailable()).resolves.toBe(false);
});

describe('signout', () => {
  async function signedIn(): Promise<SharedPref> {
    const pref = new SharedPref();
    await pref.saveUser('door1', 'pw', RECORD);
    await pref.saveAutoCheckIn(false);
    // Forgets the calls made while signing in but keeps the stored data, so index 0 in the tests
    // below is the first call of signout itself.
    jest.clearAllMocks();
    return pref;
  }

  it('starts at once, removes each key after the previous, then shows sign-in', async () => {
    const pref = await signedIn();
    const gate = deferred();
    // Holds back the username removal. It uses multiRemove because calling removeItem here would
    // record a second call on the mock under test.
    prefs.removeItem.mockImplementationOnce(async () => {
      await gate.promise;
      await AsyncStorage.multiRemove(['username']);
    });

    // Not awaited, so that the next check sees what signout does before it first yields.
    const chain = pref.signout();
    // Step 1 has been issued before signout returned; nothing else has.
    expect(prefs.removeItem).toHaveBeenCalledWith('username');
    // The username removal is still held, so a password deletion at this point would mean that
    // signout does not wait for each step.
    await settle();
    expect(secure.deleteItemAsync).not.toHaveBeenCalled();
    gate.resolve();
    await chain;

    expect(secure.deleteItemAsync.mock.calls.map(([key]) => key)).toEqual(['password', 'details']);
    const [deletePassword, deleteDetails] = secure.deleteItemAsync.mock.invocationCallOrder;
    // Navigation has to come last: the sign-in screen should open only after both secrets are
    // deleted.
    const navigate = (goToAndPop as jest.Mock).mock.invocationCallOrder[0]!;
    expect(prefs.removeItem.mock.invocationCallOrder[0]).toBeLessThan(deletePassword!);
    expect(deletePassword).toBeLessThan(deleteDetails!);
    expect(deleteDetails).toBeLessThan(navigate);
    expect(goToAndPop).toHaveBeenCalledWith('Login');
  });

  it('leaves the user signed out and the auto check-in switch as it was', async () => {
    const pref = await signedIn();
    await pref.signout();
    await expect(pref.isUserAvailable()).resolves.toBe(false);
    await expect(pref.getPassword()).resolves.toBe('');
    await expect(pref.getScannerDetails()).resolves.toBeNull();
    // Signing out keeps the switch that was saved as false. If its key had been removed, this
    // would read true, the default.
    await expect(pref.getCheckInStatus()).resolves.toBe(false);
    await expect(pref.isCheckInAvailable()).resolves.toBe(true);
    expect(secureMap.size).toBe(0);
  });

  it('goes on past a failed removal and never rejects', async () => {
    const pref = await signedIn();
    // The first secure deletion is the password's. Its failure must stop neither the removal of
    // the details nor the return to sign-in.
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('keystore'));
    await expect(pref.signout()).resolves.toBeUndefined();
    expect(secureMap.has('details')).toBe(false);
    expect(goToAndPop).toHaveBeenCalledWith('Login');
  });
});

describe('values an earlier installation left in the preferences store', () => {
  it.each([
    ['password', 'legacy-pw', (p: SharedPref) => p.getPassword(), 'legacy-pw'],
    ['details', RECORD.toJsonText(), (p: SharedPref) => p.getScannerDetails(), RECORD],
  ])('moves %s to secure storage on first read', async (key, stored, read, expected) => {
    await AsyncStorage.setItem(key, stored);
    const pref = new SharedPref();

    await expect(read(pref)).resolves.toEqual(expected);
    // The text is moved exactly as it was stored, and the copy in the preferences is then gone.
    expect(secureMap.get(key)).toBe(stored);
    await expect(AsyncStorage.getItem(key)).resolves.toBeNull();

    // From now on secure storage alone answers.
    jest.clearAllMocks();
    await expect(read(pref)).resolves.toEqual(expected);
    expect(prefs.getItem).not.toHaveBeenCalled();
  });

  it('prefers the secure value and drops the copy on the next write', async () => {
    // With a value in both stores, the secure one wins. The stale copy must be gone after the next
    // sign-in, or it could come back once secure storage is empty.
    secureMap.set('password', 'current');
    await AsyncStorage.setItem('password', 'stale');
    await expect(new SharedPref().getPassword()).resolves.toBe('current');
    await new SharedPref().saveUser('u', 'newer', RECORD);
    await expect(AsyncStorage.getItem('password')).resolves.toBeNull();
  });

  it('keeps the only copy when it cannot be moved', async () => {
    await AsyncStorage.setItem('password', 'legacy-pw');
    // The move fails while writing to secure storage. The caller still gets the password, and the
    // copy stays in the preferences because deleting it would lose the only one.
    secure.setItemAsync.mockRejectedValueOnce(new Error('keystore'));
    await expect(new SharedPref().getPassword()).resolves.toBe('legacy-pw');
    await expect(AsyncStorage.getItem('password')).resolves.toBe('legacy-pw');
  });
});

describe('stored values that cannot be used', () => {
  const SECRET = 'SECRET-api-key';

  // The first two texts do not parse, and the third parses to a list instead of an object. The
  // last two have a usable apiKey but one bad field, which is enough to discard the whole record.
  it.each([
    ['not JSON', `{"apiKey":"${SECRET}"`],
    ['empty text', ''],
    ['a list', `["${SECRET}"]`],
    ['a bad field type', `{"apiKey":"${SECRET}","eventDatesArray":"x"}`],
    ['a fractional count', `{"apiKey":"${SECRET}","eventDatesArray":[{"totalSales":1.5}]}`],
  ])('read %s as no record, with a warning that shows no value', async (_, stored) => {
    secureMap.set('details', stored);
    await expect(new SharedPref().getScannerDetails()).resolves.toBeNull();
    expect(warn).toHaveBeenCalled();
    // JSON.parse errors can quote part of their input, so a warning that passed the error on could
    // reveal the key.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(SECRET);
  });

  it('read as none when secure storage cannot be read at all', async () => {
    secureMap.set('password', 'pw');
    secureMap.set('details', RECORD.toJsonText());
    // Unlike the "once" form, this stays in place and clearAllMocks does not undo it, hence the
    // implementation put back in `finally`.
    secure.getItemAsync.mockRejectedValue(new Error('keystore reset'));
    try {
      const pref = new SharedPref();
      await expect(pref.getPassword()).resolves.toBe('');
      await expect(pref.getScannerDetails()).resolves.toBeNull();
    } finally {
      secure.getItemAsync.mockImplementation(async (key) => secureMap.get(key) ?? null);
    }
  });
});

describe('a preferences store that cannot be read', () => {
  // The password's and the record's earlier copies are looked for there when secure storage has
  // none; the record then counts as absent, everything else says it could not be read.
  it.each<[string, (p: SharedPref) => Promise<unknown>, unknown]>([
    ['getUsername', (p) => p.getUsername(), UNREADABLE],
    ['getPassword', (p) => p.getPassword(), UNREADABLE],
    ['isUserAvailable', (p) => p.isUserAvailable(), UNREADABLE],
    ['isCheckInAvailable', (p) => p.isCheckInAvailable(), UNREADABLE],
    ['getCheckInStatus', (p) => p.getCheckInStatus(), UNREADABLE],
    ['getScannerDetails', (p) => p.getScannerDetails(), null],
  ])('%s resolves, never rejects', async (_, read, expected) => {
    // Fails just the next preferences read. The password and details cases reach it only because
    // the secure Map is empty; a read that skipped the preferences would leave the rejection
    // queued for the next test.
    prefs.getItem.mockRejectedValueOnce(new Error('storage is off'));
    // UNREADABLE lets a caller tell a failed read from a real answer: a store that is down must
    // not look like "no user" or an empty name.
    await expect(read(new SharedPref())).resolves.toBe(expected);
  });

  it('does not hide secrets that secure storage holds', async () => {
    secureMap.set('password', 'pw');
    secureMap.set('details', RECORD.toJsonText());
    // Every preferences read fails in this test, so values that still arrive can only have come
    // from secure storage.
    const getItem = jest
      .spyOn(AsyncStorage, 'getItem')
      .mockRejectedValue(new Error('storage is off'));
    try {
      const pref = new SharedPref();
      await expect(pref.getPassword()).resolves.toBe('pw');
      await expect(pref.getScannerDetails()).resolves.toEqual(RECORD);
    } finally {
      getItem.mockRestore();
    }
  });
});
