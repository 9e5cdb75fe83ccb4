// Prints how fast the web build starts in Chromium: the main bundle's size (raw and gzipped) and
// the time from navigation to the splash's spinner, over fresh page loads (a new context each, so
// nothing comes from the cache), at full speed and with the CPU throttled 4× (nearer a phone).
// It reports figures; it asserts nothing.
import { BASE_URL, newPhonePage } from '../e2e/harness.mjs';
import { mainBundle } from '../scripts/buildweb.mjs';
import { CPU_RATES, kb, median, ms, rounds, setCpuThrottling, startBench } from './benchkit.mjs';

const ROUNDS = rounds(7);

const { webRoot, browser, close } = await startBench();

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
  for (const rate of CPU_RATES) {
    const times = [];
    for (let round = 0; round < ROUNDS; round++) times.push(await timeToSplash(rate));
    console.log(
      `  navigation → splash, CPU ${rate}×: median ${ms(median(times))}, worst ${ms(Math.max(...times))} over ${ROUNDS} fresh loads`,
    );
  }
} finally {
  await close();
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
  console.log(`Web app start-up in Chromium (390×844)`);
  console.log(`  main bundle: ${kb(bytes)} (${kb(gzipBytes)} gzipped), ${bytes} bytes`);
}
