/*
 * Tests the demo ticketing server over real connections: a suite starts its server on port 0,
 * sends it requests and closes it again. Requests go through fetch where its defaults will do,
 * through hand-built HTTP or socket requests where the exact path, Host or bytes matter, and
 * through a small event-stream reader for documents. Tests in a suite share one server and its
 * check-in state and run in the order written, so counts of checked-in tickets are asserted before
 * later tests admit more. Suites that need files fill a temporary folder first and remove it once
 * the server is closed.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { writeCompressedCopies } from '../../scripts/finishweb.mjs';
import { startDemoServer } from '../server.mjs';

/**
 * Milliseconds, given to each suite here and inherited by its tests. The single requests below
 * give up after 3000, so a request that hangs fails with its own error first.
 */
const TIME_LIMIT = { timeout: 8000 };
/**
 * Already form-encoded, like the other credentials here, because signIn puts it into the address
 * unchanged.
 */
const MAIN = 'username=demo&password=checkin2027';
// "Zoë & Co 東京" / "p&ss +=%# 🎟é", written the way the app encodes a query.
const AWKWARD =
  'username=Zo%C3%AB+%26+Co+%E6%9D%B1%E4%BA%AC&password=p%26ss+%2B%3D%25%23+%F0%9F%8E%9F%C3%A9';

const get = (url, headers = {}) => fetch(url, { headers, signal: AbortSignal.timeout(3000) });

/** A request sent exactly as written: fetch would normalise the path and refuses to set Host. */
function rawGet(base, rawPath, headers = {}) {
  // The connection goes to base whatever the headers say. A Host header passed in changes just
  // what the server is told, which is how the tests pose as another address.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.get({ hostname, port, path: rawPath, headers, timeout: 3000 }, (res) => {
      let body = '';
      // Decoding in the stream keeps a character whole when its bytes arrive in two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
    });
    // The timeout option merely raises this event. Destroying the request with an error is what
    // ends it and, through the error handler, rejects the promise.
    req.on('timeout', () => req.destroy(new Error('request timed out')));
    req.on('error', reject);
  });
}

/**
 * Returns the raw text beside the parsed body, because some checks concern how a number is
 * written, which parsing loses. An answer that is not JSON makes the call reject.
 */
async function signIn(base, query) {
  const res = await get(`${base}/en/api/login?${query}`);
  const text = await res.text();
  return { res, text, body: JSON.parse(text) };
}

/** Reads Server-Sent Events one message at a time, never waiting longer than asked. */
async function openStream(url) {
  const controller = new AbortController();
  // No time limit on this request: the signal would also cut the stream while a test is still
  // reading it. Limits are set for each message in next instead.
  const res = await fetch(url, { signal: controller.signal });
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  // Text received but not yet returned. It can hold several messages or part of one, and it
  // carries over from one call of next to the following one.
  let buffer = '';
  // The read in progress, if there is one. It outlives a call of next that ran out of time.
  let pending = null;
  async function next(ms = 3000) {
    // One deadline for the whole call, so blocks without data and partial chunks do not extend the
    // wait.
    const deadline = Date.now() + ms;
    for (;;) {
      // A blank line ends a message. With "data: a\n\ndata: b\n\n" in the buffer, this call
      // returns "a" and the next returns "b" without reading from the network.
      const end = buffer.indexOf('\n\n');
      if (end !== -1) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // Several data lines in one message are joined with line breaks, and at most one space
        // after the colon is dropped, as the event stream format has it.
        const data = block
          .split('\n')
          .filter((line) => line.startsWith('data:'))
          .map((line) => line.slice(5).replace(/^ /, ''));
        // A block with no data line, such as a comment, is no message, so the loop looks at what
        // follows it.
        if (data.length > 0) return data.join('\n');
        continue;
      }
      // Reuses a read left over from a call that timed out. Starting a second one would let the
      // first take the next chunk with nobody waiting for it, and that message would be lost.
      pending ??= reader.read();
      let timer;
      const timeout = new Promise((resolve) => {
        // The third argument is what the promise resolves to, which tells a timeout from a chunk.
        // A deadline already passed counts as a wait of 0.
        timer = setTimeout(resolve, Math.max(0, deadline - Date.now()), 'timeout');
      });
      // Clearing the timer matters when the chunk wins, since a timer still running would keep the
      // process alive.
      const chunk = await Promise.race([pending, timeout]).finally(() => clearTimeout(timer));
      if (chunk === 'timeout') throw new Error('no message in time');
      // Reached just when the read has delivered. After a timeout or a failed read the promise
      // stays in place, so the next call waits on it or fails with the same error.
      pending = null;
      if (chunk.done) throw new Error('stream ended');
      // In stream mode the decoder holds back the first bytes of a character until the rest
      // arrives in a later chunk.
      buffer += decoder.decode(chunk.value, { stream: true });
    }
  }
  return { res, next, close: () => controller.abort() };
}

describe('sign-in, attendees and grant access', TIME_LIMIT, () => {
  // One server for the whole suite, so check-ins made by one test are seen by those after it.
  // Tests that admit tickets therefore choose event dates and moments that leave earlier counts
  // alone.
  let demo;
  let key;
  // The default token is read at the time of the call, so it is the key that the before hook
  // obtained, although this function is defined earlier.
  const attendeesOf = async (ref, token = key) =>
    (
      await get(`${demo.url}/en/api/scanner/get-event-date-attendees/${ref}`, {
        'X-AUTH-TOKEN': token,
      })
    ).json();
  // The ticket goes into the path as given. A caller whose reference contains "/" must encode it
  // first.
  const grant = async (ref, ticketSegment, token = key) =>
    (
      await get(`${demo.url}/en/api/scanner/event-date/${ref}/grant-access/${ticketSegment}`, {
        'X-AUTH-TOKEN': token,
      })
    ).json();

  before(async () => {
    demo = await startDemoServer({ port: 0, quiet: true, webRoot: os.tmpdir() + '/no-such-build' });
    key = (await signIn(demo.url, MAIN)).body.apiKey;
  });
  after(() => demo.close());

  it('answers a session record whose figures are written as integers', async () => {
    const { res, text, body } = await signIn(demo.url, MAIN);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    // Matched against the raw text, since 80 and 80.0 parse to the same number. The shares are
    // rounded down: 120 of 150 sold is 80, and 45 of 120 checked in is 37.5, written as 37.
    assert.match(text, /"totalSales":120,"totalQuantity":150,"totalCheckIns":45,/);
    assert.match(text, /"totalSalesPercentage":80,"totalCheckInPercentage":37\}/);
    // Catches a fraction or an exponent in the totals of the other event dates as well.
    assert.doesNotMatch(text, /"total\w+":-?\d+[.eE]/);
    assert.equal(body.type, 'success');
    assert.equal(typeof body.apiKey, 'string');
    assert.ok(body.apiKey.length >= 16);
    // Comparing the list of keys pins their order and also fails on an extra field.
    assert.deepEqual(Object.keys(body), [
      'type',
      'apiKey',
      'scannerName',
      'username',
      'organizerName',
      'organizerLogo',
      'showEventDateStats',
      'allowTapToCheckIn',
      'eventDatesArray',
    ]);
    assert.equal(body.showEventDateStats, true);
    assert.equal(body.allowTapToCheckIn, true);
    const dates = body.eventDatesArray;
    assert.equal(dates.length, 8);
    for (const e of dates) {
      assert.deepEqual(Object.keys(e), [
        'eventName',
        'eventDate',
        'eventVenue',
        'eventImage',
        'eventDateReference',
        'totalSales',
        'totalQuantity',
        'totalCheckIns',
        'totalSalesPercentage',
        'totalCheckInPercentage',
      ]);
      assert.ok(e.eventImage.startsWith(`${demo.url}/demo-images/`));
    }
    // The dates are display text in more than one shape, with single-digit and two-digit days and
    // an extra part between date and time, so a reader cannot rely on one fixed pattern.
    const texts = dates.map((e) => e.eventDate);
    assert.ok(texts.includes('5/1/2027, 09:00'));
    assert.ok(texts.includes('14/02/2027, doors, 19:00'));
    const names = dates.map((e) => e.eventName).join(' | ');
    for (const wanted of [
      'Concert Night',
      'Live at the Convention Centre',
      'Jazz on the Harbour',
      'Contemporary Dance Showcase',
      'Food Festival',
      'Comedy Night',
      'Charity Gala',
    ]) {
      assert.ok(names.includes(wanted), wanted);
    }
  });

  it('keeps sales, check-ins and percentages consistent in every account', async () => {
    // Promise.all keeps the order of the queries whichever answer comes first, so the lengths
    // below, and index 2 for the large account, line up with this list.
    const accounts = await Promise.all(
      [
        MAIN,
        'username=quiet&password=nothing2027',
        'username=bigvenue&password=manydates2027',
        AWKWARD,
      ].map((q) => signIn(demo.url, q)),
    );
    assert.deepEqual(
      accounts.map((a) => a.body.eventDatesArray.length),
      [8, 0, 2000, 3],
    );
    const large = accounts[2].body.eventDatesArray;
    // The app addresses an event date by its reference, so two dates with the same one could not
    // be told apart.
    assert.equal(new Set(large.map((e) => e.eventDateReference)).size, 2000);
    assert.ok(new Set(large.map((e) => e.eventName)).size > 100, 'names vary enough to search');
    for (const { body } of accounts) {
      for (const e of body.eventDatesArray) {
        // Checked in can never exceed sold, nor sold exceed the total quantity. The account
        // without event dates passes here with nothing to check.
        assert.ok(
          e.totalCheckIns <= e.totalSales && e.totalSales <= e.totalQuantity,
          e.eventDateReference,
        );
        assert.equal(e.totalSalesPercentage, Math.floor((e.totalSales * 100) / e.totalQuantity));
        // With nothing sold the share is 0. Dividing would give NaN, which JSON cannot carry.
        const share = e.totalSales ? Math.floor((e.totalCheckIns * 100) / e.totalSales) : 0;
        assert.equal(e.totalCheckInPercentage, share);
      }
    }
    // The last of the 2000 dates shows that the list behind a summary exists to the very end. It
    // needs the large account's own key, because a date of another organiser is refused.
    const last = large.at(-1);
    const list = await attendeesOf(last.eventDateReference, accounts[2].body.apiKey);
    assert.equal(list.length, last.totalSales);
  });

  it('serves the pictures it points to, on the address the app used', async () => {
    // The connection goes to the same address in all four cases, so the picture addresses can
    // follow nothing but the Host header. A host in mixed case comes back in lower case.
    const cases = [
      { host: `localhost:${demo.port}`, base: `http://localhost:${demo.port}` },
      { host: `LocalHost:${demo.port}`, base: `http://localhost:${demo.port}` },
      { host: `127.0.0.1:${demo.port}`, base: demo.url },
      { host: `[::1]:${demo.port}`, base: `http://[::1]:${demo.port}` },
    ];
    for (const { host, base } of cases) {
      const { body } = await rawGet(demo.url, `/en/api/login?${MAIN}`, { Host: host });
      const record = JSON.parse(body);
      assert.equal(record.eventDatesArray[0].eventImage, `${base}/demo-images/ED-1001.svg`, host);
      assert.ok(record.organizerLogo.startsWith(`${base}/demo-images/`), host);
    }
    const picture = await get(`${demo.url}/demo-images/ED-1001.svg`);
    assert.equal(picture.headers.get('content-type'), 'image/svg+xml');
    const svg = await picture.text();
    assert.match(svg, /<svg[^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    assert.match(svg, />CCN<\/text>/);
    // A picture for an unknown reference is a 404, not a blank drawing.
    assert.equal((await get(`${demo.url}/demo-images/ED-0000.svg`)).status, 404);
  });

  it('refuses wrong or missing credentials with a message', async () => {
    // User names are matched exactly: a different case or a trailing space, written here as "+",
    // is a different name. A missing field and an empty query get the same answer as a wrong
    // password.
    for (const query of [
      'username=demo&password=wrong',
      'username=nobody&password=checkin2027',
      'username=Demo&password=checkin2027',
      'username=demo+&password=checkin2027',
      'username=demo',
      'password=checkin2027',
      '',
      'username=demo&password=checkin2027x',
    ]) {
      const { res, body } = await signIn(demo.url, query);
      // A refusal has status 200 like a success, so a client must look at the type in the body to
      // tell them apart.
      assert.equal(res.status, 200, query);
      assert.equal(body.type, 'error', query);
      assert.match(body.message, /username or password/, query);
      assert.equal(body.apiKey, undefined, query);
    }
  });

  it('decodes awkward credentials the form way', async () => {
    // The first two spellings decode to the stored password. The third decodes to one with two
    // spaces where " +" belongs, and the fourth ends the password after "p", leaving the rest as a
    // separate field.
    const cases = [
      { query: AWKWARD, ok: true },
      // %20 is just as much a space as "+".
      { query: AWKWARD.replaceAll('+', '%20'), ok: true },
      // An unencoded "+" in the password means a space, so this is a different password.
      { query: AWKWARD.replace('%2B', '+'), ok: false },
      // An unencoded "&" ends the value early.
      { query: AWKWARD.replace('p%26ss', 'p&ss'), ok: false },
    ];
    for (const { query, ok } of cases) {
      const { body } = await signIn(demo.url, query);
      assert.equal(body.type, ok ? 'success' : 'error', query);
      // The name comes back decoded, which shows that the space, the "&" and the characters beyond
      // ASCII survived the trip.
      if (ok) assert.equal(body.username, 'Zoë & Co 東京');
    }
  });

  it('lists the attendees of an event date in a fixed order', async () => {
    const first = await attendeesOf('ED-1001');
    assert.ok(Array.isArray(first));
    assert.equal(first.length, 120);
    // Asked twice, the list must match entry by entry, order included.
    assert.deepEqual(await attendeesOf('ED-1001'), first);
    // Name and state are copied from the answer itself, so this pins just the reference and the
    // set of fields. It still fails if the state is absent, since a missing field and an undefined
    // one differ under strict comparison.
    assert.deepEqual(first[0], {
      ticketReference: 'TKT-1001-0001',
      attendeeName: first[0].attendeeName,
      isTicketScanned: first[0].isTicketScanned,
    });
    assert.ok(first.some((a) => a.ticketReference === 'TKT/1001/0042'));
    // The state has a third form: the field is left out altogether when it is unknown. Testing
    // with "in" tells that from false.
    const withoutState = first.filter((a) => !('isTicketScanned' in a));
    assert.equal(withoutState.length, 1);
    // The same 45 that the sign-in record gives for this date. This has to run before the tests
    // below that admit tickets for ED-1001.
    assert.equal(first.filter((a) => a.isTicketScanned === true).length, 45);
  });

  // A client expecting a list must check for this object first, because the status is 200 in these
  // cases. The trailing slash differs: it matches no route, hence the 404.
  it('answers an error object, not a list, for a bad key or an event date it does not know', async () => {
    const cases = [
      { name: 'no key', headers: {} },
      { name: 'wrong key', headers: { 'X-AUTH-TOKEN': 'not-a-key' } },
      { name: 'unknown event date', headers: { 'X-AUTH-TOKEN': key }, ref: 'ED-9999' },
      {
        name: 'another organiser\u2019s event date',
        headers: { 'X-AUTH-TOKEN': key },
        ref: 'ED-4001',
      },
      { name: 'trailing slash', headers: { 'X-AUTH-TOKEN': key }, ref: 'ED-1001/', status: 404 },
    ];
    for (const { name, headers, ref = 'ED-1001', status = 200 } of cases) {
      const res = await get(`${demo.url}/en/api/scanner/get-event-date-attendees/${ref}`, headers);
      assert.equal(res.status, status, name);
      const body = await res.json();
      assert.equal(Array.isArray(body), false, name);
      assert.equal(body.type, 'error', name);
      assert.equal(typeof body.message, 'string', name);
    }
  });

  it('checks a ticket in once, then reports when it was checked in', async () => {
    // Taken before the check-in so that the figures can be compared afterwards. The first key goes
    // on working although each sign-in asks for a new session.
    const before = (await signIn(demo.url, MAIN)).body.eventDatesArray.find(
      (e) => e.eventDateReference === 'ED-1003',
    );
    // Compared with false itself, so an attendee whose state is left out is not picked.
    const ticket = (await attendeesOf('ED-1003')).find((a) => a.isTicketScanned === false);

    const admitted = await grant('ED-1003', ticket.ticketReference);
    assert.deepEqual(admitted, {
      type: 'success',
      message: `Ticket ${ticket.ticketReference} checked in. Welcome, ${ticket.attendeeName}!`,
    });
    // The second attempt is refused and gives the time of the first as hours and minutes.
    const again = await grant('ED-1003', ticket.ticketReference);
    assert.equal(again.type, 'error');
    assert.match(
      again.message,
      new RegExp(`^Ticket ${ticket.ticketReference} was already checked in at \\d\\d:\\d\\d$`),
    );

    const afterwards = (await signIn(demo.url, MAIN)).body.eventDatesArray.find(
      (e) => e.eventDateReference === 'ED-1003',
    );
    // Up by one, not two: the refused second attempt must not count. The figure comes from a fresh
    // sign-in, so it follows check-ins made while the server runs.
    assert.equal(afterwards.totalCheckIns, before.totalCheckIns + 1);
    assert.equal(
      afterwards.totalCheckInPercentage,
      Math.floor(((before.totalCheckIns + 1) * 100) / before.totalSales),
    );
    const listed = (await attendeesOf('ED-1003')).find(
      (a) => a.ticketReference === ticket.ticketReference,
    );
    assert.equal(listed.isTicketScanned, true);
  });

  it('takes a ticket with "/" as one encoded path segment', async () => {
    // Written with plain slashes, the reference becomes three path segments and matches no route.
    // Encoded as %2F it stays one segment and is decoded after the path has been split.
    const raw = await rawGet(
      demo.url,
      '/en/api/scanner/event-date/ED-1001/grant-access/TKT/1001/0042',
      {
        'X-AUTH-TOKEN': key,
      },
    );
    assert.equal(raw.status, 404);
    const admitted = await grant('ED-1001', 'TKT%2F1001%2F0042');
    assert.equal(admitted.type, 'success');
    assert.match(admitted.message, /^Ticket TKT\/1001\/0042 checked in\. Welcome, .+!$/);
  });

  it('admits an attendee whose check-in state was unknown', async () => {
    // Found by its missing field, so the test does not depend on which attendee that is. An
    // unknown state does not block entry, and admitting the ticket settles it as true.
    const unknown = (await attendeesOf('ED-1001')).find((a) => !('isTicketScanned' in a));
    assert.equal((await grant('ED-1001', unknown.ticketReference)).type, 'success');
    const listed = (await attendeesOf('ED-1001')).find(
      (a) => a.ticketReference === unknown.ticketReference,
    );
    assert.equal(listed.isTicketScanned, true);
  });

  it('refuses tickets the service does not admit', async () => {
    // A ticket that the demo data already marks as used, so the refusal does not depend on a
    // check-in made by an earlier test.
    const scanned = (await attendeesOf('ED-1002')).find((a) => a.isTicketScanned === true);
    // Covers a number that does not exist, a real-looking ticket of another date, text that is no
    // ticket, broken percent encoding, a used ticket, another organiser's date and an unknown key.
    // The message repeats the ticket in decoded form, so "hello%20world%3F" appears as "hello
    // world?".
    const cases = [
      {
        ticket: 'TKT-1001-9999',
        message: /^Ticket TKT-1001-9999 is not valid for this event date/,
      },
      {
        ticket: 'TKT-1002-0001',
        message: /^Ticket TKT-1002-0001 is not valid for this event date/,
      },
      { ticket: 'hello%20world%3F', message: /^Ticket hello world\? is not valid/ },
      { ticket: '%E0%A4%A', message: /not valid for this event date/ },
      {
        ref: 'ED-1002',
        ticket: scanned.ticketReference,
        message: /was already checked in at \d\d:\d\d$/,
      },
      { ref: 'ED-4001', ticket: 'TKT-4001-0001', message: /not found/ },
      { ticket: 'TKT-1001-0005', token: 'stale-key', message: /sign in again/i },
    ];
    for (const { ref = 'ED-1001', ticket, token = key, message } of cases) {
      const body = await grant(ref, ticket, token);
      assert.equal(body.type, 'error', ticket);
      assert.match(body.message, message, ticket);
    }
    // None of the refusals changed anything.
    const five = (await attendeesOf('ED-1001')).find((a) => a.ticketReference === 'TKT-1001-0005');
    // This is the ticket tried with the stale key above, so a check-in made before the key was
    // examined would show here.
    assert.equal(five.isTicketScanned, false);
  });

  it('writes nothing to the console while serving requests', async () => {
    // The server runs in this same process, so replacing the console methods catches what it
    // prints. The requests include credentials in the address, a ticket and an unknown path.
    const seen = [];
    const methods = ['log', 'info', 'warn', 'error', 'debug'];
    const saved = methods.map((m) => console[m]);
    methods.forEach((m) => (console[m] = (...args) => seen.push(args.join(' '))));
    try {
      await signIn(demo.url, AWKWARD);
      await attendeesOf('ED-1004');
      await grant('ED-1004', 'TKT-1004-0001');
      await get(`${demo.url}/en/api/nothing-here?password=secret`);
    } finally {
      // Restored even when a request fails. Otherwise the output of later tests would vanish into
      // the array.
      methods.forEach((m, i) => (console[m] = saved[i]));
    }
    assert.deepEqual(seen, []);
  });
});

describe('big-venue attendee lists', TIME_LIMIT, () => {
  const BIG = 'username=bigdoor&password=bigdoor2027';
  let demo;
  let key;
  const attendeesOf = async (ref) =>
    (
      await get(`${demo.url}/en/api/scanner/get-event-date-attendees/${ref}`, {
        'X-AUTH-TOKEN': key,
      })
    ).json();
  // The figures come just with the sign-in record, so each call signs in again. Keying them by
  // reference lets a test compare one event date before and after.
  const figuresOf = async () =>
    Object.fromEntries(
      (await signIn(demo.url, BIG)).body.eventDatesArray.map((e) => [e.eventDateReference, e]),
    );

  before(async () => {
    demo = await startDemoServer({ port: 0, quiet: true });
    key = (await signIn(demo.url, BIG)).body.apiKey;
  });
  after(() => demo.close());

  it('has a 20,000- and a 100,000-attendee date whose figures match their lists', async () => {
    const figures = await figuresOf();
    // The keys keep the order of the answer, so this also pins which date comes first.
    assert.deepEqual(Object.keys(figures), ['ED-20001', 'ED-20002']);
    for (const [ref, sold] of [
      ['ED-20001', 20000],
      ['ED-20002', 100000],
    ]) {
      const list = await attendeesOf(ref);
      const e = figures[ref];
      assert.equal(list.length, sold, ref);
      assert.equal(e.totalSales, sold, ref);
      // "ED-20001" gives "20001", and its tickets then run as TKT-20001- followed by six digits,
      // enough for the 100,000 of the larger date.
      const number = ref.slice(3);
      const references = new Set(list.map((a) => a.ticketReference));
      assert.equal(references.size, sold, `${ref}: references are unique`);
      assert.ok(list.every((a) => new RegExp(`^TKT-${number}-\\d{6}$`).test(a.ticketReference)));
      assert.ok(new Set(list.map((a) => a.attendeeName)).size > 1000, `${ref}: names vary`);
      // Counted from the list and compared with the summary: both must describe the same
      // check-ins, although they come from different requests.
      const scanned = list.filter((a) => a.isTicketScanned === true).length;
      assert.equal(e.totalCheckIns, scanned, ref);
      assert.equal(e.totalCheckInPercentage, Math.floor((scanned * 100) / sold), ref);
      assert.ok(e.totalCheckInPercentage >= 30 && e.totalCheckInPercentage <= 36, ref);
      assert.equal(e.totalSalesPercentage, Math.floor((sold * 100) / e.totalQuantity), ref);
    }
  });

  it('answers the new list and figures after a check-in, not the ones from before', async () => {
    const before = await attendeesOf('ED-20002');
    // Asking twice before the check-in gives the server the chance to answer from a list it has
    // kept. If it held on to that list, the comparison after the check-in would fail.
    assert.deepEqual(await attendeesOf('ED-20002'), before);
    const figuresBefore = await figuresOf();
    // Takes the last ticket not yet used, so the change lies deep in the list rather than at its
    // start.
    const at = before.findLastIndex((a) => a.isTicketScanned === false);
    const { ticketReference } = before[at];

    const granted = await (
      await get(`${demo.url}/en/api/scanner/event-date/ED-20002/grant-access/${ticketReference}`, {
        'X-AUTH-TOKEN': key,
      })
    ).json();
    assert.equal(granted.type, 'success');

    const afterwards = await attendeesOf('ED-20002');
    // The expected list is a copy with one entry replaced. Any other difference, in order or in
    // content, fails the comparison.
    const expected = before.slice();
    expected[at] = { ...before[at], isTicketScanned: true };
    assert.deepEqual(afterwards, expected);
    const figures = await figuresOf();
    assert.equal(figures['ED-20002'].totalCheckIns, figuresBefore['ED-20002'].totalCheckIns + 1);
    // A check-in for one date must leave the figures of the other as they were.
    assert.deepEqual(figures['ED-20001'], figuresBefore['ED-20001']);
  });
});

describe('routing and CORS', TIME_LIMIT, () => {
  let demo;
  before(async () => {
    demo = await startDemoServer({ port: 0, quiet: true });
  });
  after(() => demo.close());

  it('answers 404 JSON for unknown paths and methods', async () => {
    // A known path with the wrong method gets the same 404 as an unknown path. The login row
    // carries valid credentials, so it is the method alone that turns it away.
    for (const [method, p] of [
      ['GET', '/en/api/nothing'],
      ['GET', '/en/api/login/extra'],
      ['POST', '/en/api/login?username=demo&password=checkin2027'],
      ['DELETE', '/en/api/scanner/get-event-date-attendees/ED-1001'],
      ['GET', '/documents/Other/data'],
    ]) {
      const res = await fetch(`${demo.url}${p}`, { method, signal: AbortSignal.timeout(3000) });
      assert.equal(res.status, 404, `${method} ${p}`);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.deepEqual(await res.json(), { type: 'error', message: 'Not found' });
    }
  });

  it('allows loopback origins only', async () => {
    // Any 127.x.x.x address counts as loopback, with or without a port. A name that merely begins
    // with a loopback name does not, nor does an octet above 255, nor "null", which browsers send
    // for a page without a usable origin.
    const cases = [
      ['http://localhost:8081', true],
      ['http://127.0.0.1:19006', true],
      ['http://127.4.5.6', true],
      ['http://[::1]:8081', true],
      ['https://tickets.example.com', false],
      ['http://localhost.example.com', false],
      ['http://127.0.0.1.example.com', false],
      ['http://127.0.0.256', false],
      ['null', false],
    ];
    for (const [origin, allowed] of cases) {
      const preflight = await fetch(`${demo.url}/en/api/scanner/get-event-date-attendees/ED-1001`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'content-type, x-auth-token',
        },
        signal: AbortSignal.timeout(3000),
      });
      // The preflight succeeds for a foreign origin too. What makes the browser hold back the real
      // request is the missing allow headers checked below.
      assert.equal(preflight.status, 204, origin);
      const login = await get(`${demo.url}/en/api/login?${MAIN}`, { Origin: origin });
      for (const res of [preflight, login]) {
        // An allowed origin is echoed back as sent, rather than answered with a wildcard.
        assert.equal(
          res.headers.get('access-control-allow-origin'),
          allowed ? origin : null,
          origin,
        );
      }
      if (allowed) {
        assert.equal(
          preflight.headers.get('access-control-allow-headers'),
          'Content-Type, X-AUTH-TOKEN',
        );
        assert.equal(preflight.headers.get('access-control-allow-methods'), 'GET, OPTIONS');
      } else {
        assert.equal(preflight.headers.get('access-control-allow-headers'), null, origin);
      }
    }
  });
});

describe('requests addressed elsewhere', TIME_LIMIT, () => {
  let dir;
  let demo;
  before(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'demo-host-'));
    // With a real page in place, a request that got past the Host check would be answered with
    // content and fail the test.
    await fs.writeFile(path.join(dir, 'index.html'), '<!doctype html><title>door app</title>');
    demo = await startDemoServer({ port: 0, quiet: true, webRoot: dir });
  });
  after(async () => {
    // The server is closed first, so that it no longer uses the folder when it is removed.
    await demo.close();
    await fs.rm(dir, { recursive: true, force: true });
  });

  // One path for each kind of answer: API, event stream, picture, ticket page, file and app route.
  // The tests below pick the first two by index, so those must keep their places.
  const PATHS = [
    `/en/api/login?${MAIN}`,
    '/en/api/scanner/get-event-date-attendees/ED-1001',
    '/documents/Help/data',
    '/demo-images/ED-1001.svg',
    '/tickets',
    '/',
    '/index.html',
    '/no-such-route',
  ];

  it('refuses every path when Host is not this machine', async () => {
    const port = demo.port;
    // Near misses as well as plain strangers: loopback names used as a prefix or placed before
    // "@", an octet out of range, and the unspecified address, which is not loopback.
    const hosts = [
      'evil.example',
      `evil.example:${port}`,
      `127.0.0.1.nip.example:${port}`,
      `localhost.evil.example:${port}`,
      `localhost:${port}@evil.example`,
      `127.0.0.256:${port}`,
      `[::2]:${port}`,
      `0.0.0.0:${port}`,
    ];
    for (const host of hosts) {
      for (const p of PATHS) {
        // A stream that opened would never end, and rawGet would time out.
        const res = await rawGet(demo.url, p, { Host: host });
        assert.equal(res.status, 403, `${host} ${p}`);
        assert.equal(res.headers['content-type'], 'text/plain; charset=utf-8', `${host} ${p}`);
        assert.match(res.body, /this machine only/, `${host} ${p}`);
      }
    }
    // A GET with a loopback Origin but a foreign Host: the Host decides, and the refusal carries
    // no allow-origin header even though that origin would otherwise get one.
    const preflight = await rawGet(demo.url, PATHS[1], {
      Host: 'evil.example',
      Origin: 'http://localhost:8081',
    });
    assert.equal(preflight.status, 403);
    assert.equal(preflight.headers['access-control-allow-origin'], undefined);
  });

  it('refuses a request without Host', async () => {
    // HTTP/1.1 without Host is already a 400 in Node; HTTP/1.0 may leave it out.
    const answer = await new Promise((resolve, reject) => {
      // A bare socket, because the HTTP client adds a Host header by itself. Calling end closes
      // just the sending side, so the answer can still be read.
      const socket = net.connect(demo.port, '127.0.0.1', () =>
        socket.end('GET /en/api/login?' + MAIN + ' HTTP/1.0\r\n\r\n'),
      );
      let text = '';
      socket.setEncoding('utf8');
      // A socket timeout closes nothing by itself. The callback destroys the socket with an error,
      // which rejects the promise.
      socket.setTimeout(3000, () => socket.destroy(new Error('request timed out')));
      socket.on('data', (chunk) => (text += chunk));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    assert.match(answer, /^HTTP\/1\.1 403 /);
    // The query holds valid credentials, so a key in the answer would mean the sign-in ran in
    // spite of the refusal.
    assert.doesNotMatch(answer, /apiKey/);
  });

  it('serves loopback names and addresses, with any port', async () => {
    const port = demo.port;
    // The port in Host is not compared with the port in use: none at all and :80 are both
    // accepted.
    for (const host of [
      `127.0.0.1:${port}`,
      `localhost:${port}`,
      `[::1]:${port}`,
      `LOCALHOST:${port}`,
      `127.8.9.10:${port}`,
      'localhost',
      '127.0.0.1:80',
    ]) {
      // The document streams are left out because they do not end, and rawGet waits for the end.
      // One is opened separately below.
      for (const p of PATHS.filter((p) => !p.startsWith('/documents/'))) {
        // The bad key shows that 403 is kept for the Host check: an unknown key is reported in
        // another way.
        const res = await rawGet(demo.url, p, { Host: host, 'X-AUTH-TOKEN': 'not-a-key' });
        assert.notEqual(res.status, 403, `${host} ${p}`);
        assert.doesNotMatch(res.body, /this machine only/, `${host} ${p}`);
      }
      const login = await rawGet(demo.url, PATHS[0], { Host: host });
      assert.equal(JSON.parse(login.body).type, 'success', host);
    }
    // Goes through the reader so the test can take one message and then hang up.
    const stream = await openStream(`http://localhost:${port}/documents/Help/data`);
    try {
      assert.equal(stream.res.status, 200);
      assert.ok(await stream.next());
    } finally {
      stream.close();
    }
  });
});

describe('documents', TIME_LIMIT, () => {
  let dir;
  let demo;
  // The document that the first test expects back unchanged. The copies of it on disk may differ
  // in layout.
  const help = {
    overview: 'Scan tickets at the door.',
    more: 'Ask your supervisor.',
    'how-tos': [],
  };

  before(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'demo-docs-'));
    // Written with indentation, so that a later test can change the layout without changing the
    // content. The name Help in the address leads to help.json.
    await fs.writeFile(path.join(dir, 'help.json'), JSON.stringify(help, null, 2));
    demo = await startDemoServer({ port: 0, quiet: true, documentsDir: dir });
  });
  after(async () => {
    await demo.close();
    await fs.rm(dir, { recursive: true, force: true });
  });

  it('sends the whole document on connect, and null when it is missing or broken', async () => {
    const stream = await openStream(`${demo.url}/documents/Help/data`);
    try {
      assert.equal(stream.res.headers.get('content-type'), 'text/event-stream');
      assert.equal(stream.res.headers.get('cache-control'), 'no-cache');
      assert.deepEqual(JSON.parse(await stream.next()), help);
    } finally {
      stream.close();
    }
    const missing = await openStream(`${demo.url}/documents/More/data`);
    try {
      // The literal JSON text null, sent as an ordinary message, so a client learns at once that
      // there is no document instead of waiting.
      assert.equal(await missing.next(), 'null');
    } finally {
      missing.close();
    }
    // Cut off in the middle of a string, as a file might look while it is being written.
    await fs.writeFile(path.join(dir, 'more.json'), '{"title": "half a docu');
    const broken = await openStream(`${demo.url}/documents/More/data`);
    try {
      assert.equal(await broken.next(), 'null');
    } finally {
      broken.close();
      // Removed again because the folder is shared by the whole suite.
      await fs.rm(path.join(dir, 'more.json'));
    }
  });

  it('sends the document again when its file changes, and only then', async () => {
    const stream = await openStream(`${demo.url}/documents/Help/data`);
    try {
      const first = await stream.next();
      assert.deepEqual(JSON.parse(first), help);
      // Same content, laid out differently: nothing to send.
      await fs.writeFile(path.join(dir, 'help.json'), JSON.stringify(help));
      // Gives the server time to notice the rewritten file. Had it sent the unchanged content
      // again, the next read would return that instead of the edited document, and the comparison
      // would fail.
      await new Promise((resolve) => setTimeout(resolve, 400));
      // The line break in the title would split the message if it were sent raw. JSON writes it as
      // an escape, and since next joins data lines with line breaks, the check below proves that
      // there was just one.
      const edited = {
        ...help,
        'how-tos': [{ title: 'Line one\nline two', url: 'https://help.example/a' }],
      };
      await fs.writeFile(path.join(dir, 'help.json'), JSON.stringify(edited, null, 2));
      const update = await stream.next(3000);
      assert.deepEqual(JSON.parse(update), edited);
      assert.ok(!update.includes('\n'), 'the document travels on one line');

      // Deleting the file while a client is connected counts as a change too.
      await fs.rm(path.join(dir, 'help.json'));
      assert.equal(await stream.next(3000), 'null');
    } finally {
      stream.close();
      // Put back for the next test, which opens the same document.
      await fs.writeFile(path.join(dir, 'help.json'), JSON.stringify(help));
    }
  });

  it('returns from close() promptly while a stream is open', async () => {
    // A server of its own, so that closing it leaves the shared one running.
    const other = await startDemoServer({ port: 0, quiet: true, documentsDir: dir });
    const stream = await openStream(`${other.url}/documents/Help/data`);
    await stream.next();
    const started = Date.now();
    await other.close();
    // An event stream does not end by itself, so a close that waited for open connections would
    // exceed this bound.
    assert.ok(Date.now() - started < 1000, `close took ${Date.now() - started} ms`);
    // Either wording will do, depending on whether the connection ended or was cut. A stream left
    // open would fail with "no message in time", which the pattern does not accept.
    await assert.rejects(stream.next(1000), /stream ended|terminated|aborted/);
  });
});

describe('web build', TIME_LIMIT, () => {
  const HASH = '0ba2d4bdaad89827e0c9546c925d090b';
  // The hash sits in different places: after a dash or a dot, before a size suffix, and before a
  // double extension.
  const HASHED = {
    script: `sub/index-${HASH}.js`,
    font: `assets/Poppins_400Regular.${HASH}.ttf`,
    picture: `assets/clear-icon.${HASH}@2x.png`,
    map: `sub/index-${HASH}.js.map`,
  };
  let dir;
  let site;
  let demo;

  before(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'demo-web-'));
    site = path.join(dir, 'site');
    await fs.mkdir(path.join(site, 'sub'), { recursive: true });
    // Lies one level above the served folder, so any answer containing this text has left that
    // folder.
    await fs.writeFile(path.join(dir, 'secret.txt'), 'TOP SECRET');
    await fs.writeFile(path.join(site, 'index.html'), '<!doctype html><title>door app</title>');
    await fs.writeFile(path.join(site, 'app.js'), 'console.log(1)');
    await fs.writeFile(path.join(site, 'reader.wasm'), Buffer.from([0, 97, 115, 109]));
    await fs.writeFile(path.join(site, 'font.woff2'), 'x');
    await fs.writeFile(path.join(site, 'sub', 'page.css'), 'body{}');
    // A link inside the folder that points outside it: its own path looks harmless, and just its
    // target gives it away.
    await fs.symlink(path.join(dir, 'secret.txt'), path.join(site, 'linked.txt'));
    await fs.mkdir(path.join(site, 'assets'));
    for (const name of Object.values(HASHED)) {
      await fs.writeFile(path.join(site, name), `content of ${name}`);
    }
    demo = await startDemoServer({ port: 0, quiet: true, webRoot: site });
  });
  after(async () => {
    await demo.close();
    await fs.rm(dir, { recursive: true, force: true });
  });

  it('serves files with their content types and the app page for app routes', async () => {
    // An unknown path like /events/ED-1001 gets the app page so that the app can route it, while a
    // missing script gets a 404 rather than HTML. The fourth value, where given, must appear in
    // the body.
    const cases = [
      ['/', 200, 'text/html; charset=utf-8', 'door app'],
      ['/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
      ['/reader.wasm', 200, 'application/wasm'],
      ['/font.woff2', 200, 'font/woff2'],
      ['/sub/page.css', 200, 'text/css; charset=utf-8', 'body{}'],
      ['/events/ED-1001', 200, 'text/html; charset=utf-8', 'door app'],
      ['/missing.js', 404, 'application/json; charset=utf-8'],
    ];
    for (const [p, status, type, text] of cases) {
      const res = await get(`${demo.url}${p}`);
      assert.equal(res.status, status, p);
      assert.equal(res.headers.get('content-type'), type, p);
      const body = await res.text();
      if (text) assert.ok(body.includes(text), p);
    }
  });

  it('caches files named by their content for good, and has the rest checked each time', async () => {
    for (const name of Object.values(HASHED)) {
      const res = await get(`${demo.url}/${name}`);
      assert.equal(res.status, 200, name);
      assert.equal(await res.text(), `content of ${name}`, name);
      const cache = res.headers.get('cache-control') ?? '';
      assert.match(cache, /\bimmutable\b/, name);
      assert.match(cache, /\bpublic\b/, name);
      // A missing max-age becomes NaN, which fails the comparison. The least accepted is one year,
      // 31,536,000 seconds.
      assert.ok(Number(/max-age=(\d+)/.exec(cache)?.[1]) >= 365 * 24 * 3600, `${name}: ${cache}`);
    }
    // The page, and files whose names carry no full hash, may change under the same name.
    for (const p of ['/', '/index.html', '/events/ED-1001', '/app.js', '/sub/page.css']) {
      const res = await get(`${demo.url}${p}`);
      assert.equal(res.status, 200, p);
      // With no-cache a browser may keep the file but must ask before using it, and the tag is
      // what it asks with. The pattern also rules out a weak tag, which would begin with W/.
      assert.equal(res.headers.get('cache-control'), 'no-cache', p);
      assert.match(res.headers.get('etag') ?? '', /^"[^"]+"$/, p);
    }
  });

  it('answers 304 while the page is unchanged, and the new page once it changes', async () => {
    const page = path.join(site, 'index.html');
    // A fixed time that can be set again after the rewrite below, so both versions of the page
    // carry the same one.
    const tick = new Date('2027-05-01T09:00:00Z');
    await fs.utimes(page, tick, tick);
    const first = await get(`${demo.url}/`);
    const etag = first.headers.get('etag');
    // App routes are answered with the same page, so a browser holding it from one route can reuse
    // the tag on another.
    for (const p of ['/index.html', '/events/ED-1001']) {
      assert.equal((await get(`${demo.url}${p}`)).headers.get('etag'), etag, p);
    }
    // Each form counts as a match: the tag itself, its weak form, a list that contains it, and the
    // star, which stands for any version.
    for (const ifNoneMatch of [etag, `W/${etag}`, `"stale", ${etag}`, '*']) {
      const res = await get(`${demo.url}/events/ED-1001`, { 'If-None-Match': ifNoneMatch });
      assert.equal(res.status, 304, ifNoneMatch);
      assert.equal(res.headers.get('etag'), etag, ifNoneMatch);
      assert.equal(await res.text(), '', ifNoneMatch);
    }
    const stale = await get(`${demo.url}/`, { 'If-None-Match': '"stale"' });
    assert.equal(stale.status, 200);
    assert.match(await stale.text(), /door app/);

    // Rewritten with as many bytes within the file clock's tick (its time set back to match):
    // size and time alone cannot tell it apart.
    const before = await fs.readFile(page, 'utf8');
    // Changing the case of these ASCII letters keeps the byte count, and the title is put back so
    // that it can be recognised. The tag must therefore depend on the content itself.
    await fs.writeFile(page, before.toUpperCase().replace('DOOR APP', 'door app'));
    await fs.utimes(page, tick, tick);
    try {
      const res = await get(`${demo.url}/`, { 'If-None-Match': etag });
      assert.equal(res.status, 200);
      assert.notEqual(res.headers.get('etag'), etag);
      assert.match(await res.text(), /^<!DOCTYPE HTML><TITLE>door app/);
    } finally {
      // Restores the page, also after a failed check, because the folder serves the whole suite.
      await fs.writeFile(page, before);
    }
  });

  it('never serves a file outside the build folder', async () => {
    // Sent through rawGet, since fetch would resolve the ".." steps before sending. The list mixes
    // plain and encoded steps upwards, the link, a null byte and broken percent encoding. Each
    // must give a 404, not the app page.
    for (const p of [
      '/../secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/%2E%2E%2Fsecret.txt',
      '/sub/..%2F..%2Fsecret.txt',
      '/sub/../../secret.txt',
      '/..%2f..%2f..%2fetc%2fpasswd',
      '/linked.txt',
      '/%00index.html',
      '/%E0%A4%A',
    ]) {
      const res = await rawGet(demo.url, p);
      assert.equal(res.status, 404, p);
      assert.ok(!res.body.includes('TOP SECRET') && !res.body.includes('root:'), p);
    }
  });

  it('says how to build when there is no web build', async () => {
    // Started without a build folder to serve, hence a server of its own. The answer is an
    // ordinary page with status 200, not an error.
    const bare = await startDemoServer({ port: 0, quiet: true, webRoot: path.join(dir, 'none') });
    try {
      const res = await get(`${bare.url}/`);
      assert.equal(res.status, 200);
      assert.match(await res.text(), /npm start/);
    } finally {
      await bare.close();
    }
  });
});

describe('compressed copies of the web build', TIME_LIMIT, () => {
  const HASH = '0ba2d4bdaad89827e0c9546c925d090b';
  // Text that compresses, so a copy sent by mistake could never pass for the file.
  const FILES = {
    'index.html': `<!doctype html><title>door app</title>${'<p>row</p>'.repeat(200)}`,
    [`main-${HASH}.js`]: 'console.log("start");'.repeat(300),
    [`font.${HASH}.woff2`]: 'already compressed',
  };
  let dir;
  let demo;

  before(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'demo-compressed-'));
    for (const [name, text] of Object.entries(FILES))
      await fs.writeFile(path.join(dir, name), text);
    // Has to come after the files are written, since it makes the copies from what it finds in the
    // folder.
    writeCompressedCopies(dir);
    demo = await startDemoServer({ port: 0, quiet: true, webRoot: dir });
  });
  after(async () => {
    await demo.close();
    await fs.rm(dir, { recursive: true, force: true });
  });

  /** A GET sent as written (fetch would decode on its own), its body as bytes. */
  function bytesOf(rawPath, headers) {
    const { hostname, port } = new URL(demo.url);
    return new Promise((resolve, reject) => {
      const req = http.get({ hostname, port, path: rawPath, headers, timeout: 3000 }, (res) => {
        // Kept as buffers, because compressed bytes do not survive being decoded as text.
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('timeout', () => req.destroy(new Error('request timed out')));
      req.on('error', reject);
    });
  }

  // The keys are the names used in the second column of the cases below, so the coding expected
  // also selects the way to undo it.
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, plain: (bytes) => bytes };

  it('sends the copy the request accepts, which decodes to the file itself', async () => {
    // Brotli wins over gzip whatever the order in the header, a quality of 0 rules a coding out,
    // and the names ignore case. With nothing usable, or no header at all, the file goes out as it
    // is.
    const cases = [
      // Accept-Encoding, the coding sent
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['BR', 'br'],
      ['deflate', 'plain'],
      ['identity', 'plain'],
      ['br;q=0, gzip;q=0', 'plain'],
      [undefined, 'plain'],
    ];
    for (const [name, text] of Object.entries(FILES)) {
      const compressible = !name.endsWith('.woff2');
      // Three files with nine headers each make 27 requests.
      for (const [accept, expected] of cases) {
        const coding = compressible ? expected : 'plain';
        const headers = accept === undefined ? {} : { 'Accept-Encoding': accept };
        const res = await bytesOf(`/${name}`, headers);
        const label = `${name} with ${accept}`;
        assert.equal(res.status, 200, label);
        assert.equal(
          res.headers['content-encoding'],
          coding === 'plain' ? undefined : coding,
          label,
        );
        // The length must be that of the bytes sent, not of the original file, or a client would
        // wait for more or stop too soon.
        assert.equal(Number(res.headers['content-length']), res.body.length, label);
        assert.equal(decode[coding](res.body).toString(), text, label);
        // A file with copies names Accept-Encoding in Vary even when sent plain. Without it, a
        // shared cache could hand a compressed answer to a client that cannot read it.
        const vary = (res.headers.vary ?? '').split(/\s*,\s*/);
        assert.equal(
          vary.includes('Accept-Encoding'),
          compressible,
          `${label}: Vary ${res.headers.vary}`,
        );
      }
    }
  });

  it('tags each coding of the page apart, and answers 304 to its own tag only', async () => {
    const br = await bytesOf('/', { 'Accept-Encoding': 'br' });
    const plain = await bytesOf('/', {});
    assert.notEqual(br.headers.etag, plain.headers.etag);
    const again = await bytesOf('/', { 'Accept-Encoding': 'br', 'If-None-Match': br.headers.etag });
    assert.equal(again.status, 304);
    // A client holding the brotli copy now asks for gzip. Its tag belongs to other bytes, so it
    // must get the whole page rather than a 304.
    const other = await bytesOf('/', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': br.headers.etag,
    });
    assert.equal(other.status, 200);
    assert.equal(gunzipSync(other.body).toString(), FILES['index.html']);
  });
});

describe('command line', TIME_LIMIT, () => {
  it('prints its address, the tickets page and every account on start', async () => {
    const serverPath = fileURLToPath(new URL('../server.mjs', import.meta.url));
    // Run as a separate process because the text printed at start is what is tested. Its error
    // output goes straight to the test's own, where a failed start can be read.
    const child = spawn(
      process.execPath,
      [serverPath, '--port', '0', '--web', path.join(os.tmpdir(), 'no-such-build')],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Listening from the beginning, so an early exit is not missed. The promise serves twice: to
    // fail the wait below, and to confirm the end after the kill.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    let out = '';
    try {
      await new Promise((resolve, reject) => {
        child.stdout.setEncoding('utf8');
        child.stdout.on('data', (chunk) => {
          // Added up before searching, as the text can arrive in pieces that split the phrase.
          // That phrase is taken as the sign that the rest has been printed.
          out += chunk;
          if (out.includes('Press Ctrl+C')) resolve();
        });
        // When the process exits after the phrase was seen, this rejection has no effect, because
        // the promise is already settled.
        exited.then(() => reject(new Error(`exited early:\n${out}`)));
      });
    } finally {
      // Runs on failure too, and waits for the exit, so no server process is left behind.
      child.kill('SIGTERM');
      await exited;
    }
    // Port 0 was asked for, so the address must show the port really in use. It is captured here
    // to check that the tickets link uses the same one.
    const address = /^Demo ticketing service and web app: (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out);
    assert.ok(address, out);
    assert.ok(out.includes(`\nPrintable ticket QR codes: ${address[1]}/tickets\n`), out);
    for (const username of ['demo', 'quiet', 'bigvenue', 'Zoë & Co 東京', 'bigdoor']) {
      // Names are printed in JSON quotes, which keep the spaces and the "&" in the awkward one
      // readable.
      assert.ok(out.includes(`  ${JSON.stringify(username)} / `), username);
    }
    assert.match(out, /"bigdoor" \/ "bigdoor2027"\n {6}Stadium Gate Live: .*20,000 .*100,000/);
  });
});
