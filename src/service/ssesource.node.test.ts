/*
 * Checks how openSseDocument reads an event stream, reports trouble, reconnects and closes. Three
 * sources feed it: a small HTTP server whose answers the test scripts per connection, a fake fetch
 * that hands over exact byte pieces, and the demo service in its own process. A recorder keeps
 * documents and errors in one list in order of arrival, and tests wait until that list is long
 * enough before comparing it whole. Streams started through the helpers are remembered and closed
 * after each test, since an open one would go on reconnecting.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { DocumentListener } from './documents';
import { documentTexts } from './documenttexts';
import { MAX_EVENT_CHARS, openSseDocument } from './ssesource';
import type { SseOptions } from './ssesource';

// The phones' streaming fetch is a native module; plain Node streams with its own.
jest.mock('./streamfetch', () => ({
  streamFetch: (input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init),
}));
// Jest runs no import() without experimental flags: the same parser, handed over directly.
jest.mock('./eventparser', () => ({
  // Stays async like the import it replaces, so callers still await the parser.
  importEventParser: async () => jest.requireActual('eventsource-parser'),
}));

/**
 * Reconnects wait 20, 40, then at most 80 ms. The idle limit is below WAIT_MS, so a stream given
 * up as silent is reported before a waiting test runs out of time.
 */
const FAST: SseOptions = { initialDelayMs: 20, maxDelayMs: 80, idleTimeoutMs: 2000 };
const WAIT_MS = 3000;

type Seen = { kind: 'document'; data: unknown } | { kind: 'error'; message: string };

/** Records what a stream delivers and lets a test wait for the n-th item. */
function recorder() {
  const seen: Seen[] = [];
  // Does nothing until a test waits, as items may arrive before that.
  let wake = () => {};
  const listener: DocumentListener = {
    onDocument: (data) => {
      seen.push({ kind: 'document', data });
      wake();
    },
    onError: (message) => {
      seen.push({ kind: 'error', message });
      wake();
    },
  };
  // Waits for a total, not for new items: with one item seen, until(3) sleeps, wakes at the
  // second, finds the count short and sleeps again for the time left. The deadline is fixed at the
  // start, so arrivals do not extend it. There is one wake slot, so only one wait may run at a
  // time on a recorder.
  async function until(count: number, timeoutMs = WAIT_MS): Promise<Seen[]> {
    const deadline = Date.now() + timeoutMs;
    while (seen.length < count) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`waited for ${count} items, got ${JSON.stringify(seen)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        // Set in the same turn as the length check above, so no item can slip in between the two
        // and go unnoticed.
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    // A copy of everything seen, which may be more than count; comparing it whole also catches
    // surplus items.
    return seen.slice();
  }
  return { seen, listener, until };
}

let opened: (() => void)[] = [];
/**
 * splice empties the list before closing, so the second call after a server test finds nothing
 * left to close.
 */
const closeAll = () => opened.splice(0).forEach((close) => close());
afterEach(closeAll);

/**
 * A test may call the returned close itself and closeAll calls it again afterwards, so closing
 * twice has to be harmless.
 */
function open(url: string, listener: DocumentListener, options: SseOptions = FAST) {
  const close = openSseDocument(url, listener, options);
  opened.push(close);
  return close;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const doc = (data: unknown): Seen => ({ kind: 'document', data });
const error = (message: string): Seen => ({ kind: 'error', message });

describe('against a small event-stream server', () => {
  // "ended" resolves when the response closes, whichever side caused it, so a test can wait for
  // the client to hang up.
  type Connection = { req: IncomingMessage; res: ServerResponse; ended: Promise<void> };
  let server: Server;
  let url: string;
  let connections: Connection[];
  let handle: (connection: Connection, index: number) => void;

  // A server per test: the client pools sockets per address, and one that a previous test's
  // server dropped would fail this test's first request.
  beforeEach(async () => {
    connections = [];
    server = createServer((req, res) => {
      const ended = new Promise<void>((resolve) => res.on('close', resolve));
      const connection = { req, res, ended };
      connections.push(connection);
      // The index counts from 0 and includes this connection, so a handler can answer the first
      // attempt one way and the reconnect another.
      handle(connection, connections.length - 1);
    });
    // Port 0 lets the system pick a free port, which address() can tell only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/Help/data`;
  });

  afterEach(async () => {
    // Closed before the server goes, or the streams would see a drop and begin reconnecting. The
    // outer hook runs only after this one.
    closeAll();
    // An event stream stays open by itself, and server.close calls back only when no connection is
    // left.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const follow = (listener: DocumentListener, options?: SseOptions) => open(url, listener, options);

  const stream = (res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8' });
    // Sends the headers at once, so the client has an open stream even before the first event.
    res.flushHeaders();
  };

  test('asks for an uncached event stream and delivers each message, comments aside', async () => {
    const inits: (RequestInit | undefined)[] = [];
    handle = ({ res }) => {
      stream(res);
      res.write(': hello\n\ndata: {"overview":"Welcome","how-tos":[]}\n\n');
      res.write(': keep-alive\n\n');
      // JSON null is a document of its own here and must be delivered, not skipped as empty.
      res.write('data: null\n\n');
    };
    const r = recorder();
    follow(r.listener, {
      ...FAST,
      fetch: (input, init) => {
        inits.push(init);
        return fetch(input, init);
      },
    });
    expect(await r.until(2)).toEqual([doc({ overview: 'Welcome', 'how-tos': [] }), doc(null)]);
    expect(connections[0]!.req.url).toBe('/Help/data');
    expect(connections[0]!.req.headers.accept).toBe('text/event-stream');
    expect(inits[0]?.cache).toBe('no-store');
  });

  test('events written in small pieces over time arrive whole', async () => {
    // Covers two line endings: the first event uses CRLF, the second bare CR. An event's data
    // lines are joined with a line feed, which JSON allows between tokens, so each pair parses as
    // one value.
    const text = 'data: {"title":\r\ndata: "Zoë 🎟"}\r\n\r\ndata: [1,\rdata: 2]\r\r';
    const bytes = Buffer.from(text);
    handle = ({ res }) => {
      stream(res);
      void (async () => {
        // Cuts inside the CRLF, inside the two-byte "ë" and inside the four-byte emoji.
        const cuts = [0, 16, 27, 30, 31, 36, 38, 49, 58, bytes.length];
        for (let i = 1; i < cuts.length; i++) {
          res.write(bytes.subarray(cuts[i - 1], cuts[i]));
          // The pause gives each piece the chance to arrive as a chunk of its own.
          await sleep(5);
        }
      })();
    };
    const r = recorder();
    follow(r.listener);
    expect(await r.until(2)).toEqual([doc({ title: 'Zoë 🎟' }), doc([1, 2])]);
  });

  test('a message that is not JSON is reported and the stream goes on', async () => {
    handle = ({ res }) => {
      stream(res);
      // Two messages fail to parse: one stops after the colon, the other has empty data, which is
      // not JSON either. The third shows that the same stream is still being read.
      res.write('data: {"title": \n\ndata:\n\ndata: {"title":"ok"}\n\n');
    };
    const r = recorder();
    follow(r.listener);
    expect(await r.until(3)).toEqual([
      error(documentTexts.stream.unreadable),
      error(documentTexts.stream.unreadable),
      doc({ title: 'ok' }),
    ]);
    // Five times the first reconnect delay, so a wrongly started reconnect would show up as a
    // second connection.
    await sleep(100);
    expect(connections).toHaveLength(1);
  });

  test('a dropped stream is reported, then reconnected and delivered again', async () => {
    handle = ({ res }, index) => {
      stream(res);
      res.write(`data: {"connection":${index}}\n\n`);
      // An unfinished event must not be delivered when the stream ends under it.
      if (index === 0) res.end('data: {"half":true}\n');
    };
    const r = recorder();
    follow(r.listener);
    expect(await r.until(3)).toEqual([
      doc({ connection: 0 }),
      error(documentTexts.stream.dropped),
      doc({ connection: 1 }),
    ]);
    await sleep(100);
    expect(r.seen).toHaveLength(3);
  });

  test('an event past the size limit is given up and reconnected', async () => {
    handle = ({ res }, index) => {
      stream(res);
      // Never ends its event: a reader that buffers on would hold it all and wait for ever.
      if (index === 0) res.write(`data: "${'x'.repeat(MAX_EVENT_CHARS)}`);
      else res.write('data: "small"\n\n');
    };
    const r = recorder();
    follow(r.listener);
    expect(await r.until(2)).toEqual([error(documentTexts.stream.tooLarge), doc('small')]);
    // The server never ends this response, so it closes only if the client lets go of the
    // oversized stream.
    await connections[0]!.ended;
  });

  test.each([
    ['an error status', 503, 'text/event-stream'],
    ['another kind of answer', 200, 'application/json'],
  ])('%s is reported and tried again until a stream comes', async (_name, status, type) => {
    handle = ({ res }, index) => {
      if (index < 2) {
        res.writeHead(status, { 'Content-Type': type });
        // The body is a well-formed event on purpose: a reader that skipped the status or the
        // content type would deliver it.
        res.end('data: {"wrong":true}\n\n');
      } else {
        stream(res);
        res.write('data: {"right":true}\n\n');
      }
    };
    const r = recorder();
    follow(r.listener);
    expect(await r.until(3)).toEqual([
      error(documentTexts.stream.refused),
      error(documentTexts.stream.refused),
      doc({ right: true }),
    ]);
  });

  // Requests 0 to 3 are refused and request 4 delivers, so the waits run 40, 80, 120 (160 capped),
  // 120, and then 40 again.
  test('reconnects back off, capped, and start afresh after a delivery', async () => {
    const at: number[] = [];
    handle = ({ res }, index) => {
      at.push(Date.now());
      if (index === 4) {
        stream(res);
        res.end('data: 1\n\n');
      } else {
        res.writeHead(503).end();
      }
    };
    const r = recorder();
    follow(r.listener, { initialDelayMs: 40, maxDelayMs: 120, idleTimeoutMs: 2000 });
    // Four refusals, the document and its drop make six items; the seventh needs request 5, whose
    // arrival time closes the last gap.
    await r.until(8);
    // The slice starts at the second arrival, so at[i] is the arrival just before t.
    const gaps = at.slice(1, 6).map((t, i) => t - at[i]!);
    // Timers may fire a little early, never much; the upper side depends on the machine.
    const expected = [40, 80, 120, 120, 40];
    gaps.forEach((gap, i) => expect(gap).toBeGreaterThanOrEqual(expected[i]! - 5));
    // Without the fresh start this wait would be the capped 120 ms, at least 115 with the
    // early-timer allowance.
    expect(gaps[4]!).toBeLessThan(115);
  });

  test('cannot connect: reported and tried again', async () => {
    // Takes a free port and gives it back; it resolves only once the listener is closed, so
    // connections to it are refused.
    const closedPort = await new Promise<number>((resolve) => {
      const spare = createServer().listen(0, '127.0.0.1', () => {
        const { port } = spare.address() as AddressInfo;
        spare.close(() => resolve(port));
      });
    });
    const r = recorder();
    open(`http://127.0.0.1:${closedPort}/Help/data`, r.listener);
    expect(await r.until(2)).toEqual([
      error(documentTexts.stream.unreachable),
      error(documentTexts.stream.unreachable),
    ]);
  });

  test('a silent stream is given up and reconnected; keep-alives keep it open', async () => {
    handle = ({ res }, index) => {
      stream(res);
      res.write(`data: ${index}\n\n`);
      if (index === 0) return; // then silence
      // A comment every 40 ms against an idle limit of 150 ms: bytes that deliver nothing still
      // have to count as activity.
      const timer = setInterval(() => res.write(': keep-alive\n\n'), 40);
      res.on('close', () => clearInterval(timer));
    };
    const r = recorder();
    follow(r.listener, { ...FAST, idleTimeoutMs: 150 });
    expect(await r.until(3)).toEqual([doc(0), error(documentTexts.stream.dropped), doc(1)]);
    // More than two idle limits, enough for a second drop to show if keep-alives were ignored.
    await sleep(400);
    expect(r.seen).toHaveLength(3);
    expect(connections).toHaveLength(2);
  });

  describe('close', () => {
    test('ends the connection and nothing is delivered after it', async () => {
      let later = () => {};
      handle = ({ res }) => {
        stream(res);
        res.write('data: "first"\n\n');
        later = () => res.write('data: "second"\n\n');
      };
      const r = recorder();
      const close = follow(r.listener);
      await r.until(1);
      close();
      // Written after the close, so an event that still reaches the client has to be dropped.
      later();
      await connections[0]!.ended;
      await sleep(100);
      expect(r.seen).toEqual([doc('first')]);
      expect(connections).toHaveLength(1);
    });

    test('during the wait for a reconnect, stops reconnecting', async () => {
      handle = ({ res }) => {
        stream(res);
        res.end('data: "once"\n\n');
      };
      const r = recorder();
      const close = follow(r.listener);
      // The second item is the drop report, after which the reconnect delay is running; close has
      // to cancel that delay.
      await r.until(2);
      close();
      await sleep(200);
      expect(r.seen).toEqual([doc('once'), error(documentTexts.stream.dropped)]);
      expect(connections).toHaveLength(1);
    });

    test('before any answer, cancels the request and delivers nothing', async () => {
      let answer = () => {};
      handle = ({ res }) => {
        answer = () => {
          stream(res);
          res.write('data: "late"\n\n');
        };
      };
      const r = recorder();
      const close = follow(r.listener);
      // Nothing is delivered that the test could wait for, so it polls until the request has
      // reached the server.
      while (connections.length === 0) await sleep(5);
      close();
      await connections[0]!.ended;
      answer();
      await sleep(100);
      expect(r.seen).toEqual([]);
    });

    test('from inside a delivery, stops the rest of the same chunk', async () => {
      handle = ({ res }) => {
        stream(res);
        // One write, so both events normally reach the reader in one chunk and the second is
        // already at hand when close is called.
        res.write('data: 1\n\ndata: 2\n\n');
      };
      const seen: unknown[] = [];
      const close = follow({
        onDocument: (data) => {
          seen.push(data);
          // Works only because delivery never happens inside the opening call itself; close would
          // not be assigned yet.
          close();
        },
        onError: (message) => seen.push(message),
      });
      while (seen.length === 0) await sleep(5);
      await sleep(50);
      expect(seen).toEqual([1]);
    });
  });
});

describe('chunk boundaries', () => {
  // A stream handed over in exactly these pieces, so every cut is where the test puts it.
  function pieces(chunks: Uint8Array[]): typeof fetch {
    // Makes a new Response per call, because a body can be read once and the reader connects again
    // after the end. With this fetch the address passed to open is never contacted.
    return async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            for (const chunk of chunks) controller.enqueue(chunk);
            controller.close();
          },
        }),
        { headers: { 'Content-Type': 'text/event-stream' } },
      );
  }

  // Splits bytes, not characters, so "ë" and the emoji are cut apart as well.
  const everyByte = (text: string) => [...Buffer.from(text)].map((b) => Uint8Array.of(b));
  const whole = (text: string) => [new Uint8Array(Buffer.from(text))];

  // Besides two documents it holds what must not disturb them: a leading byte order mark, a
  // comment, an event of another type that is not delivered, and an id line. After "data:" one
  // space is dropped; the second one before "[1" is left to JSON, which ignores it.
  const lf =
    '\uFEFFdata: {"t":"Zoë 🎟"}\n\n: note\nevent: other\ndata: "skip"\n\nid: 7\ndata:  [1\ndata: ,2]\n\n';
  const expected = [{ t: 'Zoë 🎟' }, [1, 2]];

  test.each([
    ['LF, in one piece', whole(lf)],
    ['LF, byte by byte', everyByte(lf)],
    ['CRLF, byte by byte', everyByte(lf.replace(/\n/g, '\r\n'))],
    ['CR, byte by byte', everyByte(lf.replace(/\n/g, '\r'))],
    ['CRLF, in one piece', whole(lf.replace(/\n/g, '\r\n'))],
    ['mixed endings', whole(lf.replace('\n\n:', '\r\n\r:').replace('\n\nid', '\r\n\nid'))],
  ])('%s', async (_name, chunks) => {
    const r = recorder();
    open('http://127.0.0.1:9/Help/data', r.listener, { ...FAST, fetch: pieces(chunks) });
    // The third item is the end of the pieces. The list is taken then, before a reconnect plays
    // the same pieces again.
    expect(await r.until(3)).toEqual([...expected.map(doc), error(documentTexts.stream.dropped)]);
  });

  test('a CR closing one piece and an LF opening the next are one line break', async () => {
    const r = recorder();
    // Joined, this is one event of two data lines with CRLF endings, and all three CRLF pairs are
    // split between pieces.
    const chunks = ['data: [1\r', '\ndata: ,2]\r', '\n\r', '\n'];
    open('http://127.0.0.1:9/Help/data', r.listener, {
      ...FAST,
      fetch: pieces(chunks.map((t) => new TextEncoder().encode(t))),
    });
    // Had an LF counted as a blank line of its own, "[1" would have been an event.
    expect(await r.until(2)).toEqual([doc([1, 2]), error(documentTexts.stream.dropped)]);
  });
});

describe('against the demo service', () => {
  let dir: string;
  let demo: ChildProcess;
  let base: string;

  const help = {
    overview: 'Door help',
    more: 'More help',
    'how-tos': [{ title: 'Scan', url: 'https://help.example/scan' }],
  };

  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'documents-'));
    await fs.writeFile(path.join(dir, 'help.json'), JSON.stringify(help));
    // Its own process: jest cannot load the demo's ES modules without experimental flags.
    demo = spawn(
      process.execPath,
      [
        path.join(__dirname, '..', '..', 'demo', 'server.mjs'),
        '--port',
        '0',
        '--documents',
        dir,
        '--web',
        dir,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The service picks its own port, so its address is known only from what it prints. Output is
    // collected because a line may come in several chunks. An exit before that fails the setup; a
    // later one changes nothing, as the promise is already settled.
    base = await new Promise<string>((resolve, reject) => {
      let out = '';
      demo.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (match) resolve(match[1]!);
      });
      demo.once('exit', () => reject(new Error('the demo service did not start')));
    });
  });

  afterAll(async () => {
    if (demo.exitCode === null) {
      // Listens for the exit before sending the signal, so the exit cannot be missed.
      const exited = new Promise((resolve) => demo.once('exit', resolve));
      demo.kill('SIGTERM');
      await exited;
    }
    await fs.rm(dir, { recursive: true, force: true });
  });

  const follow = (name: 'Help' | 'More', listener: DocumentListener) =>
    open(`${base}/documents/${name}/data`, listener);

  test('delivers the document, then every change to its file', async () => {
    const r = recorder();
    follow('Help', r.listener);
    // The first version must have arrived before the file changes, or the edited one might be the
    // only one seen.
    expect(await r.until(1)).toEqual([doc(help)]);
    const edited = { ...help, overview: 'Edited at the door' };
    await fs.writeFile(path.join(dir, 'help.json'), JSON.stringify(edited));
    expect(await r.until(2)).toEqual([doc(help), doc(edited)]);
  });

  // Both forms of the setting must lead to the same document address, with no doubled slash
  // getting in the way.
  test.each([
    ['', '/documents'],
    [' with a trailing slash', '/documents/'],
  ])('openDocument follows the configured address%s', async (_name, suffix) => {
    const saved = process.env.EXPO_PUBLIC_DOCUMENT_SOURCE;
    process.env.EXPO_PUBLIC_DOCUMENT_SOURCE = base + suffix;
    let documents!: typeof import('./documents');
    // A fresh copy, since the setting is read when the module loads.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      documents = require('./documents');
    });
    // Put back as soon as the module has read it. Assigning undefined would store the text
    // "undefined", hence the delete.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_DOCUMENT_SOURCE;
    else process.env.EXPO_PUBLIC_DOCUMENT_SOURCE = saved;
    await documents.initDocumentStore();
    const r = recorder();
    opened.push(documents.openDocument('Help', r.listener));
    // Compares only a field that the earlier test left alone: that test rewrote the overview in
    // the same file.
    expect((await r.until(1))[0]).toEqual(doc(expect.objectContaining({ more: help.more })));
  });

  test('a missing document is null until its file appears', async () => {
    const r = recorder();
    follow('More', r.listener);
    // Null arrives first because more.json does not exist yet; waiting for it makes sure the file
    // appears while the stream is open.
    expect(await r.until(1)).toEqual([doc(null)]);
    const more = { title: 'Resources', subtitle: 1, list: [] };
    await fs.writeFile(path.join(dir, 'more.json'), JSON.stringify(more));
    expect(await r.until(2)).toEqual([doc(null), doc(more)]);
  });
});
