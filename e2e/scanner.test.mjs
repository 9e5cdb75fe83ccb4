// The ticket scanner in the web build: Chromium's fake camera plays a clip of ticket QR codes
// made here, the browser's camera host decodes them in its worker, and the demo checks them in.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { cameraSession, GRANT, probe } from './camera.mjs';
import { BASE_URL, openDemoEventDate, openScanner } from './harness.mjs';

/** Two tickets, each in view for 0.8 s after 2 s of blank paper, so each is read once a loop. */
const TWO_TICKETS = {
  name: 'two-tickets',
  codes: ['TKT-1001-0002', 'TKT-1001-0003'],
  fps: 10,
  framesPerCode: 8,
  blankFrames: 20,
};

describe('scanner: tickets held up to the camera', () => {
  const session = cameraSession({ clip: TWO_TICKETS });

  test('auto check-in: "Checking In", then "Scanned"; the next ticket is read too', async () => {
    const { page } = session;
    // Slow answers, so that the progress dialog stays long enough to be seen.
    await page.route(`**${GRANT}**`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.fallback();
    });
    await openDemoEventDate(page);
    // A decoder slower than the camera's frames: they must queue up for it, never pile up in it.
    await page.evaluate(() => (window.__scannerProbe.replyDelayMs = 150));
    await openScanner(page);
    // The torch button on a camera without one must leave the scanner reading.
    await page.waitForFunction(() => window.__scannerProbe.decodes > 0);
    await page.getByRole('button', { name: 'Turn Flash On/Off' }).click();

    // On a loaded machine the first ticket may be read and answered before the click gets through
    // (the progress dialog covers the button): then the next "Checking In" is the second ticket's.
    await page.getByText('Checking In').waitFor();
    const verdict = page.getByTestId('verdict-success');
    await verdict.waitFor();
    const shown = await verdict.innerText();
    const first = shown.match(/Scanned[\s\S]*(TKT-1001-000[23]) checked in/)?.[1];
    assert.ok(first, `the verdict names neither ticket: ${shown}`);
    const other = first === 'TKT-1001-0002' ? 'TKT-1001-0003' : 'TKT-1001-0002';
    await page.waitForFunction(
      (ticket) => document.body.innerText.includes(`${ticket} checked in`),
      other,
    );
    assert.deepEqual(session.grants.slice(0, 2), ['TKT-1001-0002', 'TKT-1001-0003']);

    const state = await probe(page);
    assert.ok(state.decodes > 1);
    assert.equal(state.maxInFlight, 1, 'never more than one frame in the worker');
    assert.equal(state.workers, 1);
    // The decoder and its wasm came from the build itself, nothing from elsewhere.
    const own = (pattern) => session.requests.some((url) => pattern.test(url));
    assert.ok(own(/^http:\/\/127\.0\.0\.1:\d+\/_expo\/static\/js\/web\/decoderworker-\w+\.js$/));
    assert.ok(own(/^http:\/\/127\.0\.0\.1:\d+\/assets\/.*zxing_reader\.\w+\.wasm$/));
    assert.deepEqual(
      session.requests.filter((url) => !url.startsWith(BASE_URL) && !url.startsWith('data:')),
      [],
    );
  });

  test('auto check-in off: "Ticket Approval" comes first, and the check-in waits for it', async () => {
    const { page } = session;
    await openDemoEventDate(page, { autoCheckIn: false });
    await openScanner(page);

    await page.getByText('Ticket Approval').waitFor();
    assert.deepEqual(session.grants, []);
    await page.getByRole('button', { name: 'Yes, Check In' }).click();
    await page.getByTestId('verdict-success').waitFor();
    assert.equal(session.grants[0], 'TKT-1001-0002');
  });
});

describe('scanner: no camera to be had', () => {
  for (const { name, clip, grant, line } of [
    {
      name: 'the camera refused',
      clip: { ...TWO_TICKETS, name: 'refused' },
      grant: false,
      line: 'Camera not available: permission was refused. A hardware barcode scanner still works on this screen.',
    },
    {
      name: 'no camera at all',
      clip: null,
      grant: true,
      line: 'Camera not available: no camera was found. A hardware barcode scanner still works on this screen.',
    },
  ]) {
    describe(name, () => {
      const session = cameraSession({ clip, grant });

      test(`says "${line}" and Cancel still closes the scanner`, async () => {
        const { page } = session;
        await openDemoEventDate(page);
        await openScanner(page);
        await page.getByText(line, { exact: true }).waitFor();
        await page.getByRole('button', { name: 'Cancel' }).click();
        await page.getByText('Click attendee in the list below to check-in').waitFor();
        const state = await probe(page);
        assert.equal(state.liveTracks, 0);
        assert.equal(state.workers, 0);
      });
    });
  }
});

describe('scanner: the camera and the decoder let go', () => {
  const session = cameraSession({
    clip: { name: 'blank', codes: [null], fps: 30, framesPerCode: 30, width: 1280, height: 720 },
  });

  test('leaves no camera track, frame callback, worker or video behind', async () => {
    const { page } = session;
    await openDemoEventDate(page);
    for (let round = 0; round < 20; round++) {
      const { decodes } = await probe(page);
      await openScanner(page);
      // Open for real: the camera is on and frames reach the worker.
      await page.waitForFunction((before) => window.__scannerProbe.decodes > before, decodes);
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByText('Click attendee in the list below to check-in').waitFor();
    }
    const closed = await probe(page);
    await page.waitForTimeout(500);
    const later = await probe(page);
    assert.ok(closed.tracks >= 20, `${closed.tracks} tracks`);
    assert.deepEqual(
      {
        liveTracks: later.liveTracks,
        waitingFrameCallbacks: later.waitingFrameCallbacks,
        workers: later.workers,
        videos: later.videos,
        framesFiredSinceClosing: later.framesFired - closed.framesFired,
      },
      {
        liveTracks: 0,
        waitingFrameCallbacks: 0,
        workers: 0,
        videos: 0,
        framesFiredSinceClosing: 0,
      },
    );
    assert.equal(later.maxInFlight, 1);
  });

  test('a camera that goes away stops the decoding at once', async () => {
    const { page } = session;
    await openDemoEventDate(page);
    await openScanner(page);
    await page.waitForFunction(() => window.__scannerProbe.decodes > 0);
    // As when it is unplugged or the browser takes it back.
    await page.evaluate(() =>
      window.__scannerProbe.tracks.at(-1).dispatchEvent(new Event('ended')),
    );
    const ended = await probe(page);
    await page.waitForTimeout(500);
    const later = await probe(page);
    assert.equal(later.decodes, ended.decodes);
    assert.equal(later.waitingFrameCallbacks, 0);
    assert.equal(later.workers, 0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Click attendee in the list below to check-in').waitFor();
    assert.equal((await probe(page)).liveTracks, 0);
  });

  test('a decoder whose wasm cannot be had is tried a few times, then left alone', async () => {
    const { page, consoleLines } = session;
    await page.route('**/*.wasm', (route) => route.abort('connectionrefused'));
    await openDemoEventDate(page);
    await openScanner(page);
    await page.waitForFunction(() => window.__scannerProbe.workersMade > 1);
    await page.waitForTimeout(1500);
    const settled = await probe(page);
    await page.waitForTimeout(1000);
    const later = await probe(page);
    assert.ok(settled.workersMade <= 4, `${settled.workersMade} workers`);
    assert.equal(later.workersMade, settled.workersMade);
    assert.equal(later.workers, 0);
    assert.equal(later.waitingFrameCallbacks, 0);
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('pageerror')),
      [],
    );
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Click attendee in the list below to check-in').waitFor();
    assert.equal((await probe(page)).liveTracks, 0);
  });
});
