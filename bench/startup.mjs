// Prints how fast the web build starts in Chromium beside a blank build of the same stack
// (bench/references/blank.tsx: Expo and React Native for the web drawing one spinner): the main
// bundle's size, and from navigation to the first contentful paint and to the painted spinner,
// over fresh page loads (a new context each, so nothing comes from the cache), at full speed and
// with the CPU throttled 4×. It reports figures; it asserts nothing.
import { startDemoServer } from '../demo/server.mjs';
import { BASE_URL, newPhonePage } from '../e2e/harness.mjs';
import { mainBundle } from '../scripts/buildweb.mjs';
import {
  CPU_RATES,
  kb,
  median,
  ms,
  paintClock,
  ratio,
  rounds,
  setCpuThrottling,
  startBench,
  worst,
} from './benchkit.mjs';
import { referenceWebRoot } from './reference.mjs';

const ROUNDS = rounds(7);

const blankRoot = referenceWebRoot('blank');
const { webRoot, browser, close } = await startBench();
const blankDemo = await startDemoServer({ port: 0, webRoot: blankRoot, quiet: true });
const blankUrl = `http://127.0.0.1:${blankDemo.port}/`;

// Runs before any of the page's scripts: stamps when the spinner is first painted.
function watchForSpinner() {
  const found = () => document.querySelector('[role="progressbar"][aria-label="Loading"]');
  void window.__paint.when(found, 120_000).then((at) => {
    window.__spinnerPaintedAt = at;
  });
}

try {
  console.log(`Web app start-up in Chromium (390×844), ${ROUNDS} fresh loads per figure`);
  printBundleSizes();
  for (const rate of CPU_RATES) {
    const app = { fcp: [], spinner: [] };
    const blank = { fcp: [], spinner: [] };
    // Interleaved, so a slow spell of the machine falls on both.
    for (let round = 0; round < ROUNDS; round++) {
      for (const [url, into] of [
        [BASE_URL, app],
        [blankUrl, blank],
      ]) {
        const { fcp, spinner } = await timeStart(url, rate);
        into.fcp.push(fcp);
        into.spinner.push(spinner);
      }
    }
    console.log(`  CPU ${rate}×`);
    for (const [what, key] of [
      ['navigation → first contentful paint', 'fcp'],
      ['navigation → spinner painted       ', 'spinner'],
    ]) {
      console.log(
        `    ${what}: app ${figures(app[key])}, blank ${figures(blank[key])}` +
          (app[key].every(Number.isFinite) ? ` → ${ratio(app[key], blank[key])}` : ''),
      );
    }
  }
} finally {
  await close();
  await blankDemo.close();
}

function figures(xs) {
  // The app's splash spinner is drawn from plain boxes, which the browser does not count as
  // content: its first contentful paint comes after the splash.
  if (xs.some((x) => !Number.isFinite(x))) {
    return `none in ${xs.filter((x) => !Number.isFinite(x)).length} of ${xs.length} loads while the splash showed`;
  }
  return `median ${ms(median(xs), 0)} (worst ${ms(worst(xs), 0)})`;
}

async function timeStart(url, rate) {
  const { context, page } = await newPhonePage(browser);
  try {
    await page.addInitScript(paintClock);
    await page.addInitScript(watchForSpinner);
    await setCpuThrottling(page, rate);
    await page.goto(url);
    await page.waitForFunction(() => window.__spinnerPaintedAt !== undefined, null, {
      timeout: 120_000,
    });
    // Paint entries are reported a moment after the frame; the splash shows for seconds.
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          const spinner = window.__spinnerPaintedAt ?? NaN;
          const answer = (fcp) => resolve({ fcp, spinner });
          const timer = setTimeout(() => answer(NaN), 1000);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (!entry) return;
            clearTimeout(timer);
            answer(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

function printBundleSizes() {
  for (const [what, root] of [
    ['app  ', webRoot],
    ['blank', blankRoot],
  ]) {
    const { bytes, gzipBytes } = mainBundle(root);
    console.log(`  main bundle, ${what}: ${kb(bytes)} (${kb(gzipBytes)} gzipped), ${bytes} bytes`);
  }
}
