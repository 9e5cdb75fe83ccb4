/*
 * Checks how the text of an attendee answer becomes records and how those records are counted.
 * Text goes through `readAttendeeList`, which parses it and hands one element at a time to
 * `Attendees.fromJson`, so a failure can come from the parser, from the outer array check or from
 * a single member. The tests tell these apart by error class and by the path in the message.
 * Counting is tested on records built directly, without any JSON.
 */
import { JsonConversionError } from './json';
import { Attendees, countAttendees, readAttendeeList } from './attendees';

const anna = { ticketReference: 'TKT-1', attendeeName: 'Anna Smith', isTicketScanned: false };

describe('reading the attendee answer', () => {
  test('keeps the service order, ignores other members, and reads missing or null as absent', () => {
    const list = readAttendeeList(
      JSON.stringify([
        { ...anna, seat: 'A1' },
        { ticketReference: null, attendeeName: 'Bo', isTicketScanned: true },
        {},
      ]),
    );
    expect(list.map((a) => a.toJson())).toEqual([
      anna,
      { ticketReference: null, attendeeName: 'Bo', isTicketScanned: true },
      { ticketReference: null, attendeeName: null, isTicketScanned: null },
    ]);
  });

  test('an empty array is an empty list', () => {
    expect(readAttendeeList('[]')).toEqual([]);
  });

  test('a 100,000-character name is kept whole', () => {
    const name = 'x'.repeat(100_000);
    expect(readAttendeeList(JSON.stringify([{ attendeeName: name }]))[0]?.attendeeName).toBe(name);
  });

  test.each([
    ['a refusal object', '{"type":"error","message":"Bad key"}'],
    ['a text', '"text"'],
    ['a number element', '[1]'],
    ['a null element', '[null]'],
    ['a nested array', '[[]]'],
    ['a text in place of the boolean', '[{"isTicketScanned":"true"}]'],
    ['a number as the reference', '[{"ticketReference":5}]'],
    ['an object as the name', '[{"attendeeName":{"first":"A"}}]'],
    ['one bad element after good ones', `[${JSON.stringify(anna)},{"attendeeName":false}]`],
  ])('%s fails the whole answer', (_name, text) => {
    // The refusal object and the bare text fail the array check; the other rows fail inside an
    // element, and the good first element of the last row is not returned.
    expect(() => readAttendeeList(text)).toThrow(JsonConversionError);
  });

  test.each([[''], ['not json'], ['[{"a":1}']])('text that is not JSON (%j) fails', (text) => {
    expect(() => readAttendeeList(text)).toThrow(SyntaxError);
  });

  test('the failure names the element and the member, never a value', () => {
    // The second element fails as `ticketReference`, and `within` puts `attendees[1]` in front,
    // counting from 0.
    expect(() => readAttendeeList('[{"ticketReference":"a"},{"ticketReference":7}]')).toThrow(
      '"attendees[1].ticketReference" must be a string',
    );
  });

  test('the to-JSON form reads back as an equal record', () => {
    const record = new Attendees({ attendeeName: 'Zoë', isTicketScanned: true });
    expect(Attendees.fromJson(record.toJson())).toEqual(record);
    expect(Object.keys(record.toJson())).toEqual([
      'ticketReference',
      'attendeeName',
      'isTicketScanned',
    ]);
  });
});

describe('counts', () => {
  test.each([
    [[], '0', '0'],
    [[true, false, null], '1', '1'],
    [[true, true, true, false], '3', '1'],
    [[null, null], '0', '0'],
  ])('states %j count %s checked in and %s not', (states, checkedIn, notCheckedIn) => {
    // A null state adds to neither count, so [true, false, null] gives 1 and 1 for three
    // attendees.
    const list = states.map((isTicketScanned) => new Attendees({ isTicketScanned }));
    expect(countAttendees(list)).toEqual({ checkedIn, notCheckedIn });
  });
});
