// The scanner's browser-test set-up: a browser whose fake camera plays a QR clip made by the
// test, and probes that count what the scanner holds (camera tracks, frame callbacks, workers,
// decodes in flight).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import { BASE_URL, launchBrowser, newPhonePage, startDemo } from './harness.mjs';
import { fakeCameraArgs, writeQrClip } from './qrclip.mjs';

export const CLIPS = path.join('e2e', 'artifacts', 'clips');
export const GRANT = '/grant-access/';

/**
 * Counts, in the page, what the scanner holds: every camera track it was given, video frame
 * callbacks still waiting, decoding workers not terminated, and decodes handed to a worker and
 * not yet answered (the most at once is kept).
 */
export function instrumentCamera() {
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

export const probe = (page) =>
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
export function cameraSession({ clip, grant = true, viewport } = {}) {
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
    Object.assign(session, await newPhonePage(browser, viewport ? { viewport } : {}));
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
