// The text a ticket's code holds reaches the service exactly, control characters included: the
// web reader gives the code's own characters, as the phones' cameras do, not names for them.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import {
  BASE_URL,
  launchBrowser,
  newPhonePage,
  openDemoEventDate,
  openScanner,
  startDemo,
} from './harness.mjs';
import { fakeCameraArgs, writeQrClip } from './qrclip.mjs';

const GRANT = '/grant-access/';
/** Each code and the last path segment its grant-access request must carry. */
const CODES = [
  ['\u0001\u0010TKT-1001-0002', '%01%10TKT-1001-0002'],
  ['TKT-1001-0003\u001d10ABC', 'TKT-1001-0003%1D10ABC'],
];

let browser;
before(async () => {
  const dir = path.join('e2e', 'artifacts', 'clips');
  mkdirSync(dir, { recursive: true });
  const clip = writeQrClip(path.join(dir, 'control-characters.y4m'), {
    codes: CODES.map(([code]) => code),
    fps: 10,
    framesPerCode: 8,
    blankFrames: 20,
  });
  browser = await launchBrowser(fakeCameraArgs(path.resolve(clip.file)));
});
after(async () => {
  await browser?.close();
});

test('codes holding control characters are sent with them, percent-encoded in their segment', async () => {
  const demo = await startDemo();
  const { context, page } = await newPhonePage(browser);
  try {
    await context.grantPermissions(['camera'], { origin: BASE_URL });
    await openDemoEventDate(page);
    const segments = new Set();
    const allRead = page.waitForRequest(
      (request) => {
        if (request.url().includes(GRANT)) segments.add(request.url().split('/').pop());
        return segments.size >= CODES.length;
      },
      { timeout: 60_000 },
    );
    await openScanner(page);
    await allRead;
    assert.deepEqual([...segments].sort(), CODES.map(([, segment]) => segment).sort());
  } finally {
    await context.close();
    await demo.close();
  }
});
