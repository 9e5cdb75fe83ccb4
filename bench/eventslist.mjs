// Prints how fast the events list of the 2,000-event-date demo account draws, searches and
// scrolls in the web build under Chromium, beside a reference page with the same cards in the
// same list component and no app around it (bench/references/eventcards.tsx), at full speed and
// with the CPU throttled 4×:
//  - the "Sign In" tap → first card painted, each round in a fresh page;
//  - real key presses in the search field → the result painted, timed from the key event;
//  - a steady scroll down the list: the share of late frames and the longest one.
// It reports figures; it asserts nothing. BENCH_ROUNDS sets the fresh pages per figure,
// BENCH_SCROLL_SECONDS the length of the scroll.
import { buildDemoData } from '../demo/data.mjs';
import { startDemoServer } from '../demo/server.mjs';
import { newPhonePage, openSignIn } from '../e2e/harness.mjs';
import { mainBundle } from '../scripts/buildweb.mjs';
import {
  CPU_RATES,
  kb,
  ms,
  paintClock,
  pressTimedKeys,
  rounds,
  setCpuThrottling,
  settle,
  sideBySide,
  startBench,
  wheelScrollFrameGaps,
  worst,
} from './benchkit.mjs';
import { referenceWebRoot } from './reference.mjs';

const ROUNDS = rounds(3);
const SCROLL_SECONDS = Number(process.env.BENCH_SCROLL_SECONDS ?? 8);
/** A frame is late when it comes more than half a frame after its time (60 Hz). */
const LATE_MS = 1.5 * (1000 / 60);

const BACK = 'Backspace';
const KEYS = ['f', 'o', 'l', BACK, BACK, BACK, 's', 'u', 'n', BACK, BACK, BACK].concat([
  'w',
  'i',
  BACK,
  BACK,
  'n',
  'i',
  BACK,
  BACK,
]);

const referenceRoot = referenceWebRoot('eventcards');
const { webRoot, browser, close } = await startBench();
const referenceDemo = await startDemoServer({ port: 0, webRoot: referenceRoot, quiet: true });
const referenceUrl = `http://127.0.0.1:${referenceDemo.port}/`;

const searchRows = buildDemoData()
  .find((account) => account.username === 'bigvenue')
  .eventDates.map((e) => ({ key: e.eventName, fields: [e.eventName.toLowerCase()] }));

try {
  console.log(`Events list, 2,000 event dates, Chromium 390×844; ${ROUNDS} fresh pages per tap`);
  for (const rate of CPU_RATES) await measure(rate);
  const { bytes, gzipBytes } = mainBundle(webRoot);
  console.log(`\nMain bundle: ${kb(bytes)} (${kb(gzipBytes)} gzipped)`);
} finally {
  await close();
  await referenceDemo.close();
}

/** A fresh page on the app's sign-in screen (past the splash), credentials typed in. */
async function appSignIn() {
  const opened = await newPhonePage(browser);
  await opened.page.addInitScript(paintClock);
  await openSignIn(opened.page);
  await opened.page.getByLabel('Check-In Username').fill('bigvenue');
  await opened.page.getByLabel('Check-In Password').fill('manydates2027');
  return opened;
}

async function referenceSignIn() {
  const opened = await newPhonePage(browser);
  await opened.page.addInitScript(paintClock);
  await opened.page.goto(referenceUrl);
  await opened.page.getByRole('button', { name: 'Sign In' }).waitFor();
  return opened;
}

/** Taps "Sign In" and times, from the tap's event, the frame that paints the first card. */
async function tapToFirstCard(page) {
  await page.evaluate(() => {
    window.__tapAt = null;
    window.addEventListener('click', (event) => (window.__tapAt ??= event.timeStamp), true);
    window.__firstCard = window.__paint.when(
      () => document.querySelector('[data-testid="event-card"]') !== null,
      60_000,
    );
  });
  await page.getByRole('button', { name: 'Sign In' }).click();
  return page.evaluate(async () => (await window.__firstCard) - window.__tapAt);
}

async function measure(rate) {
  const app = { tap: [] };
  const reference = { tap: [] };
  for (let round = 0; round < ROUNDS; round++) {
    const last = round === ROUNDS - 1;
    for (const [open, into] of [
      [appSignIn, app],
      [referenceSignIn, reference],
    ]) {
      const { context, page } = await open();
      await setCpuThrottling(page, rate);
      into.tap.push(await tapToFirstCard(page));
      if (last) {
        await settle(page);
        Object.assign(into, await scrollDown(page));
        await page.getByLabel('Search for events...').click();
        Object.assign(
          into,
          await pressTimedKeys(page, KEYS, {
            rows: searchRows,
            rowSelector: '[data-testid="event-card"]',
            keySelector: '[data-testid="event-name"]',
            emptyText: 'No events',
            firstRows: 3,
            verbose: Boolean(process.env.BENCH_VERBOSE),
          }),
        );
      }
      await context.close();
    }
  }
  console.log(`\nCPU ${rate}×`);
  console.log(
    sideBySide(
      '"Sign In" tapped → first card painted (a fresh page each):',
      app.tap,
      reference.tap,
    ),
  );
  console.log(
    sideBySide(
      `key pressed → search result painted (${KEYS.length} keys):`,
      app.keys,
      reference.keys,
    ),
  );
  console.log(sideBySide('key pressed → next paint (Event Timing):', app.inputs, reference.inputs));
  for (const [who, figures] of [
    ['app', app],
    ['reference', reference],
  ]) {
    if (figures.unchanged)
      console.log(`  ${who}: ${figures.unchanged} keys left the first cards as they were`);
    if (figures.missed) console.log(`  ${who}: ${figures.missed} keys never showed their result`);
    console.log(
      `  scroll, ${who}: ${figures.late} of ${figures.frames} frames late (${((100 * figures.late) / figures.frames).toFixed(1)} %), ` +
        `longest ${ms(figures.longest)}, ${figures.cards} cards passed in ${SCROLL_SECONDS} s`,
    );
  }
}

/**
 * Scrolls the list down with the mouse wheel at a steady pace, as a flick after flick would,
 * and records the gaps between painted frames meanwhile; then scrolls back to the top.
 */
async function scrollDown(page) {
  const gaps = await wheelScrollFrameGaps(
    page,
    page.getByLabel('Event dates', { exact: true }),
    SCROLL_SECONDS,
  );
  const cards = await page.evaluate(() => {
    const scroller = document.querySelector('[aria-label="Event dates"]');
    const card = document.querySelector('[data-testid="event-card"]');
    const height = card?.getBoundingClientRect().height || 1;
    return Math.round(scroller.scrollTop / height);
  });
  await page.evaluate(() => document.querySelector('[aria-label="Event dates"]').scrollTo(0, 0));
  await settle(page);
  return {
    frames: gaps.length,
    late: gaps.filter((gap) => gap > LATE_MS).length,
    longest: worst(gaps),
    cards,
  };
}
