import { serviceBaseUrl } from '../config';
import { LoginResponse } from '../models/loginresponse';
import {
  ClientFailure,
  encodeQueryComponent,
  messages,
  readAnswerObject,
  serviceGet,
} from './request';
import type { RequestOptions } from './request';

export type SignInOutcome =
  /** The service accepted the credentials; nothing is stored yet. */
  | { kind: 'success'; record: LoginResponse }
  /** The service refused them, with its own words. */
  | { kind: 'refusal'; message: string }
  /** The HTTP client failed: no connection, no answer in time, or a bad status. */
  | { kind: 'failure'; message: string }
  /** An answer came, but it was not one the app can read. */
  | { kind: 'unreadable'; message: string };

export function signInUrl(username: string, password: string, baseUrl = serviceBaseUrl): string {
  return (
    `${baseUrl}/en/api/login?username=${encodeQueryComponent(username)}` +
    `&password=${encodeQueryComponent(password)}`
  );
}

/**
 * A session record is small: the demo organiser with 2,000 event dates signs in with 0.6 MB.
 */
export const SIGN_IN_MAX_BYTES = 8 * 1024 * 1024;

const NO_REASON = 'The service refused the sign-in without giving a reason.';

/** Sends the sign-in request with the credentials exactly as given. */
export async function signIn(
  username: string,
  password: string,
  options: RequestOptions & { baseUrl?: string } = {},
): Promise<SignInOutcome> {
  let body: string;
  try {
    body = await serviceGet(signInUrl(username, password, options.baseUrl), {
      maxBytes: SIGN_IN_MAX_BYTES,
      ...options,
    });
  } catch (error) {
    if (error instanceof ClientFailure) return { kind: 'failure', message: error.message };
    throw error;
  }

  const answer = readAnswerObject(body);
  if (!answer) return { kind: 'unreadable', message: messages.unreadable };
  if (answer.type !== 'success') {
    return {
      kind: 'refusal',
      message: typeof answer.message === 'string' ? answer.message : NO_REASON,
    };
  }
  try {
    return { kind: 'success', record: LoginResponse.fromJson(answer) };
  } catch {
    return { kind: 'unreadable', message: messages.unreadable };
  }
}
