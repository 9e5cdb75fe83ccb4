// Prints how fast the web build starts in Chromium: the main bundle's size (raw and gzipped) and
// the time from navigation to the splash's spinner, over fresh page loads (a new context each, so
// nothing comes from the cache), at full speed and with the CPU throttled 4× (nearer a phone).
// It reports figures; it asserts nothing.
import { setCpuThrottling } from '../e2e/browser.mjs';
import { BASE_URL, launchBrowser, newPhonePage, startDemo, testWebRoot } from '../e2e/harness.mjs';
import { mainBundle } from '../scripts/buildweb.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

const webRoot = await testWebRoot();
const demo = await startDemo();
const browser = await launchBrowser();

const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (x) => `${x.toFixed(0)} ms`;

// Runs before any of the page's scripts: stamps the moment the spinner is first in the DOM, as
// time since navigation started.
function watchForSplash() {
  const found = () => document.querySelector('[role="progressbar"][aria-label="Loading"]');
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    window.__splashAt = performance.now();
  });
  observer.observe(document, { childList: true, subtree: true });
}

try {
  printBundleSize();
  for (const rate of [1, 4]) {
    const times = [];
    for (let round = 0; round < ROUNDS; round++) times.push(await timeToSplash(rate));
    console.log(
      `  navigation → splash, CPU ${rate}×: median ${ms(median(times))}, worst ${ms(Math.max(...times))} over ${ROUNDS} fresh loads`,
    );
  }
} finally {
  await browser.close();
  await demo.close();
}

async function timeToSplash(rate) {
  const { context, page } = await newPhonePage(browser);
  try {
    await page.addInitScript(watchForSplash);
    await setCpuThrottling(page, rate);
    await page.goto(BASE_URL);
    await page.waitForFunction(() => window.__splashAt !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__splashAt);
  } finally {
    await context.close();
  }
}

function printBundleSize() {
  const { bytes, gzipBytes } = mainBundle(webRoot);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`Web app start-up in Chromium (390×844)`);
  console.log(`  main bundle: ${kb(bytes)} (${kb(gzipBytes)} gzipped), ${bytes} bytes`);
}
