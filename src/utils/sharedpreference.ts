import AsyncStorage from '@react-native-async-storage/async-storage';

import { LoginResponse } from '../models/loginresponse';
import { secureDelete, secureGet, secureSet } from './securestore';
import { UNREADABLE, readStore } from './storeread';
import type { StoreRead } from './storeread';
import { goToAndPop } from './util';

const USERNAME = 'username';
const PASSWORD = 'password';
const DETAILS = 'details';
const AUTO_CHECK_IN = 'autocheckin';

type SecretKey = typeof PASSWORD | typeof DETAILS;

// Log lines name the key only, never a value: these hold the password and the access key.

async function readSecureOnly(key: SecretKey): Promise<string | null> {
  const value = await secureGet(key);
  if (value !== UNREADABLE) return value;
  // For example a key store that was reset: what it held is gone, so it reads as absent.
  console.warn(`Secure storage could not be read for "${key}"; it reads as absent`);
  return null;
}

/**
 * Reads a secret from secure storage. An earlier installation kept these in the preferences
 * store under the same key; the first read that finds such a copy moves it to secure storage.
 * `UNREADABLE` only when the preferences store cannot be asked for that copy.
 */
async function readSecret(key: SecretKey): Promise<StoreRead<string | null>> {
  const value = await readSecureOnly(key);
  if (value !== null) return value;
  const legacy = await readPreference(key);
  if (legacy === null || legacy === UNREADABLE) return legacy;
  try {
    await secureSet(key, legacy);
  } catch {
    // Keep the only copy where it is and try again on the next read.
    console.warn(`Secure storage could not be written for "${key}"; kept the earlier copy`);
    return legacy;
  }
  await AsyncStorage.removeItem(key).catch(() =>
    console.warn(`The earlier copy of "${key}" could not be removed`),
  );
  return legacy;
}

function readPreference(key: string): Promise<StoreRead<string | null>> {
  return readStore(key, async () => (await AsyncStorage.getItem(key)) ?? null);
}

async function writeSecret(key: SecretKey, value: string): Promise<void> {
  await secureSet(key, value);
  await AsyncStorage.removeItem(key);
}

async function removeSecret(key: SecretKey): Promise<void> {
  await secureDelete(key);
  await AsyncStorage.removeItem(key);
}

function mapRead<T, R>(read: StoreRead<T>, map: (value: T) => R): StoreRead<R> {
  return read === UNREADABLE ? UNREADABLE : map(read);
}

function orWhenAbsent<T>(read: StoreRead<T | null>, absent: T): StoreRead<T> {
  return read === null ? absent : read;
}

async function step(what: string, work: () => unknown): Promise<void> {
  try {
    await work();
  } catch {
    console.warn(`Sign-out: ${what} failed; continuing`);
  }
}

/**
 * The signed-in session on this device: "username" and "autocheckin" in the preferences store,
 * "password" and "details" (the session record's JSON text) in secure storage. Holds no state;
 * make one wherever it is needed.
 */
export class SharedPref {
  /**
   * Stores a successful sign-in, one write after another. Rejects when a store fails, so the
   * caller can tell the sign-in was not kept.
   */
  async saveUser(username: string, password: string, record: LoginResponse): Promise<void> {
    await writeSecret(PASSWORD, password);
    await AsyncStorage.setItem(USERNAME, username);
    await writeSecret(DETAILS, record.toJsonText());
  }

  // Reads never reject: each gives its value or `UNREADABLE` (the store could not answer), and
  // the caller chooses what that means for it.

  /** The stored username, or "" when none is stored. */
  async getUsername(): Promise<StoreRead<string>> {
    return orWhenAbsent(await readPreference(USERNAME), '');
  }

  /** The stored password, or "" when none is stored or secure storage cannot be read. */
  async getPassword(): Promise<StoreRead<string>> {
    return orWhenAbsent(await readSecret(PASSWORD), '');
  }

  /**
   * The stored session record, or null when there is none. A stored value that cannot be read
   * or decoded counts as none: it can only have come from a failed write or a reset key store,
   * and the next sign-in replaces it. So this read never gives `UNREADABLE`.
   */
  async getScannerDetails(): Promise<LoginResponse | null> {
    const text = await readSecret(DETAILS);
    if (text === null) return null;
    if (text === UNREADABLE) {
      console.warn('The stored session record could not be read; it counts as absent');
      return null;
    }
    try {
      return LoginResponse.fromJsonText(text);
    } catch {
      console.warn('The stored session record could not be decoded; it counts as absent');
      return null;
    }
  }

  async saveAutoCheckIn(value: boolean): Promise<void> {
    await AsyncStorage.setItem(AUTO_CHECK_IN, value ? 'true' : 'false');
  }

  /** Whether the auto check-in switch has ever been written. */
  async isCheckInAvailable(): Promise<StoreRead<boolean>> {
    return mapRead(await readPreference(AUTO_CHECK_IN), (stored) => stored !== null);
  }

  /** The sign-in marker: any stored username, even "", counts as a signed-in user. */
  async isUserAvailable(): Promise<StoreRead<boolean>> {
    return mapRead(await readPreference(USERNAME), (stored) => stored !== null);
  }

  /** The auto check-in switch; on when never written. Only a stored "false" turns it off. */
  async getCheckInStatus(): Promise<StoreRead<boolean>> {
    return mapRead(await readPreference(AUTO_CHECK_IN), (stored) => stored !== 'false');
  }

  /**
   * Removes "username", then "password", then "details", each after the previous one has
   * finished, then makes the sign-in screen the only route. The auto check-in switch stays.
   *
   * The first removal has begun when this returns. The promise settles once the whole chain is
   * done and never rejects (a failed step is logged and the chain goes on, so the secrets are
   * removed even when the username is not), so callers need not wait for it.
   */
  signout(): Promise<void> {
    return (async () => {
      await step('removing the username', () => AsyncStorage.removeItem(USERNAME));
      await step('removing the password', () => removeSecret(PASSWORD));
      await step('removing the session record', () => removeSecret(DETAILS));
      await step('showing the sign-in screen', () => goToAndPop('Login'));
    })();
  }
}
