// Prints how the web scanner performs in the web build under Chromium, with the fake camera
// playing a 720p clip of ticket QR codes, at full speed and with the page's CPU throttled 4×
// (workers are not throttled): the time per decoded frame of the app's pipeline against bare
// zxing decoding of the same frames in the same page, the time from a code coming into view to
// its grant-access request, and the main thread's longest task while scanning. It reports
// figures; it asserts nothing.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { BASE_URL, newPhonePage, openDemoEventDate, testWebRoot } from '../e2e/harness.mjs';
import { fakeCameraArgs, writeQrClip } from '../e2e/qrclip.mjs';
import { projectRoot } from '../scripts/buildweb.mjs';
import { CPU_RATES, median, ms, setCpuThrottling, spread, startBench, worst } from './benchkit.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const FPS = 30;
// Each ticket is in view for half a second after two of blank paper: the scanner re-arms a
// second after each answer, so it is armed again well before the next code shows.
const CLIP = {
  codes: ['TKT-1001-0010', 'TKT-1001-0011', 'TKT-1001-0012', 'TKT-1001-0013', 'TKT-1001-0014'],
  width: 1280,
  height: 720,
  fps: FPS,
  framesPerCode: 15,
  blankFrames: 60,
};
const ZXING_PREFIX = '/__bench__/zxing/';

await testWebRoot();
const artifacts = path.join(projectRoot, 'bench', 'artifacts');
mkdirSync(artifacts, { recursive: true });
const clip = writeQrClip(path.join(artifacts, 'scanner-clip.y4m'), CLIP);

const { browser, close } = await startBench({ browserArgs: fakeCameraArgs(clip.file) });

const figures = (xs) => `median ${ms(median(xs))}, worst ${ms(worst(xs))} (${xs.length} frames)`;

/**
 * Page-side probes, installed before the app starts. Nothing here changes what the app does:
 *  - each VideoFrame the app makes is stamped when its making starts, and each decode it posts
 *    to its worker is timed from there to the reply's arrival on the page (the whole hand-over
 *    and decode), with the page's own part (making the frame and posting it) apart;
 *  - the worker's own decode time comes in its reply;
 *  - a watcher samples every frame the camera presents (a 32×18 copy of the picture) to tell
 *    when a code comes into view, by the frame's capture time;
 *  - grant-access requests are timed from the page's resource timing;
 *  - long tasks and the gaps between animation frames are recorded.
 */
function benchProbe() {
  const probe = {
    decodes: [],
    handOvers: [],
    frameCallbacks: [],
    appearances: [],
    reads: [],
    longTasks: [],
    frameGaps: [],
    recording: false,
  };
  window.__bench = probe;

  const NativeVideoFrame = window.VideoFrame;
  const made = new WeakMap();
  window.VideoFrame = new Proxy(NativeVideoFrame, {
    construct(target, args) {
      const started = performance.now();
      const frame = Reflect.construct(target, args);
      made.set(frame, { started, madeIn: performance.now() - started });
      return frame;
    },
  });

  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      const posted = new Map();
      this.__posted = posted;
      this.addEventListener('message', ({ data }) => {
        if (data?.type !== 'decoded' || !posted.has(data.id)) return;
        const { started, pageMs } = posted.get(data.id);
        posted.delete(data.id);
        if (!probe.recording) return;
        probe.decodes.push({
          pipelineMs: performance.now() - started,
          workerMs: data.decodeMs,
          found: data.texts.length > 0,
        });
        if (data.texts.length) probe.reads.push(performance.now());
        probe.handOvers.push(pageMs);
      });
    }
    postMessage(message, transfer) {
      const posting = performance.now();
      const result = super.postMessage(message, transfer);
      if (message?.type === 'decode') {
        const stamp = made.get(message.frame);
        this.__posted.set(message.id, {
          started: stamp?.started ?? posting,
          pageMs: (stamp?.madeIn ?? 0) + performance.now() - posting,
        });
      }
      return result;
    }
  };

  // Time spent in the app's own frame callbacks (the decoding loop's main-thread work).
  const request = HTMLVideoElement.prototype.requestVideoFrameCallback;
  HTMLVideoElement.prototype.requestVideoFrameCallback = function (callback) {
    return request.call(this, (...args) => {
      const started = performance.now();
      callback(...args);
      if (probe.recording) probe.frameCallbacks.push(performance.now() - started);
    });
  };

  const sample = document.createElement('canvas');
  sample.width = 32;
  sample.height = 18;
  const context = sample.getContext('2d', { willReadFrequently: true });
  let watched = null;
  let codeInView = false;
  const watch = (video) => {
    const onFrame = (now, metadata) => {
      if (watched !== video) return;
      context.drawImage(video, 0, 0, 32, 18);
      const { data } = context.getImageData(8, 3, 16, 12);
      let darkest = 255;
      for (let i = 0; i < data.length; i += 4) darkest = Math.min(darkest, data[i]);
      const inView = darkest < 100;
      if (inView && !codeInView && probe.recording) {
        probe.appearances.push(metadata.captureTime ?? metadata.presentationTime ?? now);
      }
      codeInView = inView;
      request.call(video, onFrame);
    };
    request.call(video, onFrame);
  };
  setInterval(() => {
    const video = document.querySelector('video');
    if (video && video !== watched) {
      watched = video;
      codeInView = false;
      watch(video);
    } else if (!video) watched = null;
  }, 50);

  new PerformanceObserver((list) => {
    if (!probe.recording) return;
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  let last = 0;
  const tick = (now) => {
    if (probe.recording && last) probe.frameGaps.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Grant-access requests since `since`, by their start on the page's clock. */
const grantStarts = (page, since) =>
  page.evaluate(
    (since) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/grant-access/') && entry.startTime >= since)
        .map((entry) => entry.startTime),
    since,
  );

/**
 * Decodes frames of the app's video with bare zxing-wasm in a worker of the page's own, as the
 * app decodes in its worker (a throttled page does not slow its workers): each frame is posted
 * as a bitmap, and timed from the post to the reply on the page.
 */
async function bareDecode(page, frames) {
  return page.evaluate(
    async ({ prefix, frames }) => {
      const base = `${location.origin}${prefix}`;
      const source = `
        const zxing = await import('${base}es/reader/index.js');
        zxing.prepareZXingModule({ overrides: { locateFile: () => '${base}reader/zxing_reader.wasm' } });
        let canvas, context;
        self.onmessage = async ({ data: { id, bitmap } }) => {
          const started = performance.now();
          canvas ??= new OffscreenCanvas(bitmap.width, bitmap.height);
          context ??= canvas.getContext('2d', { willReadFrequently: true });
          context.drawImage(bitmap, 0, 0);
          bitmap.close();
          const image = context.getImageData(0, 0, canvas.width, canvas.height);
          const results = await zxing.readBarcodes(image, { formats: ['QRCode'], maxNumberOfSymbols: 1 });
          self.postMessage({ id, workerMs: performance.now() - started, found: results.some((r) => r.isValid) });
        };
        self.postMessage({ ready: true });`;
      const worker = new Worker(
        URL.createObjectURL(new Blob([source], { type: 'text/javascript' })),
        {
          type: 'module',
        },
      );
      await new Promise((resolve) => (worker.onmessage = resolve));
      const video = document.querySelector('video');
      const bitmaps = [];
      // Sample the picture as it plays, so code and blank frames come in the clip's proportion.
      for (let i = 0; i < frames; i++) {
        await new Promise((resolve) => video.requestVideoFrameCallback(resolve));
        bitmaps.push(await createImageBitmap(video));
      }
      const decode = (bitmap, id) =>
        new Promise((resolve) => {
          const started = performance.now();
          worker.onmessage = ({ data }) =>
            resolve({
              ms: performance.now() - started,
              workerMs: data.workerMs,
              found: data.found,
            });
          worker.postMessage({ id, bitmap }, [bitmap]);
        });
      // The first one also compiles the wasm.
      await decode(await createImageBitmap(bitmaps[0]), -1);
      const timings = [];
      for (const [i, bitmap] of bitmaps.entries()) timings.push(await decode(bitmap, i));
      worker.terminate();
      return timings;
    },
    { prefix: ZXING_PREFIX, frames },
  );
}

try {
  const { page, context } = await newPhonePage(browser);
  await context.grantPermissions(['camera'], { origin: BASE_URL });
  await page.addInitScript(benchProbe);
  const zxingDist = path.join(projectRoot, 'node_modules', 'zxing-wasm', 'dist');
  await page.route(`${BASE_URL}${ZXING_PREFIX}**`, (route) => {
    const file = new URL(route.request().url()).pathname.slice(ZXING_PREFIX.length);
    route.fulfill({
      body: readFileSync(path.join(zxingDist, path.normalize(file))),
      contentType: file.endsWith('.wasm') ? 'application/wasm' : 'text/javascript',
    });
  });

  await openDemoEventDate(page);

  console.log(
    `Web scanner, web build in Chromium (390×844), fake camera ${CLIP.width}×${CLIP.height} at ${FPS} fps: ` +
      `each code in view ${CLIP.framesPerCode / FPS} s after ${CLIP.blankFrames / FPS} s of blank; ${SECONDS} s per run`,
  );
  for (const rate of CPU_RATES) {
    await setCpuThrottling(page, rate);
    await page.getByRole('button', { name: 'Scan Ticket' }).click();
    await page.waitForFunction(() => document.querySelector('video')?.videoWidth > 0);
    await page.waitForTimeout(1500); // past the first decode, which compiles the wasm
    const since = await page.evaluate(() => {
      const probe = window.__bench;
      for (const key of ['decodes', 'handOvers', 'frameCallbacks', 'appearances', 'reads']) {
        probe[key] = [];
      }
      probe.longTasks = [];
      probe.frameGaps = [];
      probe.recording = true;
      return performance.now();
    });
    await page.waitForTimeout(SECONDS * 1000);
    const run = await page.evaluate(() => {
      window.__bench.recording = false;
      return window.__bench;
    });
    const grants = await grantStarts(page, since);
    const bare = await bareDecode(page, 45);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Click attendee in the list below to check-in').waitFor();
    report(rate, run, grants, bare);
  }
  await setCpuThrottling(page, 1);
} finally {
  await close();
  rmSync(clip.file, { force: true }); // half a gigabyte of raw frames
}

function report(rate, run, grants, bare) {
  const frameMs = 1000 / FPS;
  const withCode = run.decodes.filter((d) => d.found);
  const blank = run.decodes.filter((d) => !d.found);
  const bareWithCode = bare.filter((d) => d.found).map((d) => d.ms);
  const bareBlank = bare.filter((d) => !d.found).map((d) => d.ms);
  const ratio = (a, b) => (median(a) / median(b)).toFixed(2);

  // Each request goes with the last code read before it, and that with the last appearance of a
  // code before it; an appearance while the scanner waited to re-arm has no read of its own.
  const toRead = [];
  const toRequest = [];
  for (const start of grants) {
    const read = run.reads.filter((t) => t <= start).at(-1);
    const seen = run.appearances.filter((t) => t <= (read ?? -Infinity)).at(-1);
    if (read === undefined || seen === undefined || start - seen > 1000) continue;
    toRead.push(read - seen);
    toRequest.push(start - seen);
  }
  const workerMedian = median(run.decodes.map((d) => d.workerMs));

  console.log(`\nCPU ${rate}× (page only; the worker runs at full speed)`);
  console.log(
    '  time per decoded frame, pipeline (frame made → reply on the page) vs bare zxing-wasm in a worker (bitmap posted → reply):',
  );
  console.log(`    frames with a code:  pipeline ${figures(withCode.map((d) => d.pipelineMs))}`);
  console.log(
    `                         bare     ${figures(bareWithCode)}  → ${ratio(
      withCode.map((d) => d.pipelineMs),
      bareWithCode,
    )}×`,
  );
  console.log(`    blank frames:        pipeline ${figures(blank.map((d) => d.pipelineMs))}`);
  console.log(
    `                         bare     ${figures(bareBlank)}  → ${ratio(
      blank.map((d) => d.pipelineMs),
      bareBlank,
    )}×`,
  );
  console.log(`    worker's own decode: ${figures(run.decodes.map((d) => d.workerMs))}`);
  console.log(`    page's hand-over (VideoFrame + post): ${figures(run.handOvers)}`);
  console.log(
    '    target: pipeline within 1.2× of bare decoding (bare runs in a worker too, which the throttling leaves at full speed)',
  );
  console.log(
    `  code in view (capture time of its first frame) → over ${toRequest.length} tickets:\n` +
      `    → code read on the page (the worker's answer arrives): ${spread(toRead)}\n` +
      `    → grant-access request started (through the check-in step): ${spread(toRequest)}`,
  );
  console.log(
    `    target: two frames plus one decode = ${ms(2 * frameMs + workerMedian)} (${FPS} fps, median decode)`,
  );
  const longTasks = run.longTasks;
  console.log(
    `  main thread while scanning: longest task ${longTasks.length ? ms(worst(longTasks)) : 'none over 50 ms'} ` +
      `(${longTasks.length} over 50 ms, check-in dialogs and verdicts included); worst frame gap ${ms(worst(run.frameGaps))}; ` +
      `decoding's own work per camera frame: callback ${ms(worst(run.frameCallbacks))} worst, hand-over ${ms(worst(run.handOvers))} worst`,
  );
  console.log('    target: no main-thread task over 50 ms from decoding');
}
