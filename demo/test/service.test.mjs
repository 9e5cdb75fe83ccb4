/*
 * Exercises the ticketing service in memory, without a server. Tests sign in through one helper,
 * check tickets in by reference, then read the attendee list back to see what changed. Check-ins
 * live inside a service instance, so every test builds its own. Expected values come from the demo
 * data, from an attendee list read before the action, or from literal messages.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { buildDemoData } from '../data.mjs';
import { createTicketingService } from '../service.mjs';

const BAD_KEY = 'Your check-in session is no longer valid. Sign out and sign in again.';

/**
 * Parses the answer afresh on each call, so a test may change the attendees it gets back and use
 * them as its expected value.
 */
function signedIn(options) {
  const service = createTicketingService(options);
  const key = service.signIn('demo', 'checkin2027', '').apiKey;
  const attendees = (ref) => JSON.parse(service.attendeesJson(key, ref));
  return { service, key, attendees };
}

describe('grant-access decisions', () => {
  it('reports the time a ticket was first checked in, not the time of the second scan', () => {
    let clock = '21:07';
    const { service, key, attendees } = signedIn({ now: () => clock });
    const fresh = attendees('ED-1003').find((a) => a.isTicketScanned === false);
    const seeded = buildDemoData()
      .find((a) => a.username === 'demo')
      .eventDates.find((e) => e.eventDateReference === 'ED-1003')
      .attendees.find((a) => a.isTicketScanned === true);

    assert.equal(service.grantAccess(key, 'ED-1003', fresh.ticketReference).type, 'success');
    // Moved on after the first check-in, so a refusal that read the clock at the second scan would
    // say 23:59 and fail.
    clock = '23:59';
    for (const [ticket, time] of [
      [fresh.ticketReference, '21:07'],
      [seeded.ticketReference, seeded.checkedInAt],
    ]) {
      assert.deepEqual(service.grantAccess(key, 'ED-1003', ticket), {
        type: 'error',
        message: `Ticket ${ticket} was already checked in at ${time}`,
      });
    }
    // Without this, a missing time would put the same "undefined" in both the expected and the
    // actual message, if the service words it alike.
    assert.match(seeded.checkedInAt, /^\d\d:\d\d$/);
  });

  it('words each refusal and changes nothing', () => {
    const { service, key, attendees } = signedIn();
    const before = attendees('ED-1001');
    const cases = [
      // An undecodable path segment reaches the service as null.
      [key, null, 'This ticket is not valid for this event date'],
      [key, '', 'This ticket is not valid for this event date'],
      // Control and format characters of a scanned code are not echoed; long codes are cut.
      [key, 'TKT\u0007-1001\u200b-0001\n', 'Ticket TKT-1001-0001 is not valid for this event date'],
      [key, 'X'.repeat(61), `Ticket ${'X'.repeat(60)}… is not valid for this event date`],
      // Near misses of a real reference.
      [key, 'tkt-1001-0001', 'Ticket tkt-1001-0001 is not valid for this event date'],
      [key, 'TKT-1001-0001 ', 'Ticket TKT-1001-0001  is not valid for this event date'],
      [undefined, 'TKT-1001-0001', BAD_KEY],
      ['', 'TKT-1001-0001', BAD_KEY],
      [`${key}x`, 'TKT-1001-0001', BAD_KEY],
    ];
    for (const [token, ticket, message] of cases) {
      // The ticket is passed as JSON for the failure message, which makes control characters and
      // trailing spaces visible.
      assert.deepEqual(
        service.grantAccess(token, 'ED-1001', ticket),
        { type: 'error', message },
        JSON.stringify(ticket),
      );
    }
    // Compared with the list read before the refusals, so a refused scan that still marked a
    // ticket is caught.
    assert.deepEqual(attendees('ED-1001'), before);
  });

  it('keeps check-ins for the life of one service, and starts again with the next', () => {
    const first = signedIn();
    const ticket = first.attendees('ED-1004').find((a) => a.isTicketScanned === false);
    assert.equal(
      first.service.grantAccess(first.key, 'ED-1004', ticket.ticketReference).type,
      'success',
    );

    const again = first.service.signIn('demo', 'checkin2027', '');
    assert.equal(again.apiKey, first.key);
    const scannedNow = (attendees) =>
      attendees('ED-1004').find((a) => a.ticketReference === ticket.ticketReference)
        .isTicketScanned;
    assert.equal(scannedNow(first.attendees), true);

    const next = signedIn();
    assert.notEqual(next.key, first.key);
    assert.equal(scannedNow(next.attendees), false);
    // The key of one service means nothing to another, even for the same account.
    assert.equal(
      first.service.grantAccess(next.key, 'ED-1004', ticket.ticketReference).message,
      BAD_KEY,
    );
  });
});

describe('the attendee answer', () => {
  it('follows each check-in without being made anew', () => {
    // A copy of the answer per check-in stays alive for as long as answers are being sent.
    const { service, key } = signedIn();
    for (const reference of ['ED-1001', 'ED-1002']) {
      const first = service.attendeesJson(key, reference);
      // Parsed before the first check-in and then updated by hand in step with the service,
      // because the answer itself changes underneath.
      const expected = JSON.parse(first);
      for (const attendee of expected.filter((a) => a.isTicketScanned === false)) {
        assert.equal(service.grantAccess(key, reference, attendee.ticketReference).type, 'success');
        attendee.isTicketScanned = true;
        const now = service.attendeesJson(key, reference);
        // Strict equality here and the new content below hold together only if the answer is an
        // object updated in place, such as a buffer. An unchanged string would still parse to the
        // old flags.
        assert.equal(now, first, `${reference}: the answer was made anew`);
        assert.deepEqual(JSON.parse(now), expected);
      }
    }
  });

  it('takes in an attendee who had no check-in state', () => {
    const { service, key, attendees } = signedIn();
    const before = attendees('ED-1001');
    // JSON has no undefined, so this finds an attendee whose field is absent. After the check-in
    // the field must appear as true, with all other attendees unchanged.
    const unknown = before.find((a) => a.isTicketScanned === undefined);
    assert.equal(service.grantAccess(key, 'ED-1001', unknown.ticketReference).type, 'success');
    unknown.isTicketScanned = true;
    assert.deepEqual(attendees('ED-1001'), before);
  });
});
