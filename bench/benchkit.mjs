// What every benchmark shares: the figures (median, worst, their text), the web build and demo
// they measure, the CPU rates they run at, and the in-page clock that stops at a painted frame.
import { buildDemoData } from '../demo/data.mjs';
import { launchBrowser, setCpuThrottling } from '../e2e/browser.mjs';

export { setCpuThrottling };

/** Full speed, and the page's main thread slowed 4× (nearer a phone). */
export const CPU_RATES = [1, 4];

export const median = (xs) => {
  if (xs.length === 0) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
export const worst = (xs) => (xs.length ? Math.max(...xs) : NaN);
export const ms = (x, digits = 1) => (Number.isFinite(x) ? `${x.toFixed(digits)} ms` : 'n/a');
export const spread = (xs) => `median ${ms(median(xs))}, worst ${ms(worst(xs))}`;
export const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
/** How many times `xs` takes `ys`, by their medians. */
export const ratio = (xs, ys) => `${(median(xs) / median(ys)).toFixed(2)}×`;

/** Rounds a benchmark repeats, from BENCH_ROUNDS or its own default. */
export const rounds = (fallback) => Number(process.env.BENCH_ROUNDS ?? fallback);

/**
 * The web build under test (built for the demo port unless E2E_WEB_ROOT names one), its demo
 * service and a browser. `close` ends both.
 */
export async function startBench({ browserArgs = [], demoOptions = {} } = {}) {
  // Loaded here: the harness takes the demo port as it loads, which only a browser bench needs.
  const { startDemo, testWebRoot } = await import('../e2e/harness.mjs');
  const webRoot = await testWebRoot();
  const demo = await startDemo(demoOptions);
  const browser = await launchBrowser(browserArgs);
  return {
    webRoot,
    demo,
    browser,
    close: async () => {
      await browser.close();
      await demo.close();
    },
  };
}

/**
 * Installed in a page before its scripts (`page.addInitScript(paintClock)`): gives it
 * `window.__paint.next()`, a promise of the time the next frame has been painted. The frame
 * callback runs before that frame's style, layout and paint; a task posted from it runs after
 * them, so its time is when the frame is on screen.
 */
export function paintClock() {
  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  window.__paint = {
    next: afterPaint,
    /** Resolves with the painted frame's time once `ready()` holds after a DOM change. */
    when(ready, timeout = 30_000) {
      return new Promise((resolve) => {
        const done = (at) => {
          clearTimeout(timer);
          observer.disconnect();
          resolve(at);
        };
        const check = () => {
          if (!ready()) return;
          observer.disconnect();
          void afterPaint().then(done);
        };
        const observer = new MutationObserver(check);
        const timer = setTimeout(() => done(null), timeout);
        observer.observe(document, { childList: true, subtree: true, characterData: true });
        check();
      });
    },
  };
}

/** Waits until the page has had no DOM change for a while: lists draw their rows in batches. */
export function settle(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        let timer;
        const until = setTimeout(done, 5000);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, 250);
        });
        function done() {
          clearTimeout(timer);
          clearTimeout(until);
          observer.disconnect();
          resolve();
        }
        observer.observe(document, { childList: true, subtree: true, characterData: true });
        timer = setTimeout(done, 250);
      }),
  );
}

/**
 * Presses `keys` one by one in the focused search field and times each, from the key event
 * (its `timeStamp`), to the painted frame whose rows are the new result: every row drawn is
 * one of the result, and the first `firstRows` of it are drawn first, top down. `rows` is the
 * list the page searches, each `{ key, fields }`: the text drawn at `keySelector` and the texts
 * the query is looked for in (a row is found when one of them holds the lowercased query).
 * Also gives Event Timing's key → next paint, and how many keys left the first rows unchanged.
 */
export async function pressTimedKeys(page, keys, options) {
  const { rows, rowSelector, keySelector, emptyText, firstRows = 6, verbose = false } = options;
  await page.evaluate(installKeyProbe, rows);
  let text = '';
  const times = [];
  let unchanged = 0;
  let missed = 0;
  for (const key of keys) {
    text = key === 'Backspace' ? text.slice(0, -1) : text + key;
    await settle(page);
    const changes = await page.evaluate(armKey, {
      text,
      firstRows,
      rowSelector,
      keySelector,
      emptyText,
    });
    if (!changes) unchanged++;
    await page.keyboard.press(key);
    const took = await page.evaluate(() => window.__keyProbe.result);
    if (took === null) missed++;
    else times.push(took);
    if (verbose) console.log(`    ${JSON.stringify(text)}: ${ms(took)}`);
  }
  await settle(page);
  const inputs = await page.evaluate(() => window.__keyProbe.inputs);
  return { keys: times, inputs, unchanged, missed };
}

function installKeyProbe(rows) {
  const probe = { rows, keyAt: null, result: null, inputs: [] };
  window.__keyProbe = probe;
  window.addEventListener('keydown', (event) => (probe.keyAt = event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'keydown') probe.inputs.push(entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16 });
}

/** Before a key: the result its text must show; says whether that changes the first rows. */
function armKey({ text, firstRows, rowSelector, keySelector, emptyText }) {
  const probe = window.__keyProbe;
  const needle = text.toLowerCase();
  const found = probe.rows
    .filter((row) => text === '' || row.fields.some((field) => field.includes(needle)))
    .map((row) => row.key);
  const expected = new Set(found);
  const first = found.slice(0, firstRows);
  const drawnInOrder = () =>
    [...document.querySelectorAll(rowSelector)]
      .map((row) => ({
        top: row.getBoundingClientRect().top,
        key: row.querySelector(keySelector)?.textContent ?? '',
      }))
      .sort((a, b) => a.top - b.top)
      .map((row) => row.key);
  const before = drawnInOrder().slice(0, firstRows);
  const shown = () => {
    const drawn = drawnInOrder();
    if (found.length === 0)
      return drawn.length === 0 && document.body.textContent.includes(emptyText);
    return drawn.every((key) => expected.has(key)) && first.every((key, i) => drawn[i] === key);
  };
  probe.result = window.__paint
    .when(shown, 15_000)
    .then((at) => (at === null ? null : at - probe.keyAt));
  return before.join('\n') !== first.join('\n');
}

/** The page's heap in use after garbage collection, in bytes. */
export async function heapUsed(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

/** How the app and a reference compare on one figure. */
export function sideBySide(what, app, reference) {
  return `  ${what}\n    app ${spread(app)}; reference ${spread(reference)} → ${ratio(app, reference)}`;
}

/**
 * Scrolls `list` (a locator) down with the mouse wheel at a steady pace for `seconds`, as a
 * flick after flick would, and gives the gaps between the frames painted meanwhile (ms).
 */
export async function wheelScrollFrameGaps(page, list, seconds) {
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    const gaps = [];
    window.__frames = { gaps, running: true };
    let last = null;
    const tick = (now) => {
      if (last !== null) gaps.push(now - last);
      last = now;
      if (window.__frames.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(16);
  }
  return page.evaluate(() => {
    window.__frames.running = false;
    return window.__frames.gaps;
  });
}

/** The demo's list of one event date as the search sees it: lowercased name, reference. */
export function searchRows(reference) {
  const eventDate = buildDemoData()
    .flatMap((account) => account.eventDates)
    .find((e) => e.eventDateReference === reference);
  return eventDate.attendees.map((a) => ({
    key: a.ticketReference,
    fields: [(a.attendeeName ?? '').toLowerCase(), a.ticketReference ?? ''],
  }));
}
