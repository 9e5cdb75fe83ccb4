import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface LoopbackServer {
  baseUrl: string;
  /** Answers the next requests; set by each test. */
  handler: Handler;
  /** The requests of the current test, in order. */
  seen: { url: string; headers: IncomingMessage['headers'] }[];
}

/** A real HTTP server on loopback for one test file, started before and closed after it. */
export function loopbackServer(): LoopbackServer {
  const state: LoopbackServer = { baseUrl: '', handler: () => undefined, seen: [] };
  let server: Server;
  beforeAll(async () => {
    server = createServer((req, res) => {
      state.seen.push({ url: req.url ?? '', headers: req.headers });
      state.handler(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    state.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    state.seen = [];
  });
  return state;
}

/** A JSON answer with this status and body text. */
export function answer(status: number, body: string): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };
}
