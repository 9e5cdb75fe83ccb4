import type { Attendees } from './attendees';

/**
 * What the search compares, worked out once per load rather than once per keystroke: every
 * attendee's lowercased name and stored reference in one text, each field ended by a NUL. One
 * `indexOf` sweep over it finds the matches of a whole list far faster than a test per field,
 * and it takes less memory than a string of its own per name.
 */
export interface AttendeeIndex {
  readonly list: readonly Attendees[];
  /** name₀ NUL reference₀ NUL name₁ NUL …; an absent field is empty. */
  readonly text: string;
  /** Where each attendee's fields start in `text`, and one past the end: `list.length + 1`. */
  readonly starts: Int32Array;
}

const END = '\u0000';

export function indexAttendees(list: readonly Attendees[]): AttendeeIndex {
  const parts = new Array<string>(list.length);
  const starts = new Int32Array(list.length + 1);
  let at = 0;
  list.forEach((attendee, i) => {
    const part =
      (attendee.attendeeName?.toLowerCase() ?? '') + END + (attendee.ticketReference ?? '') + END;
    parts[i] = part;
    starts[i] = at;
    at += part.length;
  });
  starts[list.length] = at;
  return { list, text: parts.join(''), starts };
}

/**
 * Positions in the list of the attendees whose fields hold `needle`, in list order; from among
 * `within` (positions, in order), when given, all of which hold a part of `needle`.
 */
function matching(index: AttendeeIndex, needle: string, within?: Int32Array): Int32Array {
  const { list, text, starts } = index;
  const count = list.length;
  // A needle holding the separator could match across two fields: each field on its own.
  if (needle.includes(END)) {
    const found = new Int32Array(count);
    let length = 0;
    for (let i = 0; i < count; i++) {
      const { attendeeName, ticketReference } = list[i]!;
      if (
        (attendeeName?.toLowerCase() ?? '').includes(needle) ||
        (ticketReference ?? '').includes(needle)
      ) {
        found[length++] = i;
      }
    }
    return found.slice(0, length);
  }
  // Copied to its own length when done: a kept result holds no more memory than it needs.
  const found = new Int32Array(within ? within.length : count);
  let length = 0;
  // Without it a match lies inside one field, so an attendee's whole text can be searched.
  if (within) {
    for (const i of within) {
      if (text.slice(starts[i]!, starts[i + 1]!).includes(needle)) found[length++] = i;
    }
    return found.slice(0, length);
  }
  // Find each match, then go on from the next attendee's start.
  let row = 0;
  let at = text.indexOf(needle);
  while (at !== -1) {
    while (starts[row + 1]! <= at) row++;
    found[length++] = row;
    at = text.indexOf(needle, starts[row + 1]!);
  }
  return found.slice(0, length);
}

function rowsAt(index: AttendeeIndex, positions: Int32Array): Attendees[] {
  const rows = new Array<Attendees>(positions.length);
  for (let i = 0; i < positions.length; i++) rows[i] = index.list[positions[i]!]!;
  return rows;
}

/**
 * The attendees whose name, lowercased, holds the lowercased query, or else whose ticket
 * reference as stored holds it; in list order. So capitals in a reference are never matched.
 * The query is not trimmed; an empty one keeps the whole list.
 */
export function searchAttendees(index: AttendeeIndex, query: string): readonly Attendees[] {
  if (query === '') return index.list;
  return rowsAt(index, matching(index, query.toLowerCase()));
}

interface Found {
  needle: string;
  positions: Int32Array;
  rows: readonly Attendees[];
}

/** Results kept for the query being typed: enough for a word typed and taken back. */
const KEPT = 12;

/**
 * `searchAttendees` for one index as a user types: the same results, but a query that holds an
 * earlier one is looked for only among that one's attendees (whatever holds the longer text
 * holds the shorter), and a query typed before, on the way to the present one, is answered
 * from what was found then. Only results along the present query are kept.
 */
export function attendeeSearcher(index: AttendeeIndex): (query: string) => readonly Attendees[] {
  let kept: Found[] = [];
  return (query) => {
    if (query === '') {
      kept = [];
      return index.list;
    }
    const needle = query.toLowerCase();
    kept = kept.filter((found) => needle.includes(found.needle) || found.needle.includes(needle));
    const same = kept.find((found) => found.needle === needle);
    if (same) return same.rows;
    // The narrowest result this one lies within; scanned position by position only while that
    // is cheaper than one sweep of the whole text.
    let within: Found | undefined;
    for (const found of kept) {
      if (needle.includes(found.needle) && (!within || found.rows.length < within.rows.length)) {
        within = found;
      }
    }
    const narrow = within && within.positions.length * 8 < index.list.length;
    const positions = matching(index, needle, narrow ? within!.positions : undefined);
    const found = { needle, positions, rows: rowsAt(index, positions) };
    kept = [...kept, found].slice(-KEPT);
    return found.rows;
  };
}
