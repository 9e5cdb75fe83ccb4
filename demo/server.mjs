// Demo stand-in for the ticketing service on loopback: sign-in, attendee lists, grant access,
// the Help and More documents as live streams, generated pictures, a printable page of ticket QR
// codes, the help pages the sign-in screen links to and the web build.
//
//   node demo/server.mjs [--port N] [--web DIR] [--documents DIR]
//
// Nothing here logs a request address, a query, a password or an access key.

import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createTicketingService } from './service.mjs';
import { createDocumentFeed } from './documents.mjs';
import { createStaticSite } from './static.mjs';
import { renderPicture } from './pictures.mjs';
import { createTicketPages } from './tickets.mjs';
import { helpPage } from './helppages.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const DEFAULT_WEB_ROOT = path.resolve(here, '..', 'dist');
const DEFAULT_DOCUMENTS_DIR = path.join(here, 'documents');

const ATTENDEES = /^\/en\/api\/scanner\/get-event-date-attendees\/([^/]*)$/;
const GRANT_ACCESS = /^\/en\/api\/scanner\/event-date\/([^/]*)\/grant-access\/([^/]*)$/;
const PICTURE = /^\/demo-images\/([A-Za-z0-9_-]+)\.svg$/;
const DOCUMENT = /^\/documents\/([^/]+)\/data$/;

function isLoopbackHostname(hostname) {
  if (hostname === 'localhost' || hostname === '[::1]' || hostname === '::1') return true;
  const parts = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(hostname);
  return parts !== null && parts.slice(1).every((p) => Number(p) <= 255);
}

/** The Origin, when it is a web page served from this machine; anything else gets no CORS. */
function loopbackOrigin(origin) {
  if (typeof origin !== 'string') return null;
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return isLoopbackHostname(url.hostname) ? origin : null;
  } catch {
    return null;
  }
}

const HOST_HEADER = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::(\d{1,5}))?$/i;

/**
 * Whether a request is addressed to this machine by name or address. A page elsewhere that points
 * its own name at 127.0.0.1 (DNS rebinding) still sends that name as Host, so it is refused.
 */
function isLoopbackHost(hostHeader) {
  const match = HOST_HEADER.exec(hostHeader ?? '');
  return match !== null && isLoopbackHostname(match[1].toLowerCase());
}

function refuseHost(res) {
  const text = 'This service answers requests addressed to this machine only.\n';
  res.writeHead(403, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function decodeSegment(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** `text` is a string or UTF-8 bytes. */
function sendJsonText(res, status, text) {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

const sendJson = (res, status, body) => sendJsonText(res, status, JSON.stringify(body));

function sendHtml(res, status, html) {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    // The page is plain HTML with inline SVG: nothing may run or load.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(html);
}

const notFound = (res) => sendJson(res, 404, { type: 'error', message: 'Not found' });

export async function startDemoServer({
  host = '127.0.0.1',
  port = 0,
  webRoot = DEFAULT_WEB_ROOT,
  documentsDir = DEFAULT_DOCUMENTS_DIR,
  quiet = false,
  onRequest = null,
} = {}) {
  const warn = quiet ? () => {} : (text) => console.warn(text);
  const service = createTicketingService();
  const documents = createDocumentFeed({ dir: path.resolve(documentsDir), warn });
  const serveStatic = createStaticSite({ root: path.resolve(webRoot), notFound });
  const ticketPages = createTicketPages(service.ticketBook);
  let ownBase = '';

  // Picture addresses follow the address the app used (localhost vs 127.0.0.1 matters to a
  // browser), but only a loopback one: a forged Host must not end up in the session record.
  function imageBase(req) {
    const hostHeader = req.headers.host ?? '';
    return isLoopbackHost(hostHeader) ? `http://${hostHeader.toLowerCase()}` : ownBase;
  }

  async function route(req, res) {
    const rawUrl = req.url ?? '/';
    const queryAt = rawUrl.indexOf('?');
    const rawPath = queryAt === -1 ? rawUrl : rawUrl.slice(0, queryAt);
    const rawQuery = queryAt === -1 ? '' : rawUrl.slice(queryAt + 1);

    if (!isLoopbackHost(req.headers.host)) return refuseHost(res);

    const origin = loopbackOrigin(req.headers.origin);
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type, X-AUTH-TOKEN');
      res.setHeader('Access-Control-Allow-Methods', 'GET, OPTIONS');
      res.setHeader('Access-Control-Max-Age', '600');
    }
    res.setHeader('Vary', 'Origin');

    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      return res.end();
    }
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !rawPath.startsWith('/')) {
      return notFound(res);
    }

    const key = req.headers['x-auth-token'];
    let m;
    if (rawPath === '/en/api/login') {
      // URLSearchParams decodes the form way: "+" is a space, %XX is UTF-8.
      const query = new URLSearchParams(rawQuery);
      return sendJson(
        res,
        200,
        service.signIn(query.get('username'), query.get('password'), imageBase(req)),
      );
    }
    if ((m = ATTENDEES.exec(rawPath))) {
      return sendJsonText(res, 200, service.attendeesJson(key, decodeSegment(m[1])));
    }
    if ((m = GRANT_ACCESS.exec(rawPath))) {
      const body = service.grantAccess(key, decodeSegment(m[1]), decodeSegment(m[2]));
      return sendJson(res, 200, body);
    }
    if ((m = PICTURE.exec(rawPath))) {
      const picture = service.picture(m[1]);
      if (!picture) return notFound(res);
      const svg = renderPicture(picture);
      res.writeHead(200, {
        'Content-Type': 'image/svg+xml',
        'Content-Length': Buffer.byteLength(svg),
        'Cache-Control': 'public, max-age=3600',
      });
      return res.end(svg);
    }
    if (rawPath === '/tickets') {
      const { status, html } = ticketPages.render(new URLSearchParams(rawQuery).get('eventDate'));
      return sendHtml(res, status, html);
    }
    const help = helpPage(rawPath);
    if (help !== null) return sendHtml(res, 200, help);
    if ((m = DOCUMENT.exec(rawPath)) && req.method === 'GET') {
      if (await documents.handle(m[1], req, res)) return undefined;
      return notFound(res);
    }
    if (/^\/(en|documents|demo-images)(\/|$)/.test(rawPath)) return notFound(res);
    return serveStatic(req, res, rawPath);
  }

  const server = http.createServer((req, res) => {
    // A test that answers a request itself (to play a hostile service) returns true.
    if (onRequest?.(req, res) === true) return;
    route(req, res).catch((error) => {
      // The error's own text may carry a path; its code is enough to go on.
      warn(`demo: request failed (${error?.code ?? error?.name ?? 'error'})`);
      if (!res.headersSent) sendJson(res, 500, { type: 'error', message: 'Internal error' });
      else res.destroy();
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const boundPort = server.address().port;
  const wildcard = host === '0.0.0.0' || host === '::' || host === '';
  const urlHost = wildcard ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  ownBase = `http://${urlHost}:${boundPort}`;

  let closing = null;
  function close() {
    closing ??= new Promise((resolve) => {
      documents.close();
      server.close(() => resolve());
      server.closeAllConnections();
    });
    return closing;
  }

  return { url: ownBase, port: boundPort, close, accounts: service.accounts };
}

function parseArguments(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i];
    const value = argv[i + 1];
    if (name === '--port' && value !== undefined) options.port = Number(value);
    else if (name === '--web' && value !== undefined) options.webRoot = path.resolve(value);
    else if (name === '--documents' && value !== undefined)
      options.documentsDir = path.resolve(value);
    else throw new Error(`Unknown or incomplete option: ${name}`);
    i++;
  }
  return options;
}

async function main() {
  let options;
  try {
    options = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error(
      `${error.message}\nUsage: node demo/server.mjs [--port N] [--web DIR] [--documents DIR]`,
    );
    process.exit(2);
  }
  const port = options.port ?? (process.env.PORT ? Number(process.env.PORT) : 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error('The port must be a whole number from 0 to 65535.');
    process.exit(2);
  }
  const webRoot =
    options.webRoot ??
    (process.env.DEMO_WEB_ROOT ? path.resolve(process.env.DEMO_WEB_ROOT) : undefined);

  let demo;
  try {
    demo = await startDemoServer({ port, webRoot, documentsDir: options.documentsDir });
  } catch (error) {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${port} is already in use. Stop the other server or pass --port N.`
        : `The demo service could not start (${error.code ?? error.message}).`,
    );
    process.exit(1);
  }

  console.log(`Demo ticketing service and web app: ${demo.url}`);
  console.log(`Printable ticket QR codes: ${demo.url}/tickets`);
  const root = webRoot ?? DEFAULT_WEB_ROOT;
  const built = fs.existsSync(path.join(root, 'index.html'));
  console.log(`Web build: ${root}${built ? '' : ' (not built yet: run `npm start`)'}`);
  console.log('Demo accounts (username / password):');
  for (const account of demo.accounts) {
    console.log(`  ${JSON.stringify(account.username)} / ${JSON.stringify(account.password)}`);
    console.log(`      ${account.description}`);
  }
  console.log('Press Ctrl+C to stop.');

  const stop = () => demo.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main();
}
