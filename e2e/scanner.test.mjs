// The ticket scanner in the web build: Chromium's fake camera plays a clip of ticket QR codes
// made here, the browser's camera host decodes them in its worker, and the demo checks them in.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import {
  BASE_URL,
  launchBrowser,
  newPhonePage,
  openDemoEventDate,
  openScanner,
  openSignIn,
  signIn,
  startDemo,
} from './harness.mjs';
import { fakeCameraArgs, writeQrClip } from './qrclip.mjs';

const CLIPS = path.join('e2e', 'artifacts', 'clips');
const GRANT = '/grant-access/';

/**
 * Counts, in the page, what the scanner holds: every camera track it was given, video frame
 * callbacks still waiting, decoding workers not terminated, and decodes handed to a worker and
 * not yet answered (the most at once is kept).
 */
function instrumentCamera() {
  const probe = {
    tracks: [],
    framesFired: 0,
    workers: new Set(),
    workersMade: 0,
    decodes: 0,
    inFlight: 0,
    maxInFlight: 0,
  };
  window.__scannerProbe = probe;

  const getUserMedia = MediaDevices.prototype.getUserMedia;
  MediaDevices.prototype.getUserMedia = async function (...args) {
    const stream = await getUserMedia.apply(this, args);
    probe.tracks.push(...stream.getTracks());
    return stream;
  };

  // Callback handles are numbered per element, so a waiting one is kept as element:handle.
  const waiting = new Set();
  const elementIds = new WeakMap();
  let elements = 0;
  const idOf = (element) => {
    if (!elementIds.has(element)) elementIds.set(element, ++elements);
    return elementIds.get(element);
  };
  const request = HTMLVideoElement.prototype.requestVideoFrameCallback;
  const cancel = HTMLVideoElement.prototype.cancelVideoFrameCallback;
  HTMLVideoElement.prototype.requestVideoFrameCallback = function (callback) {
    let key;
    const handle = request.call(this, (...args) => {
      waiting.delete(key);
      probe.framesFired++;
      callback(...args);
    });
    key = `${idOf(this)}:${handle}`;
    waiting.add(key);
    return handle;
  };
  HTMLVideoElement.prototype.cancelVideoFrameCallback = function (handle) {
    waiting.delete(`${idOf(this)}:${handle}`);
    return cancel.call(this, handle);
  };
  probe.waitingFrameCallbacks = () => waiting.size;

  // Replies reach the app `replyDelayMs` late when a test asks, as from a slow phone's decoder.
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      probe.workers.add(this);
      probe.workersMade++;
    }
    set onmessage(handler) {
      const wrapper =
        handler &&
        ((event) => {
          const deliver = () => {
            if (super.onmessage !== wrapper) return; // the app let go of this worker meanwhile
            const { data } = event;
            if (data?.type === 'decoded' || (data?.type === 'failed' && data.id !== undefined)) {
              probe.inFlight--;
            }
            handler.call(this, event);
          };
          if (probe.replyDelayMs) setTimeout(deliver, probe.replyDelayMs);
          else deliver();
        });
      super.onmessage = wrapper;
    }
    get onmessage() {
      return super.onmessage;
    }
    postMessage(message, transfer) {
      if (message?.type === 'decode') {
        probe.decodes++;
        probe.inFlight++;
        probe.maxInFlight = Math.max(probe.maxInFlight, probe.inFlight);
      }
      return super.postMessage(message, transfer);
    }
    terminate() {
      probe.workers.delete(this);
      probe.inFlight = 0;
      return super.terminate();
    }
  };
}

const probe = (page) =>
  page.evaluate(() => {
    const p = window.__scannerProbe;
    return {
      tracks: p.tracks.length,
      liveTracks: p.tracks.filter((track) => track.readyState !== 'ended').length,
      framesFired: p.framesFired,
      waitingFrameCallbacks: p.waitingFrameCallbacks(),
      workers: p.workers.size,
      workersMade: p.workersMade,
      decodes: p.decodes,
      maxInFlight: p.maxInFlight,
      videos: document.querySelectorAll('video').length,
    };
  });

/**
 * A browser whose camera plays `clip` (or none, with `clip` null) for the tests of one group,
 * and for each test a fresh demo and phone page, with the camera allowed when `grant` is true.
 */
function cameraSession({ clip, grant = true }) {
  const session = {};
  let browser;
  before(async () => {
    let args = [];
    if (clip) {
      mkdirSync(CLIPS, { recursive: true });
      session.clip = writeQrClip(path.join(CLIPS, `${clip.name}.y4m`), clip);
      args = fakeCameraArgs(path.resolve(session.clip.file));
    }
    browser = await launchBrowser(args);
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    session.demo = await startDemo();
    Object.assign(session, await newPhonePage(browser));
    if (grant) await session.context.grantPermissions(['camera'], { origin: BASE_URL });
    await session.page.addInitScript(instrumentCamera);
    session.grants = [];
    session.requests = [];
    session.page.on('request', (request) => {
      session.requests.push(request.url());
      if (request.url().includes(GRANT)) session.grants.push(request.url().split('/').pop());
    });
  });
  afterEach(async () => {
    await session.context?.close();
    await session.demo?.close();
  });
  return session;
}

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

    await page.getByText('Checking In').waitFor();
    const verdict = page.getByTestId('verdict-success');
    await verdict.waitFor();
    assert.match(await verdict.innerText(), /Scanned[\s\S]*TKT-1001-0002 checked in/);
    await page.waitForFunction(() => document.body.innerText.includes('TKT-1001-0003 checked in'));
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
    await openSignIn(page);
    await signIn(page, 'demo', 'checkin2027');
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByLabel('Auto Check-In').uncheck();
    await page.getByRole('tab', { name: 'Events' }).click();
    await page
      .getByRole('button', { name: /^Christmas Concert Night/ })
      .first()
      .click();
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
