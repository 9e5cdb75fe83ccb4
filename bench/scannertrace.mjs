// Says where the page's main thread spends the time between the code reader's answer (the
// worker's reply with a code arrives) and the grant-access request leaving (the page calls
// fetch for it), from a Chrome trace of the scanner at work with the CPU throttled (4× unless
// BENCH_CPU says otherwise). It prints, for every ticket, the tasks in that stretch, and over all
// tickets the time by kind (script, style, layout, paint) and by the code the script ran in.
// With a build exported with source maps (E2E_WEB_ROOT), code is named by its source file and
// function; without them by the minified names. It reports figures; it asserts nothing.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { BASE_URL, newPhonePage, openDemoEventDate } from '../e2e/harness.mjs';
import { fakeCameraArgs, writeQrClip } from '../e2e/qrclip.mjs';
import { projectRoot } from '../scripts/buildweb.mjs';
import { median, ms, setCpuThrottling, startBench } from './benchkit.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 15);
const RATE = Number(process.env.BENCH_CPU ?? 4);
/**
 * Each code takes 75 frames, 60 blank and 15 with the code, or 2.5 s at 30 fps. The five codes
 * last 12.5 s, which fits inside the default 15 s of tracing.
 */
const CLIP = {
  codes: ['TKT-1001-0010', 'TKT-1001-0011', 'TKT-1001-0012', 'TKT-1001-0013', 'TKT-1001-0014'],
  width: 1280,
  height: 720,
  fps: 30,
  framesPerCode: 15,
  blankFrames: 60,
};
/** How far past the request the tasks that follow it are shown. */
const AFTER_MS = 300;
/**
 * These two names are repeated as literals inside `traceProbe`, because that function is run in
 * the page, where this module's constants do not exist. Change both places together, or the marks
 * will not be found.
 */
const READ_MARK = 'scan:code-read';
const REQUEST_MARK = 'scan:request';

/** Marks the two ends on the page's own timeline; changes nothing the app does. */
function traceProbe() {
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      // Added before the app sets its own handler, so it runs first.
      this.addEventListener('message', ({ data }) => {
        // Replies for frames without a code leave no mark, so each mark stands for an actual read.
        if (data?.type === 'decoded' && data.texts?.length) performance.mark('scan:code-read');
      });
    }
  };
  const nativeFetch = window.fetch;
  window.fetch = function (input, init) {
    // `fetch` accepts a string, a Request or a URL object. The Request has a `url` property, while
    // a URL object has none and falls through to `String(input)`.
    const url = typeof input === 'string' ? input : (input?.url ?? String(input));
    // The mark is set before the native call, so the measured stretch ends as the request is about
    // to be issued, not when its answer comes.
    if (url.includes('/grant-access/')) performance.mark('scan:request');
    return nativeFetch.call(this, input, init);
  };
}

const artifacts = path.join(projectRoot, 'bench', 'artifacts');
mkdirSync(artifacts, { recursive: true });
/**
 * The clip has to be on disk before the browser starts, since the browser's launch arguments name
 * it as the camera's source.
 */
const clip = writeQrClip(path.join(artifacts, 'scannertrace-clip.y4m'), CLIP);
const { browser, close, webRoot } = await startBench({ browserArgs: fakeCameraArgs(clip.file) });

/**
 * Declared outside the `try` because the analysis below runs on these events after the browser has
 * closed.
 */
let events = [];
try {
  const { page, context } = await newPhonePage(browser);
  await context.grantPermissions(['camera'], { origin: BASE_URL });
  // The probe must be registered before the app's page opens, so that the app finds the wrapped
  // Worker and `fetch` from its first line.
  await page.addInitScript(traceProbe);
  await openDemoEventDate(page);
  await setCpuThrottling(page, RATE);
  await page.getByRole('button', { name: 'Scan Ticket' }).click();
  await page.waitForFunction(() => document.querySelector('video')?.videoWidth > 0);
  // This pause keeps the scanner's start-up out of the trace.
  await page.waitForTimeout(1500);

  const cdp = await context.newCDPSession(page);
  // Both listeners are attached before tracing starts. The events arrive in batches, and
  // `tracingComplete` says that the last batch is in, so reading `events` before `complete`
  // resolves would lose part of the trace.
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.stack',
        'blink.user_timing',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'toplevel',
      ],
    },
  });
  await page.waitForTimeout(SECONDS * 1000);
  await cdp.send('Tracing.end');
  await complete;
  await setCpuThrottling(page, 1);
} finally {
  // The browser, which plays the clip, is closed before the file is deleted. Both happen on
  // failure too.
  await close();
  rmSync(clip.file, { force: true });
}

// --- Source names -------------------------------------------------------------------------

const maps = new Map();
/**
 * Looks for `<script path>.map` under the web root. A missing or unreadable map is cached as null,
 * so each URL touches the disk only once and its frames fall back to the script's own names.
 */
function mapFor(url) {
  if (maps.has(url)) return maps.get(url);
  let map = null;
  try {
    const file = path.join(webRoot, new URL(url).pathname) + '.map';
    if (existsSync(file)) map = new TraceMap(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    map = null;
  }
  maps.set(url, map);
  return map;
}

const shortSource = (source) => {
  const s = source.replace(/^.*?node_modules\//, 'node_modules/');
  if (s.startsWith('node_modules/')) {
    const parts = s.split('/');
    const pkg = parts[1].startsWith('@') ? `${parts[1]}/${parts[2]}` : parts[1];
    return { pkg, file: s };
  }
  const app = s.replace(/^.*?\/src\//, 'src/');
  return { pkg: app.startsWith('src/') ? 'app' : '(other)', file: app };
};

const frameNames = new Map();
/**
 * Turns a profiler call frame into package, file and function. Results are cached by name and
 * position, since the same frames recur in sample after sample.
 */
function nameFrame({ functionName, url, lineNumber, columnNumber }) {
  const key = `${functionName}|${url}|${lineNumber}|${columnNumber}`;
  if (frameNames.has(key)) return frameNames.get(key);
  let named;
  // Frames without a URL are the engine's own, such as `(garbage collector)`; their name doubles
  // as the package, which gives each its own row in the package table.
  if (!url) {
    named = { pkg: functionName || '(native)', file: '', fn: functionName || '(native)' };
  } else {
    const map = mapFor(url);
    // The profiler counts lines from 0, while `originalPositionFor` expects lines from 1 and
    // columns from 0, so only the line is shifted.
    const at = map
      ? originalPositionFor(map, { line: lineNumber + 1, column: columnNumber })
      : null;
    if (at?.source) {
      const { pkg, file } = shortSource(at.source);
      named = { pkg, file: `${file}:${at.line}`, fn: at.name || functionName || '(anonymous)' };
    } else {
      // Without a mapped position the bundle stands in for the package, with its 32-digit hash
      // removed so the name is the same from build to build.
      named = {
        pkg: path.basename(new URL(url).pathname).replace(/-[0-9a-f]{32}\.js$/, ''),
        file: `${path.basename(url)}:${lineNumber}`,
        fn: functionName || '(anonymous)',
      };
    }
  }
  frameNames.set(key, named);
  return named;
}

// --- The trace ----------------------------------------------------------------------------

const marks = events.filter((e) => e.cat?.includes('blink.user_timing'));
const reads = marks.filter((e) => e.name === READ_MARK);
const requests = marks.filter((e) => e.name === REQUEST_MARK);
/**
 * The probe's marks are made on the page's main thread, so any one of them identifies the process
 * and thread to analyse among all those in the trace.
 */
const main = reads[0] ?? requests[0];
if (!main) {
  console.log('No code was read while tracing.');
  process.exit(0);
}
const onMain = (e) => e.pid === main.pid && e.tid === main.tid;
/**
 * Keeps complete events, which carry their own duration. Sorting by start, longer first on a tie,
 * puts an enclosing slice before the ones inside it; the stack in `selfTimes` depends on that
 * order.
 */
const slices = events
  .filter((e) => onMain(e) && e.ph === 'X' && e.dur !== undefined)
  .sort((a, b) => a.ts - b.ts || b.dur - a.dur);

// CPU samples of the main thread, from the profile chunks in the trace.
const samples = [];
// Profile headers are collected in a pass of their own, so a chunk finds its profile wherever the
// header sits in `events`. Sample times are running sums: a start of 1000 µs with deltas 50 and
// 125 gives samples at 1050 and 1175.
{
  const profiles = new Map();
  for (const e of events) {
    if (e.name === 'Profile' && onMain(e)) {
      profiles.set(e.id, { time: e.args.data.startTime, nodes: new Map() });
    }
  }
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || !profiles.has(e.id)) continue;
    const profile = profiles.get(e.id);
    const data = e.args.data;
    for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      profile.time += deltas[i] ?? 0;
      samples.push({ ts: profile.time, node: ids[i], nodes: profile.nodes });
    }
  }
  samples.sort((a, b) => a.ts - b.ts);
  for (let i = 0; i < samples.length; i++) {
    // A sample lasts until the next one, but at most 2000 µs, so a pause in sampling is not
    // charged to whichever function ran before it. The last sample gets 0.
    samples[i].dur = Math.min((samples[i + 1]?.ts ?? samples[i].ts) - samples[i].ts, 2000);
  }
}

/**
 * Samples name only their innermost node; the callers come from following the parent ids up to the
 * root.
 */
function stackOf(sample) {
  const frames = [];
  let node = sample.nodes.get(sample.node);
  while (node) {
    frames.push(node.callFrame);
    node = node.parent !== undefined ? sample.nodes.get(node.parent) : undefined;
  }
  return frames; // leaf first
}

const KIND = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'BlinkGC.AtomicPhase': 'gc',
};
const kindOf = (name) => KIND[name] ?? 'script and other';

/** Self time of every slice inside [from, to], by its kind and by its name. */
function selfTimes(from, to) {
  const byKind = {};
  const byName = {};
  const stack = [];
  const clip = (s) => Math.max(0, Math.min(s.ts + s.dur, to) - Math.max(s.ts, from));
  for (const s of slices) {
    if (s.ts + s.dur <= from || s.ts >= to) continue;
    // Slices that ended before this one starts are dropped, leaving the innermost slice still open
    // on top as the parent.
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= s.ts) stack.pop();
    const own = clip(s);
    const parent = stack.at(-1);
    // Only the direct parent is reduced; slices further out already gave up the parent's whole
    // time when it was pushed.
    if (parent) parent.self -= own;
    s.self = own;
    stack.push(s);
  }
  for (const s of slices) {
    if (s.ts + s.dur <= from || s.ts >= to || !s.self) continue;
    const kind =
      s.name === 'RunTask' || s.name === 'ThreadControllerImpl::RunTask'
        ? 'task overhead'
        : kindOf(s.name);
    byKind[kind] = (byKind[kind] ?? 0) + s.self / 1000;
    byName[s.name] = (byName[s.name] ?? 0) + s.self / 1000;
  }
  return { byKind, byName };
}

/** Script time inside [from, to] by the code it ran in: app functions, and packages. */
function scriptTimes(from, to) {
  const byFunction = {};
  const byPackage = {};
  for (const sample of samples) {
    if (sample.ts < from || sample.ts >= to) continue;
    const frames = stackOf(sample).map(nameFrame);
    const leaf = frames[0];
    if (!leaf || leaf.fn === '(idle)' || leaf.fn === '(root)') continue;
    const d = sample.dur / 1000;
    const pkg =
      leaf.pkg === '(program)' || leaf.pkg === '(garbage collector)' ? leaf.pkg : leaf.pkg;
    byPackage[pkg] = (byPackage[pkg] ?? 0) + d;
    const seen = new Set();
    for (const f of frames) {
      if (f.pkg !== 'app') continue;
      const key = `${f.fn} (${f.file})`;
      // A recursive function appears several times in one stack, but the sample's time is added to
      // it once.
      if (seen.has(key)) continue;
      seen.add(key);
      byFunction[key] = (byFunction[key] ?? 0) + d;
    }
  }
  return { byFunction, byPackage };
}

/** The main thread's top-level tasks overlapping [from, to], with what each spent most on. */
function tasks(from, to) {
  // Tasks of 300 µs or less are left out. A task crossing an edge is cut to the window, so one
  // already running at the read shows at offset 0 with only its remaining time.
  return slices
    .filter((s) => s.name === 'RunTask' && s.ts < to && s.ts + s.dur > from && s.dur > 300)
    .map((s) => {
      const start = Math.max(s.ts, from);
      const end = Math.min(s.ts + s.dur, to);
      const { byKind } = selfTimes(start, end);
      const { byFunction, byPackage } = scriptTimes(start, end);
      return {
        offset: (start - from) / 1000,
        dur: (end - start) / 1000,
        byKind,
        byFunction,
        byPackage,
      };
    });
}

/**
 * Formats the largest entries: layout 3.24 and style 0.4 print as "layout 3.2", because style is
 * below the default minimum of 0.5 ms.
 */
const top = (table, n, min = 0.5) =>
  Object.entries(table)
    .filter(([, v]) => v >= min)
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${k} ${v.toFixed(1)}`)
    .join(', ');

const windows = [];
for (const request of requests) {
  const read = reads.filter((r) => r.ts <= request.ts).at(-1);
  // Trace times are in microseconds, so a request more than one second after the latest read is
  // not paired with it.
  if (!read || request.ts - read.ts > 1_000_000) continue;
  if (windows.some((w) => w.from === read.ts)) continue; // the first request after a read
  windows.push({ from: read.ts, to: request.ts });
}

console.log(
  `Scanner at ${RATE}× CPU: main thread from the worker's answer to the grant-access request, ` +
    `${windows.length} tickets in ${SECONDS} s (${samples.length ? 'with' : 'without'} CPU samples)`,
);
const totals = { kinds: {}, functions: {}, packages: {} };
/**
 * Only tickets where a name occurred add a value, so a list can be shorter than the number of
 * tickets; `mid` makes up the difference.
 */
const add = (into, table) => {
  for (const [k, v] of Object.entries(table)) (into[k] ??= []).push(v);
};
for (const [i, w] of windows.entries()) {
  const { byKind } = selfTimes(w.from, w.to);
  const { byFunction, byPackage } = scriptTimes(w.from, w.to);
  add(totals.kinds, byKind);
  add(totals.functions, byFunction);
  add(totals.packages, byPackage);
  console.log(`\nticket ${i + 1}: ${ms((w.to - w.from) / 1000)}`);
  const print = (t) => {
    console.log(
      `  +${t.offset.toFixed(1).padStart(6)} ms  task ${t.dur.toFixed(1).padStart(6)} ms  ` +
        `[${top(t.byKind, 4)}]  packages: ${top(t.byPackage, 4)}`,
    );
    if (Object.keys(t.byFunction).length)
      console.log(`             app: ${top(t.byFunction, 5, 1)}`);
  };
  tasks(w.from, w.to).forEach(print);
  // What follows the request (the dialog, then the verdict): the time people wait to see it.
  const later = tasks(w.to, w.to + AFTER_MS * 1000).filter((t) => t.dur >= 5);
  if (later.length)
    console.log(`  after the request, tasks of 5 ms or more within ${AFTER_MS} ms:`);
  later.forEach(print);
}
const spanMs = windows.map((w) => (w.to - w.from) / 1000);
/**
 * Tickets without a value count as zero. With five tickets and the values 4 and 6, the median is
 * taken over 4, 6, 0, 0, 0 and is 0, so work seen in a minority of tickets drops out of the
 * tables.
 */
const mid = (xs) => median([...xs, ...Array(windows.length - xs.length).fill(0)]);
console.log(`\nover ${windows.length} tickets: read → request median ${ms(median(spanMs))}`);
/**
 * Takes the median of each name first, then drops those under 0.5 ms, sorts and cuts to `n`.
 * Inside the loop `xs` is already that single median, not a list.
 */
const table = (title, t, n) => {
  console.log(`  ${title} (median per ticket, ms):`);
  for (const [k, xs] of Object.entries(t)
    .map(([k, xs]) => [k, mid(xs)])
    .filter(([, v]) => v >= 0.5)
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)) {
    console.log(`    ${xs.toFixed(1).padStart(7)}  ${k}`);
  }
};
table('by kind', Object.fromEntries(Object.entries(totals.kinds)), 8);
table('script by package (self)', totals.packages, 10);
table('script by app function (inclusive)', totals.functions, 15);
