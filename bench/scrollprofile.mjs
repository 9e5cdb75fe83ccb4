// Where the time of the events list's scroll goes: scrolls the 2,000-card list as the events
// benchmark does, with the CPU throttled (BENCH_CPU, 4 unless told), under a Chrome trace and a
// CPU profile, and prints the long main-thread tasks split by kind, and the functions that took
// the most time inside them. BENCH_TARGET=reference profiles the reference page instead. A build
// made with `--no-minify` (E2E_WEB_ROOT) names the functions; the usual build gives short names.
import { newPhonePage, openSignIn } from '../e2e/harness.mjs';
import { ms, setCpuThrottling, settle, startBench, wheelScrollFrameGaps } from './benchkit.mjs';
import { referenceWebRoot } from './reference.mjs';
import { startDemoServer } from '../demo/server.mjs';

const RATE = Number(process.env.BENCH_CPU ?? 4);
const SECONDS = Number(process.env.BENCH_SCROLL_SECONDS ?? 8);
const TARGET = process.env.BENCH_TARGET ?? 'app';
/**
 * One and a half frames at 60 Hz, so 25 ms: a gap of 16.7 ms is on time and one of 33.3 ms has
 * missed a frame. The same limit picks the long tasks in report.
 */
const LONG_MS = 1.5 * (1000 / 60);

// Nested trace events of one kind may overlap (a style recalc inside a script call): script is
// counted at its outermost call only.
const KINDS = new Map([
  ['FunctionCall', 'script'],
  ['EvaluateScript', 'script'],
  ['v8.callFunction', 'script'],
  ['UpdateLayoutTree', 'style'],
  ['Layout', 'layout'],
  ['PrePaint', 'paint'],
  ['Paint', 'paint'],
  ['Layerize', 'paint'],
  ['ParseHTML', 'parse'],
  ['GCEvent', 'gc'],
  ['MinorGC', 'gc'],
  ['MajorGC', 'gc'],
]);
/**
 * Used only to label a task with what set it off; these names add nothing to the sums.
 */
const ENTRY = new Set([
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'HandlePostMessage',
  'FunctionCall',
  'ResourceReceiveResponse',
]);

const { browser, close } = await startBench();
/**
 * Declared outside the try so that the finally block can close it; it stays null when the app is
 * profiled.
 */
let referenceDemo = null;
try {
  const { context, page } = await newPhonePage(browser);
  if (TARGET === 'reference') {
    // Port 0 lets the system pick a free port, which is read back from the server for the address
    // below.
    referenceDemo = await startDemoServer({
      port: 0,
      webRoot: referenceWebRoot('eventcards'),
      quiet: true,
    });
    await page.goto(`http://127.0.0.1:${referenceDemo.port}/`);
    await page.getByRole('button', { name: 'Sign In' }).click();
  } else {
    await openSignIn(page);
    await page.getByLabel('Check-In Username').fill('bigvenue');
    await page.getByLabel('Check-In Password').fill('manydates2027');
    await page.getByRole('button', { name: 'Sign In' }).click();
  }
  await page.locator('[data-testid="event-card"]').first().waitFor({ timeout: 60_000 });
  await settle(page);
  // Throttled only now, so that sign-in and the first drawing of the list run at full speed and
  // the scroll alone is slowed.
  await setCpuThrottling(page, RATE);
  // BENCH_TRACE=0 leaves out both recordings, and with them the report; the line on late frames is
  // still printed.
  const tracing = process.env.BENCH_TRACE !== '0';
  const cdp = await context.newCDPSession(page);
  const events = [];
  // Trace events arrive in batches, so the listener has to be in place before tracing starts and
  // gathers them into one array.
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  if (tracing) await cdp.send('Profiler.enable');
  // In microseconds, so about five samples per millisecond. It has to be set before the profiler
  // starts.
  if (tracing) await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  if (tracing)
    await cdp.send('Tracing.start', {
      categories:
        process.env.BENCH_CATEGORIES ??
        'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute',
      transferMode: 'ReportEvents',
    });
  if (tracing) await cdp.send('Profiler.start');

  const gaps = await wheelScrollFrameGaps(
    page,
    page.getByLabel('Event dates', { exact: true }),
    SECONDS,
  );
  const late = gaps.filter((gap) => gap > LONG_MS).length;
  console.log(
    `${TARGET}, CPU ${RATE}×: ${late} of ${gaps.length} frames late ` +
      `(${((100 * late) / gaps.length).toFixed(1)} %), longest ${ms(Math.max(...gaps))}`,
  );
  if (tracing) {
    const { profile } = await cdp.send('Profiler.stop');
    // Subscribed before the end is requested, so the completion event cannot be missed. Awaiting
    // it ensures the last batches are in `events` before the report reads them.
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    if (process.env.BENCH_DUMP) {
      const { writeFileSync } = await import('node:fs');
      writeFileSync(process.env.BENCH_DUMP, JSON.stringify({ events, profile }));
    }
    report(events, profile);
  }
  await context.close();
} finally {
  await close();
  await referenceDemo?.close();
}

function report(events, profile) {
  const main = mainThread(events);
  // Complete events ("X") carry their own start and duration, both in microseconds, hence the
  // divisions by 1000 below. Thread ids are matched together with the process id.
  const onMain = events.filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur / 1000 > LONG_MS);
  console.log(`${TARGET}, CPU ${RATE}×: ${tasks.length} main-thread tasks over ${ms(LONG_MS)}`);
  const kinds = new Map();
  for (const task of tasks) {
    // Keeps the events that lie wholly within the task's span, whatever their depth.
    const inside = onMain.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur,
    );
    const split = {};
    for (const e of inside) {
      if (!KINDS.has(e.name)) continue;
      split[KINDS.get(e.name)] = (split[KINDS.get(e.name)] ?? 0) + e.dur / 1000;
    }
    // The first match in the order of the trace array, not the longest one; "?" is printed when
    // there is none.
    const entry = inside.find((e) => ENTRY.has(e.name));
    const what = entry
      ? `${entry.name}${entry.args?.data?.type ? ` ${entry.args.data.type}` : ''}`
      : '?';
    console.log(
      `  ${ms(task.dur / 1000)} ${what}: ` +
        Object.entries(split)
          .map(([kind, took]) => `${kind} ${ms(took)}`)
          .join(', '),
    );
    for (const [kind, took] of Object.entries(split))
      kinds.set(kind, (kinds.get(kind) ?? 0) + took);
  }
  console.log('  in all: ' + [...kinds].map(([kind, took]) => `${kind} ${ms(took)}`).join(', '));
  // Left in microseconds, since selfTimes compares them directly with the profile's sample times.
  const windows = tasks.map((t) => [t.ts, t.ts + t.dur]);
  console.log('  functions by self time inside those tasks:');
  for (const [name, took] of selfTimes(profile, windows).slice(0, 40)) {
    console.log(`    ${ms(took / 1000)}  ${name}`);
  }
}

function mainThread(events) {
  const named = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return { pid: named.pid, tid: named.tid };
}

/** Self time of each function (name and place) in the profile's samples that fall in `windows`. */
function selfTimes(profile, windows) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map();
  // Each delta is the time since the sample before, the first one since startTime, so a running
  // sum gives each sample's time.
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    // A sample is charged with the time until the next one, and the last with 0. With start 1000
    // and deltas 100, 200, 300, the samples fall at 1100, 1300 and 1600 and count 200, 300 and 0.
    const gap = profile.timeDeltas[i + 1] ?? 0;
    // Skipping is done after `at` has moved on; otherwise later samples would be placed too early.
    if (!windows.some(([from, to]) => at >= from && at <= to)) continue;
    const { callFrame } = byId.get(profile.samples[i]);
    // A function reached by different call paths has several nodes; this key adds them together.
    // The profile counts lines from 0, hence the + 1.
    const name = `${callFrame.functionName || '(anonymous)'} ${callFrame.url.split('/').pop()}:${callFrame.lineNumber + 1}`;
    totals.set(name, (totals.get(name) ?? 0) + gap);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}
