import { serviceBaseUrl } from '../config';
import { accessHeaders } from './attendees';
import { checkInTexts } from './checkintexts';
import { ClientFailure, readAnswerObject, serviceGet } from './request';
import type { RequestOptions } from './request';

export type GrantOutcome =
  /** The service admitted the ticket; its message says so. */
  | { kind: 'success'; message: string }
  /** The service refused it, with its reason. */
  | { kind: 'error'; message: string }
  /** The HTTP client failed (no connection, no answer in time, a bad status): a toast. */
  | { kind: 'failure'; message: string }
  /** An answer came that says neither yes nor no; our own text explains. */
  | { kind: 'unreadable'; message: string };

/** A verdict is a type and one message; anything near this size is not one. */
export const GRANT_ACCESS_MAX_BYTES = 256 * 1024;

/** `ticketSegment` is already encoded as one path segment; the event date goes in unchanged. */
export function grantAccessUrl(
  eventDateReference: string,
  ticketSegment: string,
  baseUrl = serviceBaseUrl,
): string {
  return `${baseUrl}/en/api/scanner/event-date/${eventDateReference}/grant-access/${ticketSegment}`;
}

/** Asks the service to admit one ticket at one event date. Never rejects. */
export async function requestGrantAccess(
  eventDateReference: string,
  ticketSegment: string,
  accessKey: string | null,
  options: RequestOptions & { baseUrl?: string } = {},
): Promise<GrantOutcome> {
  let body: string;
  try {
    body = await serviceGet(grantAccessUrl(eventDateReference, ticketSegment, options.baseUrl), {
      maxBytes: GRANT_ACCESS_MAX_BYTES,
      ...options,
      headers: accessHeaders(accessKey),
    });
  } catch (error) {
    return {
      kind: 'failure',
      message: error instanceof ClientFailure ? error.message : checkInTexts.deviceFailure,
    };
  }
  const answer = readAnswerObject(body);
  if (!answer) return { kind: 'unreadable', message: checkInTexts.unreadable };
  const message = typeof answer.message === 'string' ? answer.message : null;
  switch (answer.type) {
    case 'success':
      return { kind: 'success', message: message ?? checkInTexts.admittedWithoutMessage };
    case 'error':
      return { kind: 'error', message: message ?? checkInTexts.refusedWithoutMessage };
    default:
      return { kind: 'unreadable', message: checkInTexts.unknownVerdict };
  }
}
