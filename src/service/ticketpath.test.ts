/*
 * Holds encodeTicketSegment to its two outcomes: an encoded path segment, or a refusal with its
 * reason. Whole result objects are compared, so a refusal for the wrong reason fails too.
 */
import { MAX_TICKET_SEGMENT, encodeTicketSegment } from './ticketpath';

describe('ticket text as a path segment', () => {
  // A text that already looks encoded is encoded again: "%2E%2E" becomes "%252E%252E", so decoding
  // once gives back the ticket's own characters and not "..".
  test.each([
    ['TKT/1001/0042', 'TKT%2F1001%2F0042'],
    ['a b?c#d%e', 'a%20b%3Fc%23d%25e'],
    ['é東🎟', '%C3%A9%E6%9D%B1%F0%9F%8E%9F'],
    ['%2E%2E', '%252E%252E'],
    ['...', '...'],
    ['.a', '.a'],
    ['https://evil.example/x', 'https%3A%2F%2Fevil.example%2Fx'],
  ])('%j is sent as %s', (text, segment) => {
    expect(encodeTicketSegment(text)).toEqual({ ok: true, segment });
  });

  test.each([
    ['the empty text', ''],
    ['"."', '.'],
    ['".."', '..'],
    ['a lone high surrogate', 'TKT-\uD83C'],
    ['a lone low surrogate', '\uDF9F'],
  ])('%s is not a ticket', (_name, text) => {
    expect(encodeTicketSegment(text)).toEqual({ ok: false, reason: 'notATicket' });
  });

  test('a long code is sent whole up to the limit and refused beyond it', () => {
    expect(encodeTicketSegment('T'.repeat(MAX_TICKET_SEGMENT))).toEqual({
      ok: true,
      segment: 'T'.repeat(MAX_TICKET_SEGMENT),
    });
    // Plain letters encode to themselves, so 10,000 of them exceed the limit of 4,000 by length
    // alone.
    expect(encodeTicketSegment('T'.repeat(10_000))).toEqual({ ok: false, reason: 'tooLong' });
    // The limit is on the encoded form: 1,500 three-byte characters are 13,500 characters sent.
    expect(encodeTicketSegment('東'.repeat(1500))).toEqual({ ok: false, reason: 'tooLong' });
  });
});
