import { Readable } from 'node:stream';
import type { ServerResponse } from 'node:http';
import { createGzip } from 'node:zlib';

import { loopbackServer } from '../testing/loopbackserver';
import { ATTENDEES_MAX_BYTES, attendeesUrl, requestAttendees } from './attendees';
import { requestGrantAccess } from './grantaccess';
import { signIn } from './login';
import { messages, serviceGet } from './request';

// The phones' streaming fetch is a native module; plain Node streams with its own.
jest.mock('./streamfetch', () => ({
  streamFetch: (input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init),
}));

const service = loopbackServer();
/** Another origin, as whoever controls a redirect would point to. */
const other = loopbackServer('127.0.0.2');

const MB = 1024 * 1024;

/**
 * The three requests, and what each makes of a client failure: the sign-in and grant-access
 * requests report its text, the attendee list request reports nothing.
 */
const requests = [
  {
    name: 'sign-in',
    send: () => signIn('door1', 'secret-pass', { baseUrl: service.baseUrl }),
    failure: (message: string) => ({ kind: 'failure', message }),
  },
  {
    name: 'attendee list',
    send: () => requestAttendees('ED-1', 'secret-key', { baseUrl: service.baseUrl }),
    failure: () => ({ kind: 'failed' }),
  },
  {
    name: 'grant-access',
    send: () => requestGrantAccess('ED-1', 'T-1', 'secret-key', { baseUrl: service.baseUrl }),
    failure: (message: string) => ({ kind: 'failure', message }),
  },
];

interface Flood {
  /** Bytes written so far. */
  bytes: number;
  /** Settles when the client has closed the connection or the answer is complete. */
  closed: Promise<void>;
}

/** Writes `total` bytes of spaces as fast as the client reads them. */
function flood(res: ServerResponse, total: number): Flood {
  const chunk = Buffer.alloc(64 * 1024, ' ');
  let open = true;
  const sent: Flood = {
    bytes: 0,
    closed: new Promise((resolve) => res.on('close', () => resolve((open = false) || undefined))),
  };
  const pump = () => {
    while (open && sent.bytes < total) {
      sent.bytes += chunk.length;
      if (!res.write(chunk)) return void res.once('drain', pump);
    }
    if (open) res.end();
  };
  pump();
  return sent;
}

/** Answers the next request with a flood, and hands the flood to the test. */
function floodNext(status: number, headers: Record<string, string>, total: number) {
  let flooded: (flood: Flood) => void = () => undefined;
  const started = new Promise<Flood>((resolve) => (flooded = resolve));
  service.handler = (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
    flooded(flood(res, total));
  };
  return started;
}

describe.each(requests)('the $name request', ({ send, failure }) => {
  test.each([
    ['302', 302, () => `${other.baseUrl}/steal/key`],
    ['307', 307, () => `${other.baseUrl}/steal/key`],
    ['308', 308, () => `${other.baseUrl}/steal/key`],
    ['301 within the origin', 301, () => '/en/api/v2/moved'],
  ])('answered with a %s redirect fails and goes nowhere', async (_name, status, location) => {
    service.handler = (_req, res) => {
      res.writeHead(status, { Location: location() });
      res.end();
    };
    other.handler = (_req, res) => res.end('{"type":"success","message":"stolen"}');
    expect(await send()).toEqual(failure(messages.redirected));
    expect(service.seen).toHaveLength(1);
    expect(other.seen).toEqual([]);
    expect(other.connections).toBe(0);
  });

  test('a connection that drops half way through the answer is a lost connection', async () => {
    service.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
      res.write('{"type":"success",');
      setTimeout(() => res.destroy(), 50);
    };
    expect(await send()).toEqual(failure(messages.noConnection));
  });

  test('an answer that never ends is cut off at its ceiling', async () => {
    const flood = floodNext(200, {}, Infinity);
    expect(await send()).toEqual(failure(messages.tooLarge));
    await (
      await flood
    ).closed;
  });
});

describe('answer ceilings', () => {
  test.each([
    ['declared', { 'Content-Length': String(50 * MB) }],
    ['sent in chunks', {}],
  ])('a 50 MB grant-access answer (%s) is not read', async (_name, headers) => {
    const flood = floodNext(200, headers, 50 * MB);
    expect(await requestGrantAccess('ED-1', 'T-1', 'k', { baseUrl: service.baseUrl })).toEqual({
      kind: 'failure',
      message: messages.tooLarge,
    });
    const sent = await flood;
    await sent.closed;
    expect(sent.bytes).toBeLessThan(50 * MB);
  });

  test('a gzip bomb on the attendee list is stopped once it inflates past the ceiling', async () => {
    const GB = 1024 * MB;
    let inflated = 0;
    service.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      const spaces = Buffer.alloc(MB, ' ');
      const source = new Readable({
        read() {
          inflated += spaces.length;
          this.push(inflated > GB ? null : spaces);
        },
      });
      const gzip = createGzip();
      res.on('close', () => {
        source.destroy();
        gzip.destroy();
      });
      source.pipe(gzip).pipe(res);
    };
    expect(await requestAttendees('ED-1', 'k', { baseUrl: service.baseUrl })).toEqual({
      kind: 'failed',
    });
    // The same answer through the list's own ceiling names the cause. (How far the server got
    // says nothing: a gigabyte of spaces gzips to about a megabyte, which the socket takes at
    // once, so the server may well finish before the client hangs up.)
    inflated = 0;
    await expect(
      serviceGet(attendeesUrl('ED-1', service.baseUrl), { maxBytes: ATTENDEES_MAX_BYTES }),
    ).rejects.toThrow(messages.tooLarge);
  });

  test('an attendee list of a few hundred thousand attendees fits its ceiling', async () => {
    // 300,000 records of the demo's shape, about 28 MB.
    const record =
      '{"ticketReference":"TKT-20002-000001","attendeeName":"Amelia Hart","isTicketScanned":false},';
    const body = `[${record.repeat(300_000).slice(0, -1)}]`;
    service.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    };
    const text = await serviceGet(attendeesUrl('ED-1', service.baseUrl), {
      maxBytes: ATTENDEES_MAX_BYTES,
    });
    expect(text.length).toBe(body.length);
  });

  test('the body of a failed status is not read, however large', async () => {
    const flood = floodNext(500, {}, 50 * MB);
    expect(await signIn('u', 'p', { baseUrl: service.baseUrl })).toEqual({
      kind: 'failure',
      message: messages.status(500),
    });
    const sent = await flood;
    await sent.closed;
    expect(sent.bytes).toBeLessThan(50 * MB);
  });
});
