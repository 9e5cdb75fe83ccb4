// Lighthouse 12 with its mobile preset (simulated slow 4G, a 4× slower CPU) against the web build
// served by the demo service, as `npm start` serves it: a few runs, and the median of each figure.
// It reports figures; it asserts nothing.
//
//   npm run bench:lighthouse                 builds into bench/artifacts/web first
//   BENCH_WEB_ROOT=DIR E2E_PORT=N …          measures a build made for port N instead
//   BENCH_REPORT=FILE …                      also keeps the last run's whole report
//
// "Before the first paint" counts every answer the browser asked for before the page first drew
// anything, whether or not the paint waited for it: an upper bound of what the first paint costs.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { startDemoServer } from '../demo/server.mjs';
import { findChromium } from '../e2e/browser.mjs';
import { buildWeb, demoSettings, projectRoot } from '../scripts/buildweb.mjs';

const RUNS = Number(process.env.BENCH_ROUNDS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
const webRoot =
  process.env.BENCH_WEB_ROOT ??
  (await buildWeb({
    outDir: path.join('bench', 'artifacts', 'web'),
    quiet: true,
    env: demoSettings(port),
  }));
const demo = await startDemoServer({ port, webRoot, quiet: true });

try {
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    const report = await lighthouse(demo.url);
    if (process.env.BENCH_REPORT) writeFileSync(process.env.BENCH_REPORT, JSON.stringify(report));
    runs.push(figures(report));
  }
  print(runs);
} finally {
  await demo.close();
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port: free } = server.address();
      server.close(() => resolve(free));
    });
  });
}

/** One Lighthouse run in its own browser; its report as parsed JSON. */
function lighthouse(url) {
  const chromeFlags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    // Only this machine's names resolve: nothing the page asks for may leave it.
    // (Quoted: Lighthouse splits its --chrome-flags at spaces outside quotes.)
    '--host-resolver-rules="MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1"',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  const args = [
    path.join(projectRoot, 'node_modules', 'lighthouse', 'cli', 'index.js'),
    url,
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    `--only-categories=${CATEGORIES.join(',')}`,
    `--chrome-path=${findChromium()}`,
    `--chrome-flags=${chromeFlags.join(' ')}`,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0)
        return reject(new Error(`Lighthouse failed (exit ${code}): ${err.slice(-2000)}`));
      try {
        resolve(JSON.parse(out));
      } catch {
        reject(new Error('Lighthouse wrote no report'));
      }
    });
  });
}

function figures(report) {
  const { audits, categories } = report;
  const score = (id) => Math.round((categories[id]?.score ?? 0) * 100);
  const observed = audits.metrics.details.items[0];
  const requests = audits['network-requests'].details;
  const start = requests.debugData?.networkStartTimeTs;
  const paintAt = (observed.observedFirstContentfulPaintTs - start) / 1000;
  const beforePaint = requests.items.filter((item) => item.networkRequestTime < paintAt);
  const sum = (items) => items.reduce((total, item) => total + (item.transferSize ?? 0), 0);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    tti: audits.interactive.numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    bytesBeforePaint: sum(beforePaint),
    requestsBeforePaint: beforePaint.length,
    bytesTotal: sum(requests.items),
    failing: Object.values(audits)
      .filter((audit) => audit.score !== null && audit.score < 0.9)
      .filter(
        (audit) => audit.scoreDisplayMode === 'binary' || audit.scoreDisplayMode === 'numeric',
      )
      .map((audit) => audit.id),
  };
}

function print(runs) {
  const median = (key) => {
    const sorted = runs.map((run) => run[key]).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  const s = (ms) => `${(ms / 1000).toFixed(1)} s`;
  const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
  console.log(`Lighthouse 12 mobile preset, ${runs.length} runs (medians):`);
  console.log(
    `  scores: performance ${median('performance')}, accessibility ${median('accessibility')}, ` +
      `best practices ${median('bestPractices')}, SEO ${median('seo')}`,
  );
  console.log(
    `  first contentful paint ${s(median('fcp'))}, largest contentful paint ${s(median('lcp'))}, ` +
      `time to interactive ${s(median('tti'))}, total blocking time ${Math.round(median('tbt'))} ms`,
  );
  console.log(
    `  transferred before the first paint ${kb(median('bytesBeforePaint'))} ` +
      `(${median('requestsBeforePaint')} requests), in all ${kb(median('bytesTotal'))}`,
  );
  const failing = [...new Set(runs.flatMap((run) => run.failing))].sort();
  console.log(`  audits below 90 in any run: ${failing.join(', ') || 'none'}`);
}
