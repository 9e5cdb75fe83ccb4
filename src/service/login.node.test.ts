/*
 * Runs the sign-in request against a real HTTP server on the loopback interface, covering the
 * encoding of credentials, the outcome given for each kind of answer, and the time limits. Each
 * test sets the server's handler before sending, then compares the outcome or the request the
 * server saw. The fetch wrapper also records its init objects in a shared array, because cache and
 * redirect modes cannot be read from the request on the server's side.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { answer, loopbackServer } from '../testing/loopbackserver';
import { encodeQueryComponent, messages, serviceGet } from './request';
import { signIn, signInUrl } from './login';

// The phones' streaming fetch is a native module; plain Node streams with its own.
const mockInits: (RequestInit | undefined)[] = [];
// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock". The array is touched only when a request is sent, by which time
// it has been initialised.
jest.mock('./streamfetch', () => ({
  streamFetch: (input: RequestInfo | URL, init?: RequestInit) => {
    mockInits.push(init);
    return globalThis.fetch(input, init);
  },
}));

const server = loopbackServer();

const success = JSON.stringify({
  type: 'success',
  apiKey: 'key-123',
  message: 'Welcome',
  eventDatesArray: [{ eventName: 'Concert Night', totalSales: 45 }],
});

describe('query encoding', () => {
  // Encoding goes byte by byte over UTF-8, so "é" becomes two escapes (C3 A9), each CJK character
  // three and the emoji four. A typed plus must become %2B, because a bare one stands for a space.
  test.each([
    ['plain', 'door1', 'door1'],
    ['space and ampersand', 'pa ss&word', 'pa+ss%26word'],
    ['reserved characters', '+=%#?/', '%2B%3D%25%23%3F%2F'],
    ['unreserved characters', 'a-b.c_d~e', 'a-b.c_d~e'],
    ['accented letter', 'é', '%C3%A9'],
    ['CJK text', '東京', '%E6%9D%B1%E4%BA%AC'],
    ['emoji', '🎟', '%F0%9F%8E%9F'],
  ])('%s', (_name, text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });

  test('the request carries the credentials exactly encoded, in order, with the JSON headers, uncached', async () => {
    server.handler = answer(200, success);
    // Emptied in place: the mock pushes to this same array, and earlier sign-ins would otherwise
    // add entries to the exact comparison below.
    mockInits.length = 0;
    await signIn('Zoë & Co', 'p&ss +=%# 🎟', { baseUrl: server.baseUrl });
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0]!.url).toBe(
      '/en/api/login?username=Zo%C3%AB+%26+Co&password=p%26ss+%2B%3D%25%23+%F0%9F%8E%9F',
    );
    expect(server.seen[0]!.headers['content-type']).toBe('application/json');
    expect(server.seen[0]!.headers.accept).toBe('application/json, text/plain, */*');
    expect(server.seen[0]!.headers['x-auth-token']).toBeUndefined();
    expect(mockInits).toEqual([
      expect.objectContaining({ method: 'GET', cache: 'no-store', redirect: 'manual' }),
    ]);
    expect(signInUrl('a', 'b', 'https://tickets.example')).toBe(
      'https://tickets.example/en/api/login?username=a&password=b',
    );
  });
});

describe('outcomes', () => {
  test('success converts the answer and drops its message', async () => {
    server.handler = answer(200, success);
    const outcome = await signIn('u', 'p', { baseUrl: server.baseUrl });
    expect(outcome.kind).toBe('success');
    // Narrows the union for the compiler; the expectation above has already failed the test for
    // any other kind.
    if (outcome.kind !== 'success') return;
    expect(outcome.record.apiKey).toBe('key-123');
    expect(outcome.record.eventDatesArray[0]?.totalSales).toBe(45);
    expect(JSON.stringify(outcome.record.toJson())).not.toContain('Welcome');
  });

  // The type is compared exactly, so "Success" with a capital is a refusal even though it reads
  // like an acceptance.
  test.each([
    ['error', { type: 'error', message: 'Wrong password' }, 'Wrong password'],
    ['other letter case', { type: 'Success', message: 'Nope' }, 'Nope'],
    ['no message', { type: 'error' }, expect.stringMatching(/refused/)],
  ])('a type of %s is a refusal with the service message', async (_name, body, message) => {
    server.handler = answer(200, JSON.stringify(body));
    expect(await signIn('u', 'p', { baseUrl: server.baseUrl })).toEqual({
      kind: 'refusal',
      message,
    });
  });

  test.each([401, 500])('status %i is a client failure whatever the body says', async (status) => {
    // The body is a complete success answer on purpose: the status is checked before the body is
    // read, so it must not turn a 401 into a sign-in.
    server.handler = answer(status, success);
    expect(await signIn('u', 'p', { baseUrl: server.baseUrl })).toEqual({
      kind: 'failure',
      message: messages.status(status),
    });
  });

  // The first four fail before any type is looked at; the last two do say success but carry data
  // the record cannot take. JSON.parse gives the same number for 45.0 and 45, so rejecting the
  // former depends on the models' own parser seeing the text.
  test.each([
    ['an array', '[]'],
    ['a string', '"text"'],
    ['an HTML page', '<!doctype html><html><body>Oops</body></html>'],
    ['an empty body', ''],
    ['a success with a bad list', '{"type":"success","eventDatesArray":"x"}'],
    [
      'a success with 45.0 as a count',
      '{"type":"success","eventDatesArray":[{"totalSales":45.0}]}',
    ],
  ])('%s is an unreadable answer', async (_name, body) => {
    server.handler = answer(200, body);
    expect(await signIn('u', 'p', { baseUrl: server.baseUrl })).toEqual({
      kind: 'unreadable',
      message: messages.unreadable,
    });
  });
});

describe('client failures', () => {
  test('a closed port is a connection failure', async () => {
    // Listening on port 0 borrows a free port from the system; closing the server again leaves a
    // port number where a connection should be refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    expect(await signIn('u', 'p', { baseUrl: `http://127.0.0.1:${port}` })).toEqual({
      kind: 'failure',
      message: messages.noConnection,
    });
  });

  test('a service that says nothing is abandoned after the deadline', async () => {
    server.handler = () => undefined; // never answers
    const started = Date.now();
    expect(await signIn('u', 'p', { baseUrl: server.baseUrl, timeoutMs: 300 })).toEqual({
      kind: 'failure',
      message: messages.timeout,
    });
    // Well under the default silence limit of 20 seconds, so the test also shows that the 300 ms
    // option is the one in force.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  test('an answer that trickles in for good is abandoned at the overall limit', async () => {
    // Progress is reported about three times a second, each report restarting the silence.
    server.handler = (_req, res) => {
      // A space every 50 ms keeps restarting the 1000 ms silence timer, so only the 2500 ms
      // overall limit can end the request. The close handler stops the interval once the client
      // hangs up.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const timer = setInterval(() => res.write(' '), 50);
      res.on('close', () => clearInterval(timer));
    };
    expect(
      await signIn('u', 'p', { baseUrl: server.baseUrl, timeoutMs: 1000, totalMs: 2500 }),
    ).toEqual({
      kind: 'failure',
      message: messages.tookTooLong,
    });
  }, 10_000);

  test('an answer that keeps trickling in is not cut off by the deadline', async () => {
    server.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Four parts at 150 ms intervals, with the end on the fifth tick, take about 750 ms. That
      // exceeds the 400 ms silence limit as a whole, while no single gap does, so the request
      // succeeds only if progress restarts the timer.
      const parts = ['{"type":', '"error",', '"message":', '"slow"}'];
      const timer = setInterval(() => {
        const part = parts.shift();
        if (part === undefined) {
          clearInterval(timer);
          res.end();
        } else {
          res.write(part);
        }
      }, 150);
    };
    expect(await serviceGet(`${server.baseUrl}/slow`, { timeoutMs: 400 })).toBe(
      '{"type":"error","message":"slow"}',
    );
  });

  test('the failure message names neither the address nor the credentials', async () => {
    server.handler = answer(500, '');
    const outcome = await signIn('secret-user', 'secret-pass', { baseUrl: server.baseUrl });
    expect(outcome.kind).toBe('failure');
    // The credentials travel in the query string, so an error text quoting the URL would expose
    // them; checking the whole serialised outcome covers every field, not just the message.
    expect(JSON.stringify(outcome)).not.toMatch(/secret|127\.0\.0\.1/);
  });
});
