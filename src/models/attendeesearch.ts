import type { Attendees } from './attendees';

/** What the search compares, worked out once per load rather than once per keystroke. */
export interface AttendeeIndex {
  readonly list: readonly Attendees[];
  /** Each attendee's name lowercased, '' when absent (which no non-empty query is found in). */
  readonly names: readonly string[];
  /** Each ticket reference as stored, '' when absent. */
  readonly references: readonly string[];
}

export function indexAttendees(list: readonly Attendees[]): AttendeeIndex {
  const names = new Array<string>(list.length);
  const references = new Array<string>(list.length);
  list.forEach((attendee, i) => {
    names[i] = attendee.attendeeName?.toLowerCase() ?? '';
    references[i] = attendee.ticketReference ?? '';
  });
  return { list, names, references };
}

/**
 * The attendees whose name, lowercased, holds the lowercased query, or else whose ticket
 * reference as stored holds it; in list order. So capitals in a reference are never matched.
 * The query is not trimmed; an empty one keeps the whole list.
 */
export function searchAttendees(index: AttendeeIndex, query: string): readonly Attendees[] {
  if (query === '') return index.list;
  const needle = query.toLowerCase();
  const { list, names, references } = index;
  const found: Attendees[] = [];
  let i = 0;
  for (const attendee of list) {
    if (names[i]!.includes(needle) || references[i]!.includes(needle)) found.push(attendee);
    i++;
  }
  return found;
}
