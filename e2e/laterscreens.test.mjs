// The start loads only what the splash draws; every later screen comes as one script fetched
// while the splash shows. Without that script the splash still draws, and a screen that needs it
// waits for it and shows once it can be fetched again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BASE_URL, SPLASH_MS, START_UP_MS, browserSession } from './harness.mjs';

const session = browserSession();

const LATER_SCREENS = /\/_expo\/static\/js\/web\/laterscreenset-[0-9a-f]+\.js$/;

/** Polls until `ready()` holds; the page's own waits are the bounds, not a measure of speed. */
async function until(ready, timeout) {
  const end = Date.now() + timeout;
  while (!ready()) {
    if (Date.now() > end) throw new Error('gave up waiting');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('the splash draws without the later screens; sign-in waits for their script and shows once it arrives', async () => {
  const { page } = session;
  let reachable = false;
  let asked = 0;
  await page.route(LATER_SCREENS, (route) => {
    asked += 1;
    return reachable ? route.continue() : route.abort('connectionfailed');
  });

  await page.goto(BASE_URL);
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ timeout: START_UP_MS });
  // Fetched once the splash is on screen, then again when the splash routes to sign-in.
  await until(() => asked >= 2, SPLASH_MS + START_UP_MS);
  assert.equal(await page.getByRole('progressbar', { name: 'Loading' }).count(), 0);
  assert.equal(await page.getByLabel('Check-In Username').count(), 0);

  reachable = true;
  await page.getByLabel('Check-In Username').waitFor({ timeout: START_UP_MS });
  assert.ok(asked >= 3);
});
