// Says where the time of the attendee search's key presses goes, in the app and in the reference
// page (bench/references/attendeelist.tsx): the keys of bench/attendees.mjs are pressed while
// Chromium records a CPU profile and a timeline trace, and the totals per key are printed by
// phase (key event, React render, React commit, other script; style, layout, paint) and, within
// script, by where the code comes from (the list component, React, react-native-web, the app).
// Script is named after its source only in builds with source maps: give them as
// PROFILE_APP_ROOT and PROFILE_REFERENCE_ROOT (`npx expo export -p web --source-maps`), each
// built for E2E_PORT; without them the builds of bench/attendees.mjs are used, unnamed.
// PROFILE_EVENT picks the event date (ED-20001 or ED-20002), PROFILE_CPU the CPU rate.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import sourceMap from 'source-map';

import { startDemoServer } from '../demo/server.mjs';
import { launchBrowser, newPhonePage, openSignIn, signIn } from '../e2e/harness.mjs';
import { paintClock, pressTimedKeys, searchRows, setCpuThrottling, settle } from './benchkit.mjs';
import { referenceWebRoot } from './reference.mjs';

const BACK = 'Backspace';
/**
 * Two three-letter words are each typed and then deleted, so the field is empty again after the
 * sixth and the twelfth key. The count also divides each total that report prints.
 */
const KEYS = ['m', 'e', 'i', BACK, BACK, BACK, 'o', 't', 't', BACK, BACK, BACK];
const EVENT = process.env.PROFILE_EVENT ?? 'ED-20001';
const CPU = Number(process.env.PROFILE_CPU ?? 1);
const EVENT_NAMES = { 'ED-20001': 'Summer Anthems Live', 'ED-20002': 'Riverside Music Festival' };

/**
 * These names are compared with what named() in report returns: the source map's name where there
 * is one, otherwise the name in the bundle itself.
 */
const RENDER = new Set([
  'performWorkOnRoot',
  'renderRootSync',
  'renderRootConcurrent',
  'workLoopSync',
  'workLoopConcurrentByScheduler',
  'performUnitOfWork',
]);
const COMMIT = new Set(['commitRoot', 'commitRootImpl', 'flushPassiveEffects']);

if (process.env.PROFILE_APP_ROOT) process.env.E2E_WEB_ROOT = process.env.PROFILE_APP_ROOT;
const { testWebRoot } = await import('../e2e/harness.mjs');
const appRoot = await testWebRoot();
const referenceRoot = process.env.PROFILE_REFERENCE_ROOT ?? referenceWebRoot('attendeelist');
const browser = await launchBrowser();

try {
  console.log(`${EVENT}, CPU ${CPU}×, ${KEYS.length} keys; per key, the sum over all keys / keys`);
  for (const [who, root] of [
    ['app', appRoot],
    ['reference', referenceRoot],
  ]) {
    // Both builds are served in turn on the same port, so the inner finally must close one server
    // before the next round starts another.
    const demo = await startDemoServer({
      port: Number(process.env.E2E_PORT),
      webRoot: root,
      quiet: true,
    });
    try {
      const { context, page } = await newPhonePage(browser);
      await page.addInitScript(paintClock);
      if (who === 'app') {
        await openSignIn(page);
        await signIn(page, 'bigdoor', 'bigdoor2027');
        await page.getByRole('button', { name: EVENT_NAMES[EVENT] }).first().click();
      } else {
        await page.goto(`http://127.0.0.1:${process.env.E2E_PORT}/?event=${EVENT}`);
      }
      await page.getByTestId('attendee-row').first().waitFor({ timeout: 60_000 });
      await settle(page);
      // Throttling starts only once the list is drawn and settled, so opening the page runs at
      // full speed and the slower CPU applies to the typing alone.
      await setCpuThrottling(page, CPU);
      const { profile, trace, keys, windows } = await recordKeys(page);
      await context.close();
      report(who, profile, trace, keys, windows, await mapsOf(root));
    } finally {
      await demo.close();
    }
  }
} finally {
  await browser.close();
}

/**
 * Runs the CPU profile and the trace around one typing session. The page's times are milliseconds
 * from its own time origin while the trace counts microseconds on another clock, so a performance
 * mark seen by both links them.
 */
async function recordKeys(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  // Listening starts before tracing does, so the completion event cannot arrive unheard.
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories:
      'blink.user_timing,devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,v8',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  // This runs after Tracing.start so that the mark lands in the trace. The listener captures on
  // window, so it notes a key's time before handlers further down the page run.
  await page.evaluate(() => {
    window.__keyTimes = [];
    window.addEventListener('keydown', (event) => window.__keyTimes.push(event.timeStamp), true);
    performance.mark('profile-clock');
  });
  const field = page.getByLabel('Search for attendees...');
  await field.click();
  const figures = await pressTimedKeys(page, KEYS, {
    rows: searchRows(EVENT),
    rowSelector: '[data-testid="attendee-row"]',
    keySelector: '[data-testid="attendee-reference"]',
    emptyText: 'No Attendees Found',
  });
  const clock = await page.evaluate(() => ({
    at: performance.getEntriesByName('profile-clock')[0].startTime,
    keys: window.__keyTimes,
  }));
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Tracing.end');
  // Trace data arrives in chunks after Tracing.end, and the events array is complete only at this
  // point; looking for the mark earlier could miss it.
  await traced;
  await cdp.detach();
  const mark = events.find((e) => e.name === 'profile-clock');
  // Key windows in the trace's clock (µs): from each key event to its result painted.
  const offset = mark ? mark.ts - clock.at * 1000 : null;
  // Example: a mark at 5,000,000 µs in the trace and 2,000 ms in the page gives an offset of
  // 3,000,000; a key at 2,500 ms painted 40 ms later gets the window 5,500,000 to 5,540,000. Keys
  // and figures are paired by index, so differing counts give null instead of shifted windows.
  const windows =
    offset === null || clock.keys.length !== figures.keys.length
      ? null
      : clock.keys.map((at, i) => [offset + at * 1000, offset + (at + figures.keys[i]) * 1000]);
  return { profile, trace: events, keys: figures.keys, windows };
}

/** The source maps of a build's scripts, by script name; empty when it has none. */
async function mapsOf(root) {
  const dir = path.join(root, '_expo', 'static', 'js', 'web');
  const maps = new Map();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js.map'))) {
    const raw = JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
    maps.set(file.replace(/\.map$/, ''), await new sourceMap.SourceMapConsumer(raw));
  }
  return maps;
}

function origin(source) {
  if (!source) return 'unnamed script';
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  const own = /\/(src|bench)\/(.*)$/.exec(source);
  return own ? `${own[1]}/${own[2]}` : source;
}

function report(who, profile, trace, keys, windows, maps) {
  const inWindow = (ts) => windows === null || windows.some(([from, to]) => ts >= from && ts < to);
  const frames = new Map();
  // Resolves a profile node once and keeps it by id, since many samples share a node. Nodes
  // without a URL take their function name as origin, which is how "(idle)" and "(program)" reach
  // the sample loop below.
  const named = (node) => {
    if (frames.has(node.id)) return frames.get(node.id);
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const map = maps.get(url.split('/').pop()?.split('?')[0] ?? '');
    let name = functionName;
    let where = url ? 'unnamed script' : functionName || 'native';
    if (map) {
      // The profiler counts lines from 0 and the source map from 1; both count columns from 0.
      const at = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      name = at.name ?? functionName;
      where = origin(at.source);
    }
    const frame = { name, where };
    frames.set(node.id, frame);
    return frame;
  };
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const phaseOf = new Map();
  // A node inherits its caller's phase unless its own name sets another. Under
  // dispatchDiscreteEvent → performWorkOnRoot → commitRoot the phases are event handler, React
  // render, React commit; commit then holds for everything below it, even a function named in
  // RENDER.
  const phase = (id) => {
    if (phaseOf.has(id)) return phaseOf.get(id);
    const up = parent.get(id);
    let result = up === undefined ? 'other script' : phase(up);
    if (result !== 'React commit') {
      const { name } = named(byId.get(id));
      if (COMMIT.has(name)) result = 'React commit';
      else if (RENDER.has(name) && result !== 'React commit') result = 'React render';
      else if (name === 'dispatchEvent' || name === 'dispatchDiscreteEvent')
        result = 'event handler';
    }
    phaseOf.set(id, result);
    return result;
  };
  const totals = new Map();
  const add = (key, us) => totals.set(key, (totals.get(key) ?? 0) + us);
  let sampleAt = profile.startTime;
  // A delta is the time since the previous sample, so a sample lasts until the next one's delta.
  // With start 1000 and deltas 100, 120, 90, the first sample is at 1100 and lasts 120, and the
  // last counts 0. The clock must advance before samples outside the windows are skipped.
  profile.samples.forEach((id, i) => {
    sampleAt += profile.timeDeltas[i];
    const node = byId.get(id);
    const us = profile.timeDeltas[i + 1] ?? 0;
    if (!inWindow(sampleAt)) return;
    const { where } = named(node);
    if (['(idle)', '(program)', '(garbage collector)'].includes(where)) {
      if (where !== '(idle)') add(`  ${where}`, us);
      return;
    }
    // The null character separates phase from origin; keys without it, such as garbage collection,
    // belong to no phase and are printed on their own.
    add(`${phase(id)}\u0000${where}`, us);
  });
  const main = mainThreadOf(trace);
  const timeline = new Map();
  let forced = 0;
  for (const event of trace) {
    // Only complete events ("X") carry a duration. An event counts in full if it begins inside a
    // window, even when it ends after it.
    if (event.tid !== main || event.ph !== 'X' || !inWindow(event.ts)) continue;
    if (
      ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit'].includes(event.name)
    ) {
      timeline.set(event.name, (timeline.get(event.name) ?? 0) + event.dur);
      // A stack trace on a layout means script was running when it began. This time is already in
      // the Layout total and must not be added to it.
      if (event.name === 'Layout' && event.args?.beginData?.stackTrace) forced += event.dur;
    }
  }
  const perKey = (us) => `${(us / 1000 / KEYS.length).toFixed(2)} ms`;
  const sorted = [...keys].sort((a, b) => a - b);
  console.log(
    `\n${who}: key → result painted, median ${sorted[Math.floor(sorted.length / 2)]?.toFixed(1)} ms; ` +
      (windows ? 'what ran from each key to its painted result:' : 'the whole typing (unaligned):'),
  );
  const phases = new Map();
  for (const [key, us] of totals) {
    const [ph, where] = key.split('\u0000');
    if (where === undefined) continue;
    if (!phases.has(ph)) phases.set(ph, []);
    phases.get(ph).push([where, us]);
  }
  for (const [ph, rows] of phases) {
    // The sum covers every origin, but only the six largest are listed, and only above 100 µs per
    // key (1,200 µs over 12 keys), so the listed rows may add up to less.
    const sum = rows.reduce((s, [, us]) => s + us, 0);
    console.log(`  ${ph}: ${perKey(sum)}`);
    for (const [where, us] of rows.sort((a, b) => b[1] - a[1]).slice(0, 6))
      if (us / KEYS.length > 100) console.log(`      ${where}: ${perKey(us)}`);
  }
  for (const [key, us] of totals) if (!key.includes('\u0000')) console.log(`${key}: ${perKey(us)}`);
  for (const [name, us] of timeline) console.log(`  ${name}: ${perKey(us)}`);
  console.log(`  (of Layout, forced by script: ${perKey(forced)})`);
}

/**
 * Finds the renderer's main thread by its name record. Without one the result is undefined, which
 * matches no event's thread id, and the timeline stays empty.
 */
function mainThreadOf(trace) {
  const named = trace.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return named?.tid;
}
