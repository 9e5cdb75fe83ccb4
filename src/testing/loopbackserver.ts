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
  /** Connections opened in the current test, whether or not a request came over them. */
  connections: number;
}

/**
 * A real HTTP server on loopback for one test file, started before and closed after it. Another
 * host of 127.0.0.0/8 gives a server of another origin.
 */
export function loopbackServer(host = '127.0.0.1'): LoopbackServer {
  const state: LoopbackServer = { baseUrl: '', handler: () => undefined, seen: [], connections: 0 };
  let server: Server;
  beforeAll(async () => {
    server = createServer((req, res) => {
      state.seen.push({ url: req.url ?? '', headers: req.headers });
      state.handler(req, res);
    });
    server.on('connection', () => state.connections++);
    await new Promise<void>((resolve) => server.listen(0, host, resolve));
    state.baseUrl = `http://${host}:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    state.seen = [];
    state.connections = 0;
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
