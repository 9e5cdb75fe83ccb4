// The text a ticket's code holds reaches the service exactly, control characters included: the
// web reader gives the code's own characters, as the phones' cameras do, not names for them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cameraSession } from './camera.mjs';
import { openDemoEventDate, openScanner } from './harness.mjs';

/** Each code and the last path segment its grant-access request must carry. */
const CODES = [
  ['\u0001\u0010TKT-1001-0002', '%01%10TKT-1001-0002'],
  ['TKT-1001-0003\u001d10ABC', 'TKT-1001-0003%1D10ABC'],
];

const session = cameraSession({
  clip: {
    name: 'control-characters',
    codes: CODES.map(([code]) => code),
    fps: 10,
    framesPerCode: 8,
    blankFrames: 20,
  },
});

test('codes holding control characters are sent with them, percent-encoded in their segment', async () => {
  const { page } = session;
  await openDemoEventDate(page);
  await openScanner(page);
  const end = Date.now() + 60_000;
  while (new Set(session.grants).size < CODES.length && Date.now() < end) {
    await page.waitForTimeout(200);
  }
  assert.deepEqual([...new Set(session.grants)].sort(), CODES.map(([, segment]) => segment).sort());
});
