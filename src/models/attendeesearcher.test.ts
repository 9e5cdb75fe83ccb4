/*
 * Compares `attendeeSearcher`, which reuses earlier results, with `searchAttendees`, which scans
 * afresh, over sequences of queries. Whatever shortcut the searcher takes, its rows must equal
 * those of the plain search, in the same order.
 */
import { Attendees } from './attendees';
import { attendeeSearcher, indexAttendees, searchAttendees } from './attendeesearch';

// Enough attendees that a narrow result is searched within (under an eighth of the list), and
// names and references that hold the separator the index joins its fields with.
const people = [
  ...Array.from(
    { length: 40 },
    (_, i) => new Attendees({ attendeeName: `Guest ${i}`, ticketReference: `TKT-${1000 + i}` }),
  ),
  new Attendees({ attendeeName: 'Anna Smith', ticketReference: 'tk-10452' }),
  new Attendees({ attendeeName: 'Joanne Banner', ticketReference: 'TK-10452' }),
  new Attendees({ attendeeName: 'Ann\u0000a', ticketReference: 'x\u0000y' }),
  new Attendees({ attendeeName: 'Anne', ticketReference: null }),
  new Attendees({ attendeeName: null, ticketReference: 'ann-1' }),
];
/**
 * With 45 attendees a kept result is searched within when it has at most 5 positions: 5 * 8 = 40
 * is below 45, 6 * 8 = 48 is not. 'ann' finds 5, so 'anna' typed after it takes that way.
 */
const index = indexAttendees(people);

describe('searching as a user types', () => {
  test.each([
    ['typed and taken back', ['a', 'an', 'ann', 'anna', 'ann', 'an', 'a', '']],
    ['a query that changes its start', ['nn', 'ann', 'anne', 'nne', 'ne', 'e']],
    ['capitals and references', ['TK', 'tk-1', 'TK-10', 'tk-10452', 'tkt-100', 'TKT-1039']],
    [
      'a field ending meets the next one',
      ['a\u0000', 'a\u0000t', '\u0000', 'a\u0000y', 'x\u0000y'],
    ],
    ['digits within a narrow result', ['103', '1039', '10', '1', '10452', '104']],
    ['pasted and replaced', ['guest 1', 'joanne', 'guest 12', 'nobody', 'guest']],
  ])('%s: each query finds what a search of the whole list finds', (_, queries) => {
    // One searcher serves the whole sequence; a new one per query would have no kept results to
    // reuse.
    const search = attendeeSearcher(index);
    for (const query of queries) {
      expect([query, search(query)]).toEqual([query, searchAttendees(index, query)]);
    }
  });

  test('the field separator in a name or reference is matched as the character it is', () => {
    expect(searchAttendees(index, 'a\u0000t')).toEqual([]);
    // Index 42 is the entry after the 40 guests, Anna Smith and Joanne Banner.
    expect(searchAttendees(index, 'n\u0000a')).toEqual([people[42]]);
    expect(searchAttendees(index, 'x\u0000y')).toEqual([people[42]]);
  });
});
