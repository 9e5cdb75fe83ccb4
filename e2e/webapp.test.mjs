// The web app as door staff install it on a phone: the manifest and icons, the page working
// without the network once it has been opened, a new build taken at the next start, and the
// service worker never standing between the app and the service. Its pages ask for the worker
// (`?serviceworker`); the other browser tests' pages never have one.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import { chromium } from 'playwright-core';

import { writeServiceWorker } from '../scripts/finishweb.mjs';

import { findChromium } from './browser.mjs';

import {
  BASE_URL,
  launchBrowser,
  openSignIn,
  signIn,
  startDemo,
  SPLASH_MS,
  START_UP_MS,
} from './harness.mjs';

const WITH_WORKER = `${BASE_URL}/?serviceworker`;
// Bounds a test whose page never gets its worker, not a measure of speed.
const TIME_LIMIT = { timeout: 180_000 };
const LOOPBACK_ONLY = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];
const OFFLINE_TEXT = /^Could not reach the service/;

let browser;
let webRoot;
const served = [];

before(async () => {
  // No routing here (a routed context bypasses service workers); instead only this machine's
  // names resolve, so nothing leaves it.
  browser = await launchBrowser(LOOPBACK_ONLY);
});
after(() => browser?.close());

/** A copy of the test build that a test may change, served by a fresh demo for each test. */
let demo;
let context;
let pageErrors;
beforeEach(async () => {
  webRoot = await fs.mkdtemp(path.join(os.tmpdir(), 'webapp-'));
  await fs.cp(process.env.E2E_WEB_ROOT, webRoot, { recursive: true });
  served.length = 0;
  demo = await startDemo({
    webRoot,
    onRequest: (req, res) => {
      const at = (req.url ?? '').split('?')[0];
      res.on('finish', () => served.push(at));
    },
  });
  context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  pageErrors = [];
  context.on('weberror', (error) => pageErrors.push(String(error.error())));
});
afterEach(async () => {
  await context?.close();
  await demo?.close();
  await fs.rm(webRoot, { recursive: true, force: true });
  assert.deepEqual(pageErrors, [], 'the page had uncaught errors');
});

/** Opens the app with the worker asked for, and waits until the worker is active. */
async function openWithWorker(page) {
  await page.goto(WITH_WORKER);
  await page.getByLabel('Check-In Username').waitFor({ timeout: SPLASH_MS + START_UP_MS });
  await page.evaluate(() => navigator.serviceWorker.ready);
}

const waitForStart = { timeout: SPLASH_MS + START_UP_MS };

/** Every address the page's origin holds in its caches. */
const cachedAddresses = (page) =>
  page.evaluate(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });

/** Changes the copy as a new build would: another page, so another service worker. */
async function publishNewBuild(marker) {
  const file = path.join(webRoot, 'index.html');
  const page = await fs.readFile(file, 'utf8');
  await fs.writeFile(
    file,
    page.replace('</head>', `<meta name="build" content="${marker}"></head>`),
  );
  await writeServiceWorker(webRoot);
  // Without their compressed copies (now stale) the demo sends the new files as they are.
  for (const changed of ['index.html', 'sw.js']) await dropCompressedCopies(changed);
}

async function dropCompressedCopies(file) {
  for (const suffix of ['.br', '.gz'])
    await fs.rm(path.join(webRoot, file + suffix), { force: true });
}

const buildMarker = (page) =>
  page.evaluate(() => document.querySelector('meta[name="build"]')?.content ?? null);

describe('installing', TIME_LIMIT, () => {
  test('the manifest and its icons load, and Chromium finds the page installable', async () => {
    // Chromium installs nothing from a private (incognito) context, which every context of a
    // launched browser is: this one keeps a profile, in a folder of its own.
    const profile = await fs.mkdtemp(path.join(os.tmpdir(), 'webapp-profile-'));
    const installable = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      viewport: { width: 390, height: 844 },
      args: ['--disable-gpu', '--no-first-run', ...LOOPBACK_ONLY],
    });
    try {
      await checkInstallable(await installable.newPage(), installable);
    } finally {
      await installable.close();
      await fs.rm(profile, { recursive: true, force: true });
    }
  });
});

/** What makes the page installable, checked in `profile` (a persistent context) on `page`. */
async function checkInstallable(page, profile) {
  const encodings = new Map();
  page.on('response', (response) =>
    encodings.set(new URL(response.url()).pathname, response.headers()['content-encoding']),
  );
  await openSignIn(page);
  const cdp = await profile.newCDPSession(page);
  const { errors } = await cdp.send('Page.getAppManifest');
  assert.deepEqual(errors, []);
  const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.start_url, '/');
  // Each icon is a PNG of the size it claims, and the favicon is there.
  const icons = await page.evaluate(async (list) => {
    const sizes = [];
    for (const icon of [...list, { src: '/icons/apple-touch-icon.png' }]) {
      const answer = await fetch(icon.src);
      const bitmap = await createImageBitmap(await answer.blob());
      sizes.push({
        src: icon.src,
        type: answer.headers.get('content-type'),
        size: `${bitmap.width}x${bitmap.height}`,
        claimed: icon.sizes ?? '180x180',
        purpose: icon.purpose,
      });
    }
    const favicon = await fetch('/favicon.ico');
    return { sizes, favicon: favicon.status };
  }, manifest.icons);
  for (const icon of icons.sizes) {
    assert.equal(icon.type, 'image/png', icon.src);
    assert.equal(icon.size, icon.claimed, icon.src);
  }
  assert.ok(icons.sizes.some((icon) => icon.purpose === 'maskable'));
  assert.equal(icons.favicon, 200);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  assert.deepEqual(installabilityErrors, []);
  // The scripts came compressed.
  const main = [...encodings].find(([file]) => /^\/_expo\/static\/js\/web\/index-/.test(file));
  assert.equal(main?.[1], 'br');
}

describe('before any script runs', TIME_LIMIT, () => {
  for (const [colorScheme, background, dot] of [
    ['light', 'rgb(255, 255, 255)', 'none'],
    ['dark', 'rgb(0, 0, 0)', 'invert(1)'],
  ]) {
    test(`the page already draws the splash, on the ${colorScheme} background`, async () => {
      const still = await browser.newContext({ colorScheme, javaScriptEnabled: false });
      try {
        const page = await still.newPage();
        await page.goto(BASE_URL);
        const look = await page.evaluate(() => {
          const dots = [...document.querySelectorAll('#root img')];
          return {
            background: getComputedStyle(document.documentElement).backgroundColor,
            dots: dots.map((img) => ({
              drawn: img.complete && img.naturalWidth > 0 && img.offsetWidth === 30,
              filter: getComputedStyle(img).filter,
            })),
          };
        });
        assert.equal(look.background, background);
        assert.deepEqual(look.dots, [
          { drawn: true, filter: dot },
          { drawn: true, filter: dot },
        ]);
      } finally {
        await still.close();
      }
    });
  }
});

describe('without the network', TIME_LIMIT, () => {
  test('a reload draws the sign-in screen, and signing in says the service cannot be reached', async () => {
    const page = await context.newPage();
    await openWithWorker(page);
    await context.setOffline(true);
    const before = served.length;
    await page.reload();
    await page.getByLabel('Check-In Username').waitFor(waitForStart);
    // Only the browser's own update check of the worker (which the page's offline emulation does
    // not cover) may have reached the demo; the page and everything it asked for did not.
    const reached = served
      .slice(before)
      .filter((file) => file !== '/sw.js' && !file.startsWith('/workbox/'));
    assert.deepEqual(reached, [], 'the offline page reached the demo');
    await signIn(page, 'demo', 'checkin2027');
    await page.getByText(OFFLINE_TEXT).waitFor();
  });

  test("signed in, a check-in fails with the client's text, and a reload draws the events", async () => {
    const page = await context.newPage();
    await openWithWorker(page);
    await page.reload(); // from now on the worker sees every request of the page
    assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
    await page.getByLabel('Check-In Username').waitFor(waitForStart);
    await signIn(page, 'demo', 'checkin2027');
    await page
      .getByRole('button', { name: /^Christmas Concert Night/ })
      .first()
      .click();
    const row = (name) => page.getByTestId('attendee-row').filter({ hasText: name });
    // One check-in while online, so a worker that kept answers would have one to give.
    await row('Arjun Ibrahim').click();
    await page.getByRole('button', { name: 'Yes, Check In' }).click();
    await page.getByTestId('verdict-success').waitFor();

    await context.setOffline(true);
    await row('Declan Kim').click();
    await page.getByRole('button', { name: 'Yes, Check In' }).click();
    await page.getByText(OFFLINE_TEXT).waitFor();
    assert.equal(await page.getByTestId('verdict-success').count(), 0);

    await page.reload();
    await page.getByRole('tab', { name: 'Events' }).waitFor(waitForStart);
    await page
      .getByRole('button', { name: /^Christmas Concert Night/ })
      .first()
      .waitFor();

    // Only the build's own files are kept: nothing of the service, its documents or pictures.
    const cached = await cachedAddresses(page);
    assert.ok(cached.length > 0);
    for (const url of cached) {
      const file = new URL(url).pathname;
      await fs
        .access(path.join(webRoot, file))
        .catch(() => assert.fail(`${file} is not a file of the build`));
    }
  });
});

describe('a new build', TIME_LIMIT, () => {
  test('is taken at the next start, and the open page keeps its worker until then', async () => {
    const first = await context.newPage();
    await openWithWorker(first);
    const oldWorker = await first.evaluate(
      async () => (await navigator.serviceWorker.ready).active.scriptURL,
    );
    await publishNewBuild('second');

    // The open page's worker finds the new one, which waits while the page is open.
    await first.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const next = registration.installing ?? registration.waiting;
      if (!next) throw new Error('no new worker was found');
      if (next.state !== 'installed')
        await new Promise((resolve) =>
          next.addEventListener('statechange', () => next.state === 'installed' && resolve()),
        );
    });
    assert.equal(
      await first.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null),
      true,
    );
    assert.equal(await buildMarker(first), null);
    await first.close();

    // The next start, even without the network, is the new build's.
    const next = await context.newPage();
    await next.goto(WITH_WORKER);
    await next.getByLabel('Check-In Username').waitFor(waitForStart);
    assert.equal(await buildMarker(next), 'second');
    // With the old page gone the new worker takes over (told by its state, however long it takes).
    await next.waitForFunction(
      async () => {
        const registration = await navigator.serviceWorker.ready;
        return registration.waiting === null && registration.active.state === 'activated';
      },
      null,
      { polling: 100 },
    );
    await context.setOffline(true);
    await next.reload();
    await next.getByLabel('Check-In Username').waitFor(waitForStart);
    assert.equal(await buildMarker(next), 'second');
    assert.ok(oldWorker.endsWith('/sw.js'));
  });

  for (const [name, change] of [
    ['missing', (file) => fs.rm(file)],
    ['broken', (file) => fs.writeFile(file, 'this is not JavaScript {')],
  ]) {
    test(`with its service worker file ${name}, the app works from the network`, async () => {
      const file = path.join(webRoot, 'sw.js');
      await change(file);
      await dropCompressedCopies('sw.js');
      const page = await context.newPage();
      await page.goto(WITH_WORKER);
      await page.getByLabel('Check-In Username').waitFor(waitForStart);
      await signIn(page, 'demo', 'checkin2027');
      await page.getByRole('tab', { name: 'Events' }).waitFor();
      assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null);
      assert.deepEqual(
        await page.evaluate(() =>
          navigator.serviceWorker.getRegistrations().then((all) => all.length),
        ),
        0,
      );
    });
  }
});
