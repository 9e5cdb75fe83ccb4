// Builds the reference pages of the benchmarks (bench/references/NAME.tsx) with Expo, as the app
// is built: each is the entry of a small project of its own that resolves everything from this
// one's node_modules. A build is kept while its entry, this file, the lock file and the app's own
// files it draws on are unchanged.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { projectRoot } from '../scripts/buildweb.mjs';

const sourcesDir = path.join(projectRoot, 'bench', 'references');
const artifactsDir = path.join(projectRoot, 'e2e', 'artifacts', 'references');

const projectFiles = (name) => ({
  'package.json': JSON.stringify({ name: `reference-${name}`, private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: {
      name: `reference ${name}`,
      slug: `reference-${name}`,
      web: { bundler: 'metro', output: 'single' },
    },
  }),
  'index.js': `require(${JSON.stringify(path.join(sourcesDir, `${name}.tsx`))});\n`,
  'babel.config.js':
    "module.exports = (api) => (api.cache(true), { presets: ['babel-preset-expo'] });\n",
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [${JSON.stringify(projectRoot)}];`,
    `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(projectRoot, 'node_modules'))}];`,
    'module.exports = config;',
    '',
  ].join('\n'),
});

/**
 * The app's files beside each one the entry imports from `src/`, platform variants included:
 * a reference that shares the app's list must be rebuilt when that list changes.
 */
function appFilesOf(entry) {
  const files = [];
  for (const [, specifier] of readFileSync(entry, 'utf8').matchAll(
    /from '(\.\.\/\.\.\/src\/[^']+)'/g,
  )) {
    const resolved = path.resolve(path.dirname(entry), specifier);
    const dir = path.dirname(resolved);
    const stem = path.basename(resolved);
    for (const file of readdirSync(dir).sort()) {
      if (file.startsWith(stem)) files.push(path.join(dir, file));
    }
  }
  return files;
}

function buildKey(name) {
  const entry = path.join(sourcesDir, `${name}.tsx`);
  const hash = createHash('sha256');
  for (const file of [
    entry,
    import.meta.filename,
    path.join(projectRoot, 'package-lock.json'),
    ...appFilesOf(entry),
  ]) {
    hash.update(file);
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/** The web root of reference NAME, built now unless the kept build is of the same sources. */
export function referenceWebRoot(name) {
  const projectDir = path.join(artifactsDir, name);
  const webRoot = path.join(projectDir, 'web');
  const keyFile = path.join(projectDir, 'build-key');
  const key = buildKey(name);
  if (existsSync(keyFile) && readFileSync(keyFile, 'utf8') === key) return webRoot;
  rmSync(projectDir, { recursive: true, force: true });
  mkdirSync(projectDir, { recursive: true });
  for (const [file, text] of Object.entries(projectFiles(name))) {
    writeFileSync(path.join(projectDir, file), text);
  }
  const cli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  const built = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', 'web'],
    {
      cwd: projectDir,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    },
  );
  if (built.status !== 0) {
    throw new Error(
      `The reference ${name} did not build:\n${(built.stdout + built.stderr).slice(-4000)}`,
    );
  }
  writeFileSync(keyFile, key);
  return webRoot;
}
