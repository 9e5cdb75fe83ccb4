// Each build holds the settings of its own environment, also when Metro's cache is warm from a
// build made with others.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { projectRoot } from '../buildweb.mjs';

const scratch = mkdtempSync(path.join(os.tmpdir(), 'buildsettings-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A plain export, as anyone would run it: no cache clearing. */
function exportWeb(name, settings) {
  const outDir = path.join(scratch, name);
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  const result = spawnSync(
    process.execPath,
    [
      path.join(projectRoot, 'node_modules/expo/bin/cli'),
      'export',
      '-p',
      'web',
      '--output-dir',
      outDir,
    ],
    { cwd: projectRoot, env: { ...env, ...settings }, encoding: 'utf8' },
  );
  assert.equal(result.status, 0, result.stderr.slice(-2000));
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const main = readdirSync(dir).find((file) => file.startsWith('index-'));
  return readFileSync(path.join(dir, main), 'utf8');
}

test('two builds in a row with different addresses, then one with none, each hold their own', () => {
  const first = exportWeb('first', { EXPO_PUBLIC_SERVICE_BASE_URL: 'http://127.0.0.1:47311' });
  const second = exportWeb('second', {
    EXPO_PUBLIC_SERVICE_BASE_URL: 'https://staging.checkins.test',
  });
  const unset = exportWeb('unset', {});
  assert.ok(first.includes('http://127.0.0.1:47311'));
  assert.ok(!first.includes('https://staging.checkins.test'));
  assert.ok(second.includes('https://staging.checkins.test'));
  assert.ok(!second.includes('http://127.0.0.1:47311'));
  assert.ok(unset.includes('http://127.0.0.1:8787'));
  assert.ok(
    !unset.includes('http://127.0.0.1:47311') && !unset.includes('https://staging.checkins.test'),
  );
});
