// The access key the scanner sends while another tab of the app signs out and in again: both
// tabs share the browser's stores, and the scanner must never send a key signed out meanwhile.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { cameraSession, GRANT } from './camera.mjs';
import {
  BASE_URL,
  openDemoEventDate,
  openScanner,
  signIn,
  SPLASH_MS,
  START_UP_MS,
} from './harness.mjs';

/** Two tickets taking turns, each in view for 0.8 s after 2 s of blank paper. */
const CLIP = {
  name: 'session-tickets',
  codes: ['TKT-1001-0004', 'TKT-1001-0005'],
  fps: 10,
  framesPerCode: 8,
  blankFrames: 20,
};

describe('scanner: a session changed in another tab', () => {
  const session = cameraSession({ clip: CLIP });

  test('after a sign-out there the key is not sent; after a new sign-in the new one is', async () => {
    const { page, context } = session;
    /** Every grant-access request the scanner's tab sent: when, and with which access key. */
    const sent = [];
    page.on('request', (request) => {
      if (request.url().includes(GRANT)) {
        sent.push({ at: Date.now(), key: request.headers()['x-auth-token'] ?? null });
      }
    });
    // A request on its way as the other tab finished may still be told apart by a little margin;
    // the tickets come 2.8 s apart.
    const keysSince = async (since, count) => {
      const after = () => sent.filter(({ at }) => at > since + 300);
      await waitUntil(() => after().length >= count);
      return after().map(({ key }) => key);
    };

    await openDemoEventDate(page);
    await openScanner(page);
    const [signedIn] = await keysSince(0, 1);
    assert.ok(signedIn, 'the first check-in carries the key');

    const other = await context.newPage();
    await other.goto(BASE_URL);
    const settings = other.getByRole('tab', { name: 'Settings' });
    await settings.waitFor({ timeout: SPLASH_MS + START_UP_MS });
    await settings.click();
    await other.getByRole('button', { name: 'Sign Out' }).click();
    await other.getByLabel('Check-In Username').waitFor();
    const signedOut = Date.now();
    assert.deepEqual(await keysSince(signedOut, 2), [null, null], 'signed out: no key is sent');

    await signIn(other, 'demo', 'checkin2027');
    await other.getByRole('tab', { name: 'Events' }).waitFor();
    // The demo gives an account the same key at every sign-in.
    assert.deepEqual(await keysSince(Date.now(), 2), [signedIn, signedIn]);
  });
});

async function waitUntil(condition, timeout = 30_000) {
  const end = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
