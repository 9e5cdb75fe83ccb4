// The browser keeps what it downloaded of the build: across a reload the fonts and scripts come
// from its cache and only the page is asked for again, answered 304. Counted on the server, since
// the page cannot tell a cached answer from a fetched one.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import { launchBrowser, openSignIn, startDemo } from './harness.mjs';

const LOOPBACK = /^(https?|wss?):\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//;

let browser;
let demo;
const served = [];

before(async () => {
  // Routing a context turns its HTTP cache off, so nothing leaves this machine by another way:
  // no name but localhost and 127.0.0.1 resolves.
  browser = await launchBrowser([
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  ]);
  demo = await startDemo({
    onRequest: (req, res) => {
      const filePath = (req.url ?? '').split('?')[0];
      res.on('finish', () => served.push({ path: filePath, status: res.statusCode }));
    },
  });
});
after(async () => {
  await browser?.close();
  await demo?.close();
});

it('downloads the fonts and the scripts once across a reload', { timeout: 60_000 }, async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const requested = [];
  context.on('request', (request) => requested.push(request.url()));
  try {
    const page = await context.newPage();
    await openSignIn(page);
    const firstLoad = served.length;
    await page.reload();
    await page.getByLabel('Check-In Username').waitFor({ timeout: 20_000 });

    const fonts = [...new Set(served.map((s) => s.path).filter((p) => /Poppins_\w+\./.test(p)))];
    assert.ok(fonts.length >= 3, `Poppins files fetched: ${fonts.length}`);
    const scripts = [
      ...new Set(served.map((s) => s.path).filter((p) => p.startsWith('/_expo/static/js/'))),
    ];
    assert.ok(scripts.length >= 1);
    for (const file of [...fonts, ...scripts]) {
      const times = served.filter((s) => s.path === file);
      assert.deepEqual(
        times.map((s) => s.status),
        [200],
        `${file.split('/').pop()} was served ${times.length} times`,
      );
    }
    const pageAgain = served.slice(firstLoad).filter((s) => s.path === '/');
    assert.deepEqual(
      pageAgain.map((s) => s.status),
      [304],
    );
    assert.deepEqual(
      requested.filter((url) => !LOOPBACK.test(url) && !url.startsWith('data:')),
      [],
    );
  } finally {
    await context.close();
  }
});
