/*
 * Runs queries against one small index and compares the names found, in list order. The index is
 * built once and shared, which works because `searchAttendees` keeps nothing between calls.
 */
import { Attendees } from './attendees';
import { indexAttendees, searchAttendees } from './attendeesearch';

const people = [
  ['Anna Smith', 'tk-10452'],
  ['Joanne Banner', 'TK-10452'],
  ['Bob Stone', 'TKT-2001'],
  ['Mark Anthony', 'REF-ann'],
  [null, 'tk-99'],
  ['Zoë Ångström', null],
  ['Ian Ng', 'vip pass'],
].map(([attendeeName, ticketReference]) => new Attendees({ attendeeName, ticketReference }));
const index = indexAttendees(people);
/**
 * An attendee without a name is shown by its reference in brackets, so the 'tk-99' row has
 * something to compare.
 */
const names = (query: string) =>
  searchAttendees(index, query).map((a) => a.attendeeName ?? `(${a.ticketReference})`);

describe('attendee search', () => {
  // Joanne Banner holds 'ann' twice but is listed once, since the sweep goes on from the next
  // attendee's start.
  test.each([
    ['ANN', ['Anna Smith', 'Joanne Banner', 'Mark Anthony']],
    ['an', ['Anna Smith', 'Joanne Banner', 'Mark Anthony', 'Ian Ng']],
    // The reference is compared as stored against the lowercased query.
    ['tk-104', ['Anna Smith']],
    ['TK-104', ['Anna Smith']],
    ['10452', ['Anna Smith', 'Joanne Banner']],
    ['TKT', []],
    ['tk-99', ['(tk-99)']],
    ['ZOË', ['Zoë Ångström']],
    ['ångström', ['Zoë Ångström']],
    // Not trimmed: a space is a character like any other.
    [' smith', ['Anna Smith']],
    ['smith ', []],
    ['vip pass', ['Ian Ng']],
    ['nobody', []],
  ])('%j finds %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  test('an empty query gives back the whole list, in order, as the same list', () => {
    // `toBe` compares identity: the list itself comes back, not a copy.
    expect(searchAttendees(index, '')).toBe(people);
  });

  test('each search starts from the whole list', () => {
    expect(names('ann')).toEqual(['Anna Smith', 'Joanne Banner', 'Mark Anthony']);
    expect(names('an')).toHaveLength(4);
  });
});
