// Checks what only the phone builds meet: the Android and iOS bundles build (an import that
// breaks only there fails here), and the native projects generate without a warning and ask
// Android for no permission the app does not use. The native projects are those of a store build,
// whose iOS entitlements must name the production push environment. Everything goes to a
// temporary folder.
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { projectRoot } from './buildweb.mjs';

const expoCli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

/** Permissions that libraries add and the app must not ask for. */
const UNUSED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECORD_AUDIO',
];

function run(args, cwd, variables = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [expoCli, ...args], {
      cwd,
      env: { ...env, ...variables },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`expo ${args[0]} failed (exit ${code}).\n${output.slice(-4000)}`)),
    );
  });
}

async function exportPhoneBundles(scratch) {
  const started = Date.now();
  await run(
    [
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--output-dir',
      path.join(scratch, 'bundles'),
    ],
    projectRoot,
  );
  console.log(`Android and iOS bundles built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

async function prebuild(scratch) {
  // Prebuild writes ios/ and android/ beside the config, so it runs on a copy of the tree.
  const copy = path.join(scratch, 'project');
  mkdirSync(copy);
  const files = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z'],
    {
      cwd: projectRoot,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    try {
      cpSync(path.join(projectRoot, file), path.join(copy, file), { recursive: true });
    } catch (error) {
      if (error.code !== 'ENOENT') throw error; // a tracked file deleted in the work tree
    }
  }
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');

  const output = await run(['prebuild', '--no-install', '--clean'], copy, {
    APP_VARIANT: 'production',
  });
  // Config plugins print their warnings as lines that start with ».
  const warnings = output.split('\n').filter((line) => /warn|^\s*»/i.test(line));
  if (warnings.length) throw new Error(`prebuild warned:\n${warnings.join('\n')}`);

  const manifest = readFileSync(
    path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  for (const permission of UNUSED_PERMISSIONS) {
    const line = manifest.split('\n').find((l) => l.includes(`"${permission}"`));
    if (line && !line.includes('tools:node="remove"'))
      throw new Error(`The Android manifest asks for ${permission}, which the app never uses.`);
  }
  const iosApp = readdirSync(path.join(copy, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  if (!iosApp) throw new Error('prebuild generated no iOS project.');
  const appName = iosApp.replace(/\.xcodeproj$/, '');
  const entitlements = readFileSync(
    path.join(copy, 'ios', appName, `${appName}.entitlements`),
    'utf8',
  );
  if (!/<key>aps-environment<\/key>\s*<string>production<\/string>/.test(entitlements))
    throw new Error(`A store build's iOS entitlements name no production push:\n${entitlements}`);
  // The launch screens carry the app's mark, not the template's blank one.
  const androidNight = path.join(copy, 'android', 'app', 'src', 'main', 'res', 'values-night');
  const nightColours = readFileSync(path.join(androidNight, 'colors.xml'), 'utf8');
  if (!/name="splashscreen_background">#000000</i.test(nightColours))
    throw new Error('The Android launch screen is not black in dark mode.');
  const iosLogo = path.join(copy, 'ios', appName, 'Images.xcassets', 'SplashScreenLogo.imageset');
  if (!readdirSync(iosLogo).some((name) => name.endsWith('.png')))
    throw new Error('The iOS launch screen has no logo.');
  console.log(
    'Native projects of a store build generated without warnings; no unused Android permission; production push; launch screens with the mark.',
  );
}

const scratch = mkdtempSync(path.join(os.tmpdir(), 'checkphones-'));
try {
  await prebuild(scratch);
  await exportPhoneBundles(scratch);
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
