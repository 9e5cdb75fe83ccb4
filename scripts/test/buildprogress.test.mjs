// npm start's build progress: the stages of a real build, and the line that shows them.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { buildWeb } from '../buildweb.mjs';
import { createProgressLine } from '../progressline.mjs';

const scratch = mkdtempSync(path.join(os.tmpdir(), 'buildprogress-'));
// The folder is removed even when a test fails, with whatever part of the web build was written by
// then.
after(() => rmSync(scratch, { recursive: true, force: true }));

test('a build reports its stages as it reaches them, and keeps quiet otherwise', async () => {
  const stages = [];
  const env = {};
  for (const key of Object.keys(process.env)) if (key.startsWith('EXPO_PUBLIC_')) env[key] = '';
  await buildWeb({ outDir: path.join(scratch, 'web'), env, onStage: (s) => stages.push(s) });
  // The count goes first, with the stages joined as its message, so an extra or missing stage is
  // shown by name.
  assert.equal(stages.length, 3, stages.join(' | '));
  assert.equal(stages[0], 'bundling');
  assert.match(stages[1], /^writing files \(\d+ modules bundled\)$/);
  assert.equal(stages[2], 'writing the service worker and compressed copies');
});

/** A stream that records what is written, as a terminal or as a log file. */
function fakeStream(isTTY) {
  // createProgressLine reads isTTY when it is created and again at every stage, so one value fixes
  // the mode for the whole run.
  return {
    isTTY,
    text: '',
    write(chunk) {
      this.text += chunk;
    },
  };
}

describe('progress line', () => {
  test('in a log: a line a stage with the seconds so far, then the end with the total', () => {
    let now = 0;
    const stream = fakeStream(false);
    const line = createProgressLine('Building…', { stream, now: () => now });
    now = 2000;
    line.stage('bundling');
    // 61,400 ms is 61.4 s, which Math.round brings to the 61 s expected below.
    now = 61_400;
    line.done('built');
    assert.equal(
      stream.text,
      'Building… 0 s, starting\nBuilding… 2 s, bundling\nBuilding… built in 61 s.\n',
    );
  });

  test('on a terminal: one line rewritten in place, ended by the failure before its message', (t) => {
    // The mock must be in place before createProgressLine starts its interval. Only setInterval is
    // mocked, so the clock is moved by hand before each tick, because the redraw reads it during
    // the tick.
    t.mock.timers.enable({ apis: ['setInterval'] });
    let now = 0;
    const stream = fakeStream(true);
    const line = createProgressLine('Building…', { stream, now: () => now });
    now = 1000;
    t.mock.timers.tick(1000);
    // On a terminal a new stage is only stored until the next redraw, so no frame reads "1 s,
    // bundling".
    line.stage('bundling');
    now = 2000;
    t.mock.timers.tick(1000);
    line.fail();
    now = 5000;
    // Failing cleared the interval, so three more seconds add no frame after the closing line.
    t.mock.timers.tick(3000);
    const frames = stream.text.split('\r\x1b[2K').filter(Boolean);
    assert.deepEqual(frames, [
      'Building… 0 s, starting',
      'Building… 1 s, starting',
      'Building… 2 s, bundling',
      'Building… failed after 2 s:\n',
    ]);
  });
});
