// Prints how fast the event details screen handles a big venue's attendee list in the web build
// under Chromium, beside a reference page with the same rows in the same list component and no
// app around it (bench/references/attendeelist.tsx), at full speed and with the CPU throttled 4×:
//  - the answer's arrival → first rows painted, each round in a fresh page (a cold first open);
//  - real key presses → the search result painted, timed from the key event, each key changing
//    the rows shown; and the key's own input → next paint (Event Timing);
//  - the heap the list takes, after a reload, and after re-opening the screen (1× only);
//  - reading the answer: JSON.parse against the app's reader, cold (first run) and warm.
// It reports figures; it asserts nothing. BENCH_ROUNDS sets the fresh pages per figure,
// BENCH_VERBOSE prints every key.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { startDemoServer } from '../demo/server.mjs';
import { newPhonePage, openSignIn, signIn } from '../e2e/harness.mjs';
import {
  CPU_RATES,
  heapUsed,
  ms,
  paintClock,
  pressTimedKeys,
  rounds,
  searchRows,
  setCpuThrottling,
  settle,
  sideBySide,
  startBench,
} from './benchkit.mjs';
import { referenceWebRoot } from './reference.mjs';

const ROUNDS = rounds(3);
const DECODE_RUNS = 7;
const REOPENS = 10;
const RELOADS = 3;
const FIRST_ROWS = 6; // about as many as the screen shows below the header

const EVENT_DATES = [
  { reference: 'ED-20001', name: 'Summer Anthems Live', attendees: 20_000 },
  { reference: 'ED-20002', name: 'Riverside Music Festival: Main Stage', attendees: 100_000 },
];

// Typed and taken back key by key; on both lists every key changes the first rows shown.
const BACK = 'Backspace';
const KEYS = ['m', 'e', 'i', BACK, BACK, BACK, 'o', 't', 't', BACK, BACK, BACK].concat([
  'r',
  'a',
  'v',
  BACK,
  BACK,
  BACK,
  'g',
  'r',
  'a',
  BACK,
  BACK,
  BACK,
]);

const referenceRoot = referenceWebRoot('attendeelist');
const { webRoot, browser, close } = await startBench();
const referenceDemo = await startDemoServer({ port: 0, webRoot: referenceRoot, quiet: true });
const referenceUrl = `http://127.0.0.1:${referenceDemo.port}/`;
const readerModule = findReaderModule(webRoot);

try {
  console.log(`Chromium ${browser.version()}, 390×844; ${ROUNDS} fresh pages per first open`);
  for (const rate of CPU_RATES) {
    for (const eventDate of EVENT_DATES) await measure(rate, eventDate);
  }
  await measureMemory(EVENT_DATES[1]);
} finally {
  await close();
  await referenceDemo.close();
}

/** A fresh page of the app on the big door's events list, the clock and probes installed. */
async function appOnEventsList() {
  const opened = await newPhonePage(browser);
  await opened.page.addInitScript(paintClock);
  await openSignIn(opened.page);
  await signIn(opened.page, 'bigdoor', 'bigdoor2027');
  await opened.page.getByLabel('Search for events...').waitFor();
  return opened;
}

async function referencePage() {
  const opened = await newPhonePage(browser);
  await opened.page.addInitScript(paintClock);
  await opened.page.goto(referenceUrl);
  await opened.page.getByLabel('Search for attendees...').waitFor();
  return opened;
}

/**
 * In the page: when the latest attendee answer's last byte arrived (its resource timing), the
 * same moment for the app and the reference however each reads the body. Null before one.
 */
function lastAnswerEnd() {
  const answers = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('get-event-date-attendees'));
  return answers.at(-1)?.responseEnd ?? null;
}

async function openInApp(page, eventDate) {
  await page.evaluate(() => {
    window.__firstRows = window.__paint.when(
      () => document.querySelector('[data-testid="attendee-row"]') !== null,
      60_000,
    );
  });
  await page.getByRole('button', { name: eventDate.name }).first().click();
  const painted = await page.evaluate(() => window.__firstRows);
  return painted - (await page.evaluate(lastAnswerEnd));
}

async function measure(rate, eventDate) {
  const app = { firstRows: [], keys: [], inputs: [] };
  const reference = { firstRows: [], keys: [], inputs: [] };

  for (let round = 0; round < ROUNDS; round++) {
    const last = round === ROUNDS - 1;
    {
      const { context, page } = await appOnEventsList();
      await setCpuThrottling(page, rate);
      app.firstRows.push(await openInApp(page, eventDate));
      if (last) Object.assign(app, await typeKeys(page, eventDate));
      await context.close();
    }
    {
      const { context, page } = await referencePage();
      await setCpuThrottling(page, rate);
      const painted = await page.evaluate(async (event) => {
        const painted = window.__paint.when(
          () => document.querySelector('[data-testid="attendee-row"]') !== null,
          60_000,
        );
        await window.__reference.load(event);
        return painted;
      }, eventDate.reference);
      reference.firstRows.push(painted - (await page.evaluate(lastAnswerEnd)));
      if (last) Object.assign(reference, await typeKeys(page, eventDate));
      await context.close();
    }
  }

  console.log(
    `\nEvent details, ${eventDate.reference} (${eventDate.attendees.toLocaleString('en')} attendees), CPU ${rate}×`,
  );
  const line = (what, a, b) => console.log(sideBySide(what, a, b));
  line(
    'answer arrived → first rows painted (cold, a fresh page each):',
    app.firstRows,
    reference.firstRows,
  );
  line(`key pressed → search result painted (${KEYS.length} keys):`, app.keys, reference.keys);
  line(
    'key pressed → next paint (Event Timing, the field showing the key):',
    app.inputs,
    reference.inputs,
  );
  for (const [who, figures] of [
    ['app', app],
    ['reference', reference],
  ]) {
    if (figures.unchanged)
      console.log(`  ${who}: ${figures.unchanged} keys left the first rows as they were`);
    if (figures.missed) console.log(`  ${who}: ${figures.missed} keys never showed their result`);
  }
  if (app.decode) {
    const { decode } = app;
    console.log(
      `  reading the answer of ${(decode.chars / 1e6).toFixed(1)} M characters: ` +
        `cold JSON.parse ${ms(decode.coldParse)}, reader ${ms(decode.coldRead)} (${(decode.coldRead / decode.coldParse).toFixed(2)}×); ` +
        `warm (median of ${DECODE_RUNS}) JSON.parse ${ms(decode.parse)}, reader ${ms(decode.read)} (${(decode.read / decode.parse).toFixed(2)}×); ${decode.reader}`,
    );
  }
}

/** Presses the keys in the page's search field, timed to the painted result. */
async function typeKeys(page, eventDate) {
  const decode = await readAnswer(page, eventDate.reference);
  const field = page.getByLabel('Search for attendees...');
  await field.click();
  const figures = await pressTimedKeys(page, KEYS, {
    rows: searchRows(eventDate.reference),
    rowSelector: '[data-testid="attendee-row"]',
    keySelector: '[data-testid="attendee-reference"]',
    emptyText: 'No Attendees Found',
    firstRows: FIRST_ROWS,
    verbose: Boolean(process.env.BENCH_VERBOSE),
  });
  await field.fill('');
  return { ...figures, decode };
}

/**
 * Fetches the attendee answer in the page as the app does (the access key stays in the page)
 * and times JSON.parse against the app's reader: the first run of each (cold), then the median
 * of later ones. Null in the reference page, which has no reader.
 */
function readAnswer(page, reference) {
  return page.evaluate(
    async ({ reference, moduleId, runs }) => {
      const login = await fetch('/en/api/login?username=bigdoor&password=bigdoor2027');
      const { apiKey } = await login.json();
      const answer = await fetch(`/en/api/scanner/get-event-date-attendees/${reference}`, {
        headers: { 'X-AUTH-TOKEN': apiKey },
      });
      const text = await answer.text();
      let read = null;
      try {
        // eslint-disable-next-line no-undef
        const exports = moduleId === null ? null : __r(moduleId);
        if (typeof exports?.readAttendeeList === 'function') read = exports.readAttendeeList;
      } catch {
        read = null;
      }
      if (read === null) return null;
      const time = (run) => {
        const started = performance.now();
        run(text);
        return performance.now() - started;
      };
      const coldRead = time(read);
      const coldParse = time(JSON.parse);
      const parse = [];
      const reads = [];
      for (let i = 0; i < runs; i++) {
        parse.push(time(JSON.parse));
        reads.push(time(read));
      }
      const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      return {
        chars: text.length,
        coldParse,
        coldRead,
        parse: median(parse),
        read: median(reads),
        reader: 'the bundled readAttendeeList',
      };
    },
    { reference, moduleId: readerModule, runs: DECODE_RUNS },
  );
}

/**
 * The Metro module id of the bundled attendee reader, or null. Production bundles keep export
 * names, and Metro's `__r` hands out a module's exports by id; the module is one the app has
 * loaded already, so asking for it runs nothing new.
 */
function findReaderModule(root) {
  const dir = path.join(root, '_expo', 'static', 'js', 'web');
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const chunks = readFileSync(path.join(dir, file), 'utf8').split('__d(');
    const chunk = chunks.find((text) => text.includes('.readAttendeeList=function'));
    const id = chunk && /\},(\d+),\[[\d,]*\]/.exec(chunk.slice(-400))?.[1];
    if (id !== undefined) return Number(id);
  }
  return null;
}

/** Pulls the list down with the mouse and waits for the reload to have been drawn. */
async function pullToReload(page) {
  const list = page.getByLabel('Attendees', { exact: true });
  const box = await list.boundingBox();
  const before = await page.evaluate(lastAnswerEnd);
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
  await page.mouse.up();
  // A resource timing entry is added once the answer is complete.
  await page.waitForFunction(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('get-event-date-attendees'))
        .at(-1)?.responseEnd !== before,
    before,
    { timeout: 60_000 },
  );
  await settle(page);
}

async function measureMemory(eventDate) {
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const app = {};
  {
    const { context, page } = await appOnEventsList();
    app.before = await heapUsed(page);
    await page.getByRole('button', { name: eventDate.name }).first().click();
    await page.getByTestId('attendee-row').first().waitFor({ timeout: 60_000 });
    await settle(page);
    app.loaded = await heapUsed(page);
    for (let i = 0; i < RELOADS; i++) {
      await pullToReload(page);
      app[`reload${i + 1}`] = await heapUsed(page);
    }
    for (let i = 0; i < REOPENS; i++) {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByLabel('Search for events...').waitFor();
      await page.getByRole('button', { name: eventDate.name }).first().click();
      await page.getByTestId('attendee-row').first().waitFor({ timeout: 60_000 });
      await settle(page);
    }
    app.reopened = await heapUsed(page);
    await context.close();
  }
  const reference = {};
  {
    const { context, page } = await referencePage();
    reference.before = await heapUsed(page);
    await page.evaluate((event) => window.__reference.load(event), eventDate.reference);
    await page.getByTestId('attendee-row').first().waitFor({ timeout: 60_000 });
    await settle(page);
    reference.loaded = await heapUsed(page);
    await page.evaluate((event) => window.__reference.load(event), eventDate.reference);
    await settle(page);
    reference.reload1 = await heapUsed(page);
    await context.close();
  }
  const appCost = app.loaded - app.before;
  const referenceCost = reference.loaded - reference.before;
  console.log(
    `\nHeap, ${eventDate.reference} (${eventDate.attendees.toLocaleString('en')} attendees), CPU 1×, after garbage collection`,
  );
  console.log(
    `  the list costs: app ${mb(appCost)}, reference ${mb(referenceCost)} → ${(appCost / referenceCost).toFixed(2)}×`,
  );
  console.log(
    `  app after reloads (pull): ${Array.from({ length: RELOADS }, (_, i) => `+${mb(app[`reload${i + 1}`] - (i === 0 ? app.loaded : app[`reload${i}`]))}`).join(', ')}; ` +
      `reference after one reload: +${mb(reference.reload1 - reference.loaded)}`,
  );
  console.log(
    `  app after going back and opening it again ${REOPENS} times: ${app.reopened >= app[`reload${RELOADS}`] ? '+' : ''}${mb(app.reopened - app[`reload${RELOADS}`])}`,
  );
}
