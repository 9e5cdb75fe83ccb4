import { serviceBaseUrl } from '../config';
import { readAttendeeList } from '../models/attendees';
import type { Attendees } from '../models/attendees';
import { serviceGet } from './request';
import type { RequestOptions } from './request';

export type AttendeeLoad =
  | { kind: 'loaded'; list: Attendees[] }
  /** Nothing to apply: a client failure, an empty body, or an answer that is not a list. */
  | { kind: 'failed' };

export function attendeesUrl(eventDateReference: string, baseUrl = serviceBaseUrl): string {
  return `${baseUrl}/en/api/scanner/get-event-date-attendees/${eventDateReference}`;
}

/**
 * The demo's 100,000 attendees are about 9 MB of JSON; this leaves room for some 700,000 of
 * them, or fewer with long names and references.
 */
export const ATTENDEES_MAX_BYTES = 64 * 1024 * 1024;

/** Headers of the two check-in requests; without a stored record there is no key to send. */
export function accessHeaders(accessKey: string | null): Record<string, string> {
  return accessKey === null ? {} : { 'X-AUTH-TOKEN': accessKey };
}

/**
 * Fetches an event date's attendees in the service's order. Never rejects: a failed load has no
 * effect and is reported to nobody, so every failure is the same outcome.
 */
export async function requestAttendees(
  eventDateReference: string,
  accessKey: string | null,
  options: RequestOptions & { baseUrl?: string } = {},
): Promise<AttendeeLoad> {
  try {
    const body = await serviceGet(attendeesUrl(eventDateReference, options.baseUrl), {
      maxBytes: ATTENDEES_MAX_BYTES,
      ...options,
      headers: accessHeaders(accessKey),
    });
    if (body === '') return { kind: 'failed' };
    return { kind: 'loaded', list: readAttendeeList(body) };
  } catch {
    // The error names neither the address nor the key; it is not logged all the same.
    return { kind: 'failed' };
  }
}
