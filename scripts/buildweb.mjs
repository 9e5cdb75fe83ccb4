// Builds the web app into a folder with the given build-time settings.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Build settings that point the app at a demo service on this machine. */
export function demoSettings(port) {
  return {
    EXPO_PUBLIC_SERVICE_BASE_URL: `http://127.0.0.1:${port}`,
    EXPO_PUBLIC_DOCUMENT_SOURCE: `http://127.0.0.1:${port}/documents`,
  };
}

/** Bytes the main bundle may have: every start downloads and parses all of it before the splash. */
export const MAIN_BUNDLE_LIMIT = 1_600_000;

/** The scripts the build's page loads, which make the main bundle (chunks load later, on demand). */
export function mainBundle(webRoot) {
  const page = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const files = [...page.matchAll(/<script\b[^>]*\bsrc="\/?([^"?#]+)[^"]*"/g)].map((m) => m[1]);
  if (files.length === 0) throw new Error(`The page in ${webRoot} loads no script.`);
  const bytes = Buffer.concat(files.map((file) => readFileSync(path.join(webRoot, file))));
  return { files, bytes: bytes.length, gzipBytes: gzipSync(bytes).length };
}

export function buildWeb({ outDir = 'dist', env = {}, quiet = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
      ],
      {
        cwd: projectRoot,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...env },
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(path.resolve(projectRoot, outDir));
      else reject(new Error(`The web build failed (exit ${code}).\n${output.slice(-4000)}`));
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildWeb().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
