// Each build holds the settings of its own environment, also when Metro's cache is warm from a
// build made with others.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';

import { projectRoot } from '../buildweb.mjs';

const { KNOWN_SETTINGS } = createRequire(import.meta.url)('../buildsettings.js');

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
  // Every script of the build: a chunk loaded later may hold the setting, and be named index-….
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(dir, file), 'utf8'))
    .join('\n');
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

// Where a developer's own build output, caches and settings live: none of it belongs in a copy.
const NOT_COPIED = new Set(['node_modules', 'dist', '.git', '.expo', 'artifacts', 'coverage']);

/** A copy of the project whose only settings are the given .env file, as a fresh clone has. */
function projectWithEnv(name, envText) {
  const root = path.join(scratch, name);
  cpSync(projectRoot, root, {
    recursive: true,
    filter: (source) => {
      const base = path.basename(source);
      return !NOT_COPIED.has(base) && !(base.startsWith('.env') && base !== '.env.example');
    },
  });
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  writeFileSync(path.join(root, '.env'), envText);
  return root;
}

/**
 * Runs a command in its own process group. One that never ends (npm start that went on to serve)
 * is stopped, its demo server with it, after a guard far beyond a failed start's second or two.
 */
function run(root, args) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', PORT: '0' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, env, detached: true });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const guard = setTimeout(() => process.kill(-child.pid, 'SIGKILL'), 240_000);
    child.on('error', reject);
    child.on('close', (status, signal) => {
      clearTimeout(guard);
      resolve({ status: signal ? `killed (${signal})` : status, output });
    });
  });
}

const count = (text, part) => text.split(part).length - 1;
const cli = 'node_modules/expo/bin/cli';

describe('settings from a .env file', () => {
  const lanHttp = projectWithEnv('lan-http', 'EXPO_PUBLIC_SERVICE_BASE_URL=http://192.168.1.20\n');
  const refusal =
    'EXPO_PUBLIC_SERVICE_BASE_URL must use https (plain http is allowed only for localhost or 127.0.0.1), not http://192.168.1.20';

  const commands = [
    ['the app config', [cli, 'config', '--type', 'public']],
    ['a plain export', [cli, 'export', '-p', 'web', '--output-dir', 'out']],
    ['npm run build:web', ['scripts/buildweb.mjs']],
    ['npm start', ['scripts/start.mjs']],
  ];
  for (const [name, args] of commands) {
    test(`a plain-http LAN address stops ${name} with one message and no stack trace`, async () => {
      const { status, output } = await run(lanHttp, args);
      assert.ok(Number.isInteger(status) && status !== 0, `ended with ${status}\n${output}`);
      assert.equal(count(output, refusal), 1, output);
      assert.doesNotMatch(output, /^\s+at /m, output);
    });
  }

  test('an unknown EXPO_PUBLIC_ setting is named as unused, once; known ones are not', async () => {
    const root = projectWithEnv(
      'unknown',
      // A value of its own each run keeps the bundler's cache cold, so its workers read the config.
      `EXPO_PUBLIC_SERVICE_URL=https://${randomUUID()}.tickets.example\n` +
        'EXPO_PUBLIC_SUPPORT_PHONE_NUMBER=+15550100999\n' +
        'EXPO_PUBLIC_DOCUMENT_SOURCE=firestore\n',
    );
    // The config step alone, and a whole build, whose bundler workers read the config again.
    for (const args of [[cli, 'config', '--type', 'public'], ['scripts/buildweb.mjs']]) {
      const { status, output } = await run(root, args);
      assert.equal(status, 0, output);
      assert.equal(count(output, 'EXPO_PUBLIC_SERVICE_URL is set but unused'), 1, output);
      assert.doesNotMatch(output, /is set but unused[^\n]*\n[^]*is set but unused/, output);
    }
  });

  test('.env.example and the unused-setting check name exactly the settings the app reads', () => {
    const example = readFileSync(path.join(projectRoot, '.env.example'), 'utf8');
    const named = [...example.matchAll(/^#?\s*(EXPO_PUBLIC_[A-Z0-9_]+)=/gm)].map((m) => m[1]);
    const read = new Set();
    for (const file of readdirSync(path.join(projectRoot, 'src'), { recursive: true })) {
      if (!/\.(ts|tsx|js)$/.test(file) || /\.test\./.test(file)) continue;
      const text = readFileSync(path.join(projectRoot, 'src', file), 'utf8');
      for (const m of text.matchAll(/process\.env\.(EXPO_PUBLIC_[A-Z0-9_]+)/g)) read.add(m[1]);
    }
    assert.deepEqual([...new Set(named)].sort(), [...read].sort());
    assert.deepEqual(Object.keys(KNOWN_SETTINGS).sort(), [...read].sort());
  });
});
