// What every benchmark shares: the figures (median, worst, their text), the web build and demo
// they measure, the CPU rates they run at, and the in-page clock that stops at a painted frame.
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
