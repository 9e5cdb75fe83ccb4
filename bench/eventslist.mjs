// Prints how fast the events list of the 2,000-event-date demo account draws and searches in
// the web build under Chromium, at full speed and with the CPU throttled 4× (nearer a phone),
// and the size of the main bundle. It reports figures; it asserts nothing.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { newPhonePage, openSignIn, signIn } from '../e2e/harness.mjs';
import { CPU_RATES, median, ms, rounds, setCpuThrottling, startBench } from './benchkit.mjs';

const ROUNDS = rounds(5);

const { webRoot, browser, close } = await startBench();

try {
  const { page } = await newPhonePage(browser);
  await openSignIn(page);
  await signIn(page, 'bigvenue', 'manydates2027');
  await page.getByRole('tab', { name: 'Events' }).waitFor();
  await page.getByLabel('Search for events...').waitFor();
  // Let the first refresh finish so the tab opens on a settled store.
  await page
    .getByRole('progressbar', { name: 'Loading' })
    .waitFor({ state: 'detached', timeout: 30_000 });

  for (const rate of CPU_RATES) {
    await setCpuThrottling(page, rate);
    await measure(page, rate);
  }
  await setCpuThrottling(page, 1);
  printBundleSize();
} finally {
  await close();
}

function printBundleSize() {
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const main = readdirSync(dir).find((name) => /^index-.*\.js$/.test(name));
  const bytes = readFileSync(path.join(dir, main));
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`Main bundle: ${kb(bytes.length)} (${kb(gzipSync(bytes).length)} gzipped)`);
}

async function measure(page, rate) {
  const firstCard = [];
  for (let round = 0; round < ROUNDS; round++) {
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByText('Auto Check-In').waitFor();
    firstCard.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const tab = [...document.querySelectorAll('[role="tab"]')].find(
              (el) => el.getAttribute('aria-label') === 'Events',
            );
            const started = performance.now();
            const drawn = () => document.querySelector('[data-testid="event-card"]');
            const observer = new MutationObserver(() => {
              if (!drawn()) return;
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - started));
            });
            observer.observe(document.body, { childList: true, subtree: true });
            tab.click();
          }),
      ),
    );
  }

  // Keystrokes: each types into the search field as a user would, then waits for the frame
  // that shows the new list.
  const sequence = [
    'c',
    'co',
    'con',
    'conc',
    'con',
    'co',
    'c',
    '',
    'n',
    'ni',
    'nig',
    'nigh',
    'night',
    '',
    'jazz',
    '',
  ];
  const keystrokes = await page.evaluate(async (texts) => {
    const input = document.querySelector('input[aria-label="Search for events..."]');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const results = [];
    for (const text of texts) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      const started = performance.now();
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      const committed = performance.now() - started;
      const framed = await new Promise((resolve) =>
        requestAnimationFrame(() => resolve(performance.now() - started)),
      );
      results.push({ text, committed, framed });
    }
    return results;
  }, sequence);

  if (process.env.BENCH_VERBOSE) console.table(keystrokes);
  const committed = keystrokes.map((k) => k.committed);
  const framed = keystrokes.map((k) => k.framed);
  console.log(`Events list, 2,000 event dates, web build in Chromium (390×844), CPU ${rate}×`);
  console.log(
    `  tab start → first drawn card: median ${ms(median(firstCard))}, worst ${ms(Math.max(...firstCard))} over ${ROUNDS} rounds`,
  );
  console.log(
    `  keystroke → list re-rendered (script work): median ${ms(median(committed))}, worst ${ms(Math.max(...committed))} over ${committed.length} keystrokes`,
  );
  console.log(
    `  keystroke → next frame drawn:              median ${ms(median(framed))}, worst ${ms(Math.max(...framed))}`,
  );
}
