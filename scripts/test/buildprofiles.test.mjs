// Each build profile of eas.json gets its own push set-up in the app config, as `expo config`
// shows it: the push plugin's mode, the iOS push entitlement (as set and as the plugin writes
// it) and the push library's log level at run time.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';

import { projectRoot } from '../buildweb.mjs';

const run = promisify(execFile);
const easJson = JSON.parse(readFileSync(path.join(projectRoot, 'eas.json'), 'utf8'));

const EXPECTED = {
  development: { mode: 'development', logLevel: 'verbose' },
  preview: { mode: 'production', logLevel: 'warn' },
  production: { mode: 'production', logLevel: 'warn' },
};

/** A profile's env as EAS resolves it: its own over the one it extends. */
function profileEnv(name) {
  const profile = easJson.build[name];
  return { ...(profile.extends ? profileEnv(profile.extends) : {}), ...profile.env };
}

/** `expo config --type TYPE` with only the given variables of our own set. */
async function expoConfig(type, variables) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  for (const key of Object.keys(env))
    if (key.startsWith('EXPO_PUBLIC_') || key === 'APP_VARIANT' || key === 'EAS_BUILD_PROFILE')
      delete env[key];
  const { stdout } = await run(
    process.execPath,
    [path.join(projectRoot, 'node_modules/expo/bin/cli'), 'config', '--type', type, '--json'],
    { cwd: projectRoot, env: { ...env, ...variables }, maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
}

function pushSettings(config) {
  const plugin = config.plugins.find((entry) => entry[0] === 'onesignal-expo-plugin');
  return {
    mode: plugin?.[1]?.mode,
    entitlement: config.ios?.entitlements?.['aps-environment'],
    logLevel: config.extra?.pushLogLevel,
  };
}

describe('eas.json', () => {
  test('has the three profiles: a development client, internal previews, store builds', () => {
    const { development, preview, production } = easJson.build;
    assert.deepEqual(Object.keys(easJson.build).sort(), Object.keys(EXPECTED).sort());
    assert.equal(development.developmentClient, true);
    assert.equal(development.distribution, 'internal');
    assert.equal(preview.distribution, 'internal');
    assert.notEqual(preview.developmentClient, true);
    assert.equal(production.distribution ?? 'store', 'store');
    assert.notEqual(production.developmentClient, true);
  });
});

describe('push settings in the app config of each profile', () => {
  for (const [name, expected] of Object.entries(EXPECTED)) {
    test(name, async () => {
      // As EAS builds it: the profile's env, and the profile's name.
      const variables = { ...profileEnv(name), EAS_BUILD_PROFILE: name };
      const [publicConfig, introspected] = await Promise.all([
        expoConfig('public', variables),
        expoConfig('introspect', variables),
      ]);
      assert.deepEqual(pushSettings(publicConfig), {
        mode: expected.mode,
        entitlement: expected.mode,
        logLevel: expected.logLevel,
      });
      // What the push plugin itself writes into the iOS entitlements file.
      assert.equal(introspected.ios.entitlements['aps-environment'], expected.mode);
    });
  }

  test('a local run with no profile named is a development one', async () => {
    assert.deepEqual(pushSettings(await expoConfig('public', {})), {
      mode: 'development',
      entitlement: 'development',
      logLevel: 'verbose',
    });
  });

  test('a profile name it does not know stops the config, naming the known ones', async () => {
    await assert.rejects(expoConfig('public', { APP_VARIANT: 'prod' }), (error) => {
      assert.match(error.stderr, /must be one of development, preview, production, not "prod"/);
      return true;
    });
  });
});
