// A service that redirects, floods or invites caching: the access key goes nowhere else, each
// request ends with a readable text, and nothing of the requests stays in the browser's cache.
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { createGzip } from 'node:zlib';
import { after, before, beforeEach, describe, test } from 'node:test';
import { chromium } from 'playwright-core';

import { findChromium } from './browser.mjs';
import { BASE_URL, browserSession, openDemoEventDate, openSignIn, signIn } from './harness.mjs';

/**
 * The cache test at the end searches the browser's files for these same values, so the password
 * has to be a text the build's scripts do not contain themselves.
 */
const DEMO = { username: 'demo', password: 'checkin2027' };
/**
 * Tested against req.url, which holds only the path and the query. The closing question mark ties
 * the match to a sign-in sent with a query: the bare path does not match.
 */
const LOGIN = /^\/en\/api\/login\?/;
const ATTENDEES = /^\/en\/api\/scanner\/get-event-date-attendees\//;
const GRANT_ACCESS = /\/grant-access\//;

const REDIRECTED = /redirected the request to another address/;
const TOO_LARGE = /sent a larger answer than expected/;

/** Answers in the demo's place while set: (req, res) => true when it answered. */
let hostile = null;
const session = browserSession({
  // The handler is looked up at each request, so a test can set or swap it while the demo runs.
  // With null the call gives undefined, which is not true, and the demo answers as usual.
  demoOptions: () => ({ onRequest: (req, res) => hostile?.(req, res) === true }),
});

/** Another origin, as an attacker's: it answers everything, preflights too, and notes it all. */
let elsewhere;
let elsewhereUrl;
/**
 * Holds entries such as "connection", "GET with key" or "OPTIONS " with its trailing space. An
 * empty list therefore means that not even a connection was opened, which is what the redirect
 * tests assert.
 */
let reachedElsewhere = [];
before(async () => {
  elsewhere = createServer((req, res) => {
    reachedElsewhere.push(`${req.method} ${req.headers['x-auth-token'] ? 'with key' : ''}`);
    // Any origin and any header are allowed, so a browser that did follow a redirect would not be
    // held back by CORS and the request would be noted. With stricter headers an empty list could
    // be the browser's doing rather than the app's.
    res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Content-Type': 'application/json',
    });
    // This has the shape of a successful sign-in, so following the redirect could not be mistaken
    // for the failure text that the tests wait for.
    res.end('{"type":"success","message":"Welcome","apiKey":"key-from-elsewhere"}');
  });
  elsewhere.on('connection', () => reachedElsewhere.push('connection'));
  // The different host makes this another origin. Port 0 lets the system pick a free port, so the
  // address can be put together only once the server listens.
  await new Promise((resolve) => elsewhere.listen(0, '127.0.0.2', resolve));
  elsewhereUrl = `http://127.0.0.2:${elsewhere.address().port}`;
});
after(async () => {
  // Closing a server waits for its open connections, and a kept-alive one would hold up the end of
  // the run.
  elsewhere.closeAllConnections();
  await new Promise((resolve) => elsewhere.close(resolve));
});
// A handler left over from one test would also answer the sign-in of the next.
beforeEach(() => {
  hostile = null;
  reachedElsewhere = [];
});

/** Redirects requests whose address matches to the other origin; resolves `answered` each time. */
function redirecting(pattern, status) {
  let answered;
  const next = () => new Promise((resolve) => (answered = resolve));
  let waiting = next();
  hostile = (req, res) => {
    if (!pattern.test(req.url ?? '')) return false;
    // The path and query are kept behind /steal, so a followed redirect would carry along whatever
    // the address held.
    res.writeHead(status, { Location: `${elsewhereUrl}/steal${req.url}` });
    res.end();
    // The resolver is saved before next() overwrites it. The other way round, done() would settle
    // the fresh promise and whoever waits for this answer would hang.
    const done = answered;
    waiting = next();
    done();
    return true;
  };
  // Gives the promise pending at the time of the call. It has to be asked for before the click,
  // since after an answer it already stands for the following one.
  return { answered: () => waiting };
}

/**
 * The name may be any part of the row's text, but it has to pick out one row: Playwright refuses
 * to click a locator that matches several.
 */
const row = (page, name) => page.getByTestId('attendee-row').filter({ hasText: name });

describe('redirects to another origin', () => {
  test('sign-in: the dialog closes and says the service redirected', async () => {
    const { page } = session;
    await openSignIn(page);
    // A 302 lets the browser turn a POST into a GET, while a 307 keeps the method and the body, so
    // both ways of following are tried.
    for (const status of [302, 307]) {
      redirecting(LOGIN, status);
      await signIn(page, DEMO.username, DEMO.password);
      await page.getByText(REDIRECTED).waitFor();
      assert.equal(await page.getByText('Signing In').count(), 0);
      await page.getByRole('button', { name: 'Okay' }).click();
      // The message has to be gone before the next round, or that round would find this one's text
      // and pass without its own.
      await page.getByText(REDIRECTED).waitFor({ state: 'detached' });
    }
    assert.deepEqual(reachedElsewhere, []);
  });

  test('attendee list: the list stays as it was, with no message', async () => {
    const { page } = session;
    await openSignIn(page);
    await signIn(page, DEMO.username, DEMO.password);
    for (const status of [302, 307]) {
      const redirect = redirecting(ATTENDEES, status);
      // Taken before the click, because the redirect replaces the pending promise as soon as it is
      // sent.
      const answered = redirect.answered();
      await page
        .getByRole('button', { name: /^Christmas Concert Night/ })
        .first()
        .click();
      await answered;
      await page.getByText('Click attendee in the list below to check-in').waitFor();
      await page.waitForTimeout(500); // a toast would show by now
      assert.equal(await page.getByTestId('attendee-row').count(), 0);
      assert.equal(await page.getByRole('alert').count(), 0);
      // Returns to the events list, where the next status needs the same event to tap again.
      await page.getByRole('button', { name: 'Back' }).click();
    }
    assert.deepEqual(reachedElsewhere, []);
  });

  test('grant access: the progress dialog closes and a toast says the service redirected', async () => {
    const { page } = session;
    await openDemoEventDate(page);
    for (const [status, name] of [
      [302, 'Nadia Costa'],
      [307, 'Declan Kim'],
    ]) {
      redirecting(GRANT_ACCESS, status);
      await row(page, name).click();
      await page.getByRole('button', { name: 'Yes, Check In' }).click();
      await page.getByRole('alert').filter({ hasText: REDIRECTED }).waitFor();
      assert.equal(await page.getByText('Checking In').count(), 0);
      assert.equal(await page.getByTestId('verdict-success').count(), 0);
      // Waits for the toast to leave, so that the second status is judged by its own toast.
      await page.getByRole('alert').filter({ hasText: REDIRECTED }).waitFor({ state: 'detached' });
    }
    assert.deepEqual(reachedElsewhere, []);
  });
});

/** Writes spaces as fast as the browser reads them, until the browser lets go. */
function flood(res, status) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  // JSON allows spaces before a value, so no byte received so far is wrong as JSON. Only the
  // amount can end the reading.
  const chunk = Buffer.alloc(64 * 1024, ' ');
  let open = true;
  res.on('close', () => (open = false));
  const pump = () => {
    // A false from write() means the buffer is full, and the loop resumes on drain. Without that
    // pause the loop would never yield, so the close event could not be handled and memory would
    // fill up.
    while (open) if (!res.write(chunk)) return void res.once('drain', pump);
  };
  pump();
}

describe('answers without end', () => {
  test('a sign-in answer that never ends is given up with a readable text', async () => {
    const { page } = session;
    await openSignIn(page);
    // The comma expression starts the flood and then yields true, so the demo does not answer as
    // well. For other addresses the test gives false and the demo takes over.
    hostile = (req, res) => LOGIN.test(req.url ?? '') && (flood(res, 200), true);
    await signIn(page, DEMO.username, DEMO.password);
    await page.getByText(TOO_LARGE).waitFor();
    assert.equal(await page.getByText('Signing In').count(), 0);
  });

  test('a 50 MB grant-access answer is not read: a toast says so', async () => {
    const { page } = session;
    await openDemoEventDate(page);
    const fifty = Buffer.alloc(50 * 1024 * 1024, ' ');
    hostile = (req, res) => {
      if (!GRANT_ACCESS.test(req.url ?? '')) return false;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(fifty);
      return true;
    };
    await row(page, 'Nadia Costa').click();
    await page.getByRole('button', { name: 'Yes, Check In' }).click();
    await page.getByRole('alert').filter({ hasText: TOO_LARGE }).waitFor();
    assert.equal(await page.getByText('Checking In').count(), 0);
  });

  test('a gzip bomb for the attendee list is let go of before it is spent', async () => {
    const { page } = session;
    await openSignIn(page);
    await signIn(page, DEMO.username, DEMO.password);
    const GB = 1024 * 1024 * 1024;
    let inflated = 0;
    let released;
    const releasedBomb = new Promise((resolve) => (released = resolve));
    hostile = (req, res) => {
      if (!ATTENDEES.test(req.url ?? '')) return false;
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      const spaces = Buffer.alloc(1024 * 1024, ' ');
      const source = new Readable({
        read() {
          // Counts bytes before compression, and only when the pipe asks for more. After 1024
          // reads of 1 MB the count equals GB and data still flows; read 1025 goes over it and
          // ends the source. A count of at most GB thus shows that the source never reached its
          // end.
          inflated += spaces.length;
          this.push(inflated > GB ? null : spaces);
        },
      });
      const gzip = createGzip();
      // Close fires after a complete answer as well as after a dropped one, so the count has to
      // tell them apart. A pipe does not destroy its source when the target closes, hence the
      // explicit calls.
      res.on('close', () => {
        source.destroy();
        gzip.destroy();
        released();
      });
      source.pipe(gzip).pipe(res);
      return true;
    };
    await page
      .getByRole('button', { name: /^Christmas Concert Night/ })
      .first()
      .click();
    await releasedBomb;
    // Only that the browser hung up first: how far the server got beyond the ceiling depends on
    // how busy the machine is, since the whole gigabyte gzips to a megabyte.
    assert.ok(inflated <= GB, `${inflated / 1024 / 1024} MB inflated`);
    // The screen still answers: back to the events list.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByLabel('Search for events...').waitFor();
  });
});

/** Every file of a directory tree, as bytes. */
async function filesUnder(dir) {
  const found = [];
  // The recursive listing returns entries of every depth, so each name is joined to its own parent
  // directory and not to the top one.
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) found.push(await readFile(path.join(entry.parentPath, entry.name)));
  }
  return found;
}

test('a service that lets answers be cached leaves none of them in the browser cache', async () => {
  hostile = (req, res) => {
    if (!(req.url ?? '').startsWith('/en/api/')) return false;
    // The original is kept under another name, bound to its response, because the wrapper below
    // takes its place and would otherwise call itself.
    const writeHead = res.writeHead.bind(res);
    res.writeHead = (status, headers) =>
      writeHead(status, { ...headers, 'Cache-Control': 'public, max-age=3600' });
    // The demo still writes the answer, through the replaced writeHead. The header is spread in
    // last there, so it wins over one of the same spelling.
    return false;
  };
  // The HTTP cache is on only in a context without routes: names other than loopback resolve
  // to nothing instead.
  const profile = await mkdtemp(path.join(os.tmpdir(), 'checkins-profile-'));
  try {
    // A persistent context keeps its cache in the given directory, where the files can be read
    // afterwards.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      viewport: { width: 390, height: 844 },
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      ],
    });
    let apiKey;
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('response', async (response) => {
        if (!response.url().includes('/en/api/login')) return;
        // Keeps the first key that arrives. A body that cannot be read counts as an empty object
        // and leaves the key undefined, which the type check after closing reports.
        apiKey ??= (await response.json().catch(() => ({}))).apiKey;
      });
      await openDemoEventDate(page);
      await row(page, 'Nadia Costa').click();
      await page.getByRole('button', { name: 'Yes, Check In' }).click();
      await page.getByTestId('verdict-success').waitFor();
    } finally {
      // The browser is closed before its files are read, so nothing is still being written to the
      // profile.
      await context.close();
    }
    assert.equal(typeof apiKey, 'string');

    const cached = Buffer.concat(await filesUnder(path.join(profile, 'Default', 'Cache')));
    // The cache was on: the build's scripts are in it.
    assert.ok(cached.includes(`${BASE_URL}/_expo/static/js/`), 'nothing was cached at all');
    // Only what the requests sent and got: the scripts hold the request paths themselves.
    for (const [what, text] of [
      ['the sign-in address', `login?username=${DEMO.username}&password=${DEMO.password}`],
      ['the password', DEMO.password],
      ['the access key', apiKey],
      ['the attendee list address', 'get-event-date-attendees/ED-1001'],
      ['an attendee', 'Nadia Costa'],
      ['the check-in address', 'grant-access/TKT-1001-0002'],
      ['a ticket text', 'TKT-1001-0002'],
    ]) {
      assert.ok(!cached.includes(text), `${what} is in the browser cache`);
    }
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});
