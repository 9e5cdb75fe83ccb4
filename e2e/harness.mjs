// Shared set-up of the browser tests: the demo service serving the web build on one loopback
// port (the build has that address inlined), and phone-sized Chromium pages.
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import { startDemoServer } from '../demo/server.mjs';
import { buildWeb, demoSettings } from '../scripts/buildweb.mjs';

import { launchBrowser, newPhonePage } from './browser.mjs';

export { launchBrowser, newPhonePage };

if (process.env.E2E_WEB_ROOT && !process.env.E2E_PORT) {
  throw new Error('E2E_WEB_ROOT names a build made for one port: give that port as E2E_PORT');
}

/**
 * Listens on a port the system picks, so nothing else on this machine (another test run) takes
 * it while the build that inlines its address runs; the demo takes it over once released.
 */
function holdFreePort() {
  return new Promise((resolve, reject) => {
    const holder = createServer();
    holder.once('error', reject);
    holder.listen(0, '127.0.0.1', () => resolve(holder.unref()));
  });
}

// E2E_PORT pins the port; without it each run takes a free one, and hands it to its children.
let held = process.env.E2E_PORT ? null : await holdFreePort();
export const E2E_PORT = held ? held.address().port : Number(process.env.E2E_PORT);
if (!Number.isInteger(E2E_PORT) || E2E_PORT < 1 || E2E_PORT > 65535) {
  throw new Error('E2E_PORT must be a whole number from 1 to 65535');
}
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
process.env.E2E_PORT = String(E2E_PORT);

/** Frees the port held since start-up, for a demo of this process or of a child. */
export async function releasePort() {
  const holder = held;
  held = null;
  if (holder) await new Promise((resolve) => holder.close(resolve));
}

export async function startDemo(options = {}) {
  const webRoot = process.env.E2E_WEB_ROOT;
  if (!webRoot)
    throw new Error('E2E_WEB_ROOT is not set: run the browser tests with npm run test:e2e');
  await releasePort();
  return startDemoServer({ port: E2E_PORT, webRoot, quiet: true, ...options });
}

/**
 * Builds the web app pointed at the test demo, unless E2E_WEB_ROOT names a build already. Its
 * page registers the service worker only when a test asks (`?serviceworker` in the address).
 */
export async function testWebRoot() {
  process.env.E2E_WEB_ROOT ??= await buildWeb({
    outDir: path.join('e2e', 'artifacts', 'web'),
    quiet: true,
    env: demoSettings(E2E_PORT),
    serviceWorker: 'when-asked',
  });
  return process.env.E2E_WEB_ROOT;
}

/** The splash waits five seconds before it routes. */
export const SPLASH_MS = 5000;

/**
 * How long start-up may take before the splash's own wait: it gives the document store up to
 * 5 s, and a cold browser on a loaded machine needs several more to fetch and run the bundle.
 */
export const START_UP_MS = 20_000;

export async function openSignIn(page) {
  await page.goto(BASE_URL);
  await page.getByLabel('Check-In Username').waitFor({ timeout: SPLASH_MS + START_UP_MS });
}

export async function signIn(page, username, password) {
  await page.getByLabel('Check-In Username').fill(username);
  await page.getByLabel('Check-In Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Everything the page keeps in localStorage and IndexedDB, with binary values as hex. */
export function dumpBrowserStorage(page) {
  return page.evaluate(async () => {
    const hex = (buffer) =>
      Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
    const flatten = (value) => {
      if (value instanceof ArrayBuffer) return hex(value);
      if (ArrayBuffer.isView(value)) return hex(value.buffer);
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '[CryptoKey]';
      if (Array.isArray(value)) return value.map(flatten);
      if (value && typeof value === 'object') {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, flatten(v)]));
      }
      return value;
    };
    const local = Object.fromEntries(Object.entries(localStorage));
    const databases = {};
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of db.objectStoreNames) {
        const rows = await new Promise((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const keys = await new Promise((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAllKeys();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        databases[`${name}/${storeName}`] = { keys: flatten(keys), rows: flatten(rows) };
      }
      db.close();
    }
    return JSON.stringify({ local, databases });
  });
}

/** A text as it might appear in stored bytes: itself, and its UTF-8 and UTF-16 hex. */
export function readableForms(text) {
  const utf8 = Buffer.from(text, 'utf8').toString('hex');
  const utf16 = Buffer.from(text, 'utf16le').toString('hex');
  return [text, JSON.stringify(text).slice(1, -1), utf8, utf16];
}

/**
 * Records, in `errors`, every uncaught error and unhandled promise rejection of the context's
 * pages, across reloads and navigations.
 */
async function recordPageErrors(context, page, errors) {
  const describe = (error) => `${error?.name ?? 'Error'}: ${error?.message ?? String(error)}`;
  page.on('pageerror', (error) => errors.push(`uncaught ${describe(error)}`));
  await context.exposeBinding('__unhandledRejection', (_source, text) =>
    errors.push(`unhandled rejection ${text}`),
  );
  await context.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason;
      void window.__unhandledRejection(
        reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason),
      );
    });
  });
}

/**
 * One browser for a test file, and for each test a fresh demo service and phone page:
 * `session.page`, `session.context`, `session.consoleLines` and `session.demo`. Hooks that a
 * file registers after this one run after its set-up and before its tear-down. A test fails
 * when its page had an uncaught error or left a promise rejection unhandled.
 */
export function browserSession({ demoOptions = () => ({}) } = {}) {
  const session = {};
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  let pageErrors = [];
  beforeEach(async () => {
    session.demo = await startDemo(await demoOptions());
    Object.assign(session, await newPhonePage(browser));
    pageErrors = [];
    await recordPageErrors(session.context, session.page, pageErrors);
  });
  afterEach(async () => {
    await session.context?.close();
    await session.demo?.close();
    assert.deepEqual(pageErrors, [], 'the page had uncaught errors or unhandled rejections');
  });
  return session;
}

/**
 * Signs in as the demo organiser and opens its first event date, ED-1001, with its attendees;
 * with `autoCheckIn` false, the switch is turned off in Settings on the way.
 */
export async function openDemoEventDate(page, { autoCheckIn = true } = {}) {
  await openSignIn(page);
  await signIn(page, 'demo', 'checkin2027');
  await page.getByRole('tab', { name: 'Events' }).waitFor();
  if (!autoCheckIn) {
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByLabel('Auto Check-In').uncheck();
    await page.getByRole('tab', { name: 'Events' }).click();
  }
  await page
    .getByRole('button', { name: /^Christmas Concert Night/ })
    .first()
    .click();
  await page.getByText('Click attendee in the list below to check-in').waitFor();
  await page.getByTestId('attendee-row').first().waitFor();
}

/** Opens the scanner from the event details screen. */
export async function openScanner(page) {
  await page.getByRole('button', { name: 'Scan Ticket' }).click();
  await page.getByRole('button', { name: 'Cancel' }).waitFor();
}
