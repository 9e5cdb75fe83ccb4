/*
 * Sends the attendee and grant-access requests over real HTTP to a server on this machine, and
 * checks both what arrives there and what outcome each answer becomes. A test first sets the
 * server's handler, then makes the request with the server's base address, and may then look at
 * the recorded requests. Only the streaming fetch is replaced; building the address, the headers
 * and reading the answer run as they do in the app.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { answer, loopbackServer } from '../testing/loopbackserver';
import { requestAttendees } from './attendees';
import { checkInTexts } from './checkintexts';
import { requestGrantAccess } from './grantaccess';
import { messages } from './request';
import { encodeTicketSegment } from './ticketpath';

// The phones' streaming fetch is a native module; plain Node streams with its own.
jest.mock('./streamfetch', () => ({
  // Jest lifts the mock above the imports, so the request modules load with this substitute
  // already in place.
  streamFetch: (input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init),
}));

const server = loopbackServer();

/**
 * Narrows the result to its successful form. A ticket that cannot be encoded stops the test here
 * instead of sending a wrong path.
 */
const segment = (text: string) => {
  const encoded = encodeTicketSegment(text);
  if (!encoded.ok) throw new Error('not a ticket');
  return encoded.segment;
};

describe('attendee list request', () => {
  test('asks for the event date unchanged, with the access key and the JSON header', async () => {
    server.handler = answer(
      200,
      '[{"ticketReference":"T-1","attendeeName":"Ann","isTicketScanned":true}]',
    );
    const load = await requestAttendees('ED-1001', 'key-1', { baseUrl: server.baseUrl });
    expect(load).toMatchObject({ kind: 'loaded', list: [{ ticketReference: 'T-1' }] });
    expect(server.seen[0]?.url).toBe('/en/api/scanner/get-event-date-attendees/ED-1001');
    expect(server.seen[0]?.headers['x-auth-token']).toBe('key-1');
    expect(server.seen[0]?.headers['content-type']).toBe('application/json');
  });

  test('without a stored record the request goes without a key', async () => {
    server.handler = answer(200, '[]');
    expect(await requestAttendees('ED-1', null, { baseUrl: server.baseUrl })).toEqual({
      kind: 'loaded',
      list: [],
    });
    // With a null key the header is left out altogether, not sent empty.
    expect(server.seen[0]?.headers).not.toHaveProperty('x-auth-token');
  });

  // One bad element fails the whole list. The body "[]" with status 200 loads as an empty list, so
  // the last two cases show that the status alone fails the load.
  test.each([
    ['an empty body', 200, ''],
    ['a refusal object', 200, '{"type":"error","message":"Bad key"}'],
    ['a bad element', 200, '[{"isTicketScanned":"true"}]'],
    ['status 401', 401, '[]'],
    ['status 500', 500, '[]'],
  ])('%s is a failed load', async (_name, status, body) => {
    server.handler = answer(status, body);
    expect(await requestAttendees('ED-1', 'k', { baseUrl: server.baseUrl })).toEqual({
      kind: 'failed',
    });
  });

  test('silence past the deadline is a failed load', async () => {
    // The handler never answers, so the request can end only by its 300 ms deadline.
    server.handler = () => undefined;
    expect(
      await requestAttendees('ED-1', 'k', { baseUrl: server.baseUrl, timeoutMs: 300 }),
    ).toEqual({
      kind: 'failed',
    });
  });
});

describe('grant-access request', () => {
  // Each ticket is percent-encoded once, as a single path segment. A slash becomes %2F and so adds
  // no segment, and a percent sign becomes %25, so the text %2E%2E travels as %252E%252E and
  // cannot be taken for two dots. Other characters go as their UTF-8 bytes: é gives %C3%A9.
  test.each([
    ['TKT/1001/0042', '/en/api/scanner/event-date/ED-1001/grant-access/TKT%2F1001%2F0042'],
    ['a b?c#d%e', '/en/api/scanner/event-date/ED-1001/grant-access/a%20b%3Fc%23d%25e'],
    ['é東🎟', '/en/api/scanner/event-date/ED-1001/grant-access/%C3%A9%E6%9D%B1%F0%9F%8E%9F'],
    ['%2E%2E', '/en/api/scanner/event-date/ED-1001/grant-access/%252E%252E'],
  ])('the ticket %j reaches the service inside the last segment', async (ticket, path) => {
    server.handler = answer(200, '{"type":"success","message":"Welcome"}');
    await requestGrantAccess('ED-1001', segment(ticket), 'key-9', { baseUrl: server.baseUrl });
    expect(server.seen[0]?.url).toBe(path);
    expect(server.seen[0]?.headers['x-auth-token']).toBe('key-9');
  });

  test('a 4,000-character code is sent whole', async () => {
    server.handler = answer(200, '{"type":"error","message":"Not valid"}');
    // Letters need no encoding, so the end of the address can be compared with the code itself.
    const code = 'A'.repeat(4000);
    expect(
      await requestGrantAccess('ED-1', segment(code), 'k', { baseUrl: server.baseUrl }),
    ).toEqual({
      kind: 'error',
      message: 'Not valid',
    });
    expect(server.seen[0]?.url.endsWith(`/grant-access/${code}`)).toBe(true);
  });

  // The columns are the name, the status and body sent, then the kind and message expected. The
  // type must match exactly, letter case included. A missing or non-text message is replaced by
  // the app's own words without changing the verdict. In the last case the body says success, yet
  // the status 500 decides.
  test.each([
    ['success', 200, '{"type":"success","message":"Welcome, Ann!"}', 'success', 'Welcome, Ann!'],
    [
      'error',
      200,
      '{"type":"error","message":"Already in at 19:02"}',
      'error',
      'Already in at 19:02',
    ],
    [
      'success without a message',
      200,
      '{"type":"success"}',
      'success',
      checkInTexts.admittedWithoutMessage,
    ],
    [
      'error with a number as message',
      200,
      '{"type":"error","message":5}',
      'error',
      checkInTexts.refusedWithoutMessage,
    ],
    [
      'a type in other letter case',
      200,
      '{"type":"Success","message":"x"}',
      'unreadable',
      checkInTexts.unknownVerdict,
    ],
    ['no type', 200, '{"message":"x"}', 'unreadable', checkInTexts.unknownVerdict],
    ['an empty body', 200, '', 'unreadable', checkInTexts.unreadable],
    ['an array', 200, '[]', 'unreadable', checkInTexts.unreadable],
    ['text that is not JSON', 200, 'OK', 'unreadable', checkInTexts.unreadable],
    ['status 500', 500, '{"type":"success","message":"x"}', 'failure', messages.status(500)],
  ])('%s', async (_name, status, body, kind, message) => {
    server.handler = answer(status, body);
    expect(await requestGrantAccess('ED-1', 'T-1', 'k', { baseUrl: server.baseUrl })).toEqual({
      kind,
      message,
    });
  });

  test('a closed port is a connection failure', async () => {
    const closed = createServer();
    // Port 0 lets the system pick a free port. Once the server has closed, nothing listens there
    // and the connection is refused; the request must therefore wait for the close to finish.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(
      await requestGrantAccess('ED-1', 'T-1', 'k', { baseUrl: `http://127.0.0.1:${port}` }),
    ).toEqual({ kind: 'failure', message: messages.noConnection });
  });

  test('silence past the deadline is a time-out failure', async () => {
    server.handler = () => undefined;
    // Unlike the attendee load, this outcome keeps its cause: the deadline gives the time-out
    // text, not the one for a lost connection.
    expect(
      await requestGrantAccess('ED-1', 'T-1', 'k', { baseUrl: server.baseUrl, timeoutMs: 300 }),
    ).toEqual({
      kind: 'failure',
      message: messages.timeout,
    });
  });
});
