import type { LoginResponse } from '../models/loginresponse';
import { SharedPref } from '../utils/sharedpreference';
import { UNREADABLE } from '../utils/storeread';
import { signIn } from './login';
import type { SignInOutcome } from './login';
import type { RequestOptions } from './request';

export type SignInOptions = RequestOptions & { baseUrl?: string };

/** How a sign-in that is to be kept on this device ended. */
export type KeepOutcome =
  /** The service accepted the credentials and the session is stored: reads see it now. */
  | { kind: 'kept'; record: LoginResponse }
  /** The service accepted the credentials, but this device could not store the session. */
  | { kind: 'notKept' }
  /** Refused by the service, the HTTP client failed, or the answer could not be read. */
  | Exclude<SignInOutcome, { kind: 'success' }>;

export type RefreshOutcome =
  | KeepOutcome
  /** The stored credentials could not be read, so nothing was sent. */
  | { kind: 'notRead' };

/** Sends the sign-in request and, when it succeeds, stores exactly what was sent. */
async function signInAndStore(
  username: string,
  password: string,
  options: SignInOptions,
): Promise<KeepOutcome> {
  const outcome = await signIn(username, password, options);
  if (outcome.kind !== 'success') return outcome;
  try {
    await new SharedPref().saveUser(username, password, outcome.record);
  } catch {
    console.warn('The sign-in could not be stored on this device');
    return { kind: 'notKept' };
  }
  return { kind: 'kept', record: outcome.record };
}

/** Signs in with the typed credentials, trimmed at both ends, and keeps the session. */
export function signInAndKeep(
  username: string,
  password: string,
  options: SignInOptions = {},
): Promise<KeepOutcome> {
  return signInAndStore(username.trim(), password.trim(), options);
}

/**
 * Signs in again with the stored credentials, exactly as stored ("" where none is), and keeps
 * the new session record. The save is part of the outcome; it goes on whoever still waits.
 */
export async function refreshSession(options: SignInOptions = {}): Promise<RefreshOutcome> {
  const prefs = new SharedPref();
  const username = await prefs.getUsername();
  if (username === UNREADABLE) return { kind: 'notRead' };
  const password = await prefs.getPassword();
  if (password === UNREADABLE) return { kind: 'notRead' };
  return signInAndStore(username, password, options);
}

/** The auto check-in switch: on when it was never written, and when it cannot be read. */
export async function readAutoCheckIn(): Promise<boolean> {
  const stored = await new SharedPref().getCheckInStatus();
  return stored === UNREADABLE ? true : stored;
}

/**
 * Writes the auto check-in switch; never rejects. A failed write is not the user's concern: the
 * switch shows their choice, and the store keeps what it had.
 */
export async function setAutoCheckIn(value: boolean): Promise<void> {
  try {
    await new SharedPref().saveAutoCheckIn(value);
  } catch {
    console.warn('The auto check-in switch could not be stored');
  }
}

/**
 * Removes the stored session and then makes sign-in the only screen. Returns at once; the
 * chain runs to its end and never rejects. The auto check-in switch stays.
 */
export function signOut(): void {
  void new SharedPref().signout();
}
