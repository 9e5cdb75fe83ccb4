// Builds the web app for the browser tests, then runs them one file at a time (they share the
// demo service's port: E2E_PORT, or a free one picked before the build, which inlines it).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { MAIN_BUNDLE_LIMIT, mainBundle, projectRoot } from '../scripts/buildweb.mjs';
import { findChromium } from './browser.mjs';

findChromium(); // fail early, with the message that says how to install it
delete process.env.E2E_WEB_ROOT; // always test a fresh build
const { E2E_PORT, releasePort, testWebRoot } = await import('./harness.mjs');
console.log(`Building the web app for the browser tests (demo port ${E2E_PORT})…`);
const webRoot = await testWebRoot();
await releasePort(); // the test files' demos listen on it, with the port in E2E_PORT
const main = mainBundle(webRoot);
if (main.bytes > MAIN_BUNDLE_LIMIT) {
  console.error(
    `The main bundle is ${main.bytes} bytes, over its ${MAIN_BUNDLE_LIMIT}: every start waits for all of it. ` +
      'Load what only a later screen needs with import(), or import less.',
  );
  process.exit(1);
}

const only = process.argv.slice(2);
const files = only.length
  ? only
  : readdirSync(path.join(projectRoot, 'e2e'))
      .filter((name) => name.endsWith('.test.mjs'))
      .map((name) => path.join('e2e', name));

const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  cwd: projectRoot,
  stdio: 'inherit',
  env: { ...process.env, E2E_WEB_ROOT: webRoot },
});
process.exit(result.status ?? 1);
