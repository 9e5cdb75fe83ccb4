// Builds the web app into a folder with the given build-time settings.
import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, readSync, rmSync } from 'node:fs';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { finishWebBuild } from './finishweb.mjs';
import { writeIconSubsets } from './iconsubsets.mjs';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Build settings that point the app at a demo service on this machine. */
export function demoSettings(port) {
  return {
    EXPO_PUBLIC_SERVICE_BASE_URL: `http://127.0.0.1:${port}`,
    EXPO_PUBLIC_DOCUMENT_SOURCE: `http://127.0.0.1:${port}/documents`,
  };
}

/** Bytes the main bundle may have: every start downloads and parses all of it before the splash. */
export const MAIN_BUNDLE_LIMIT = 900_000;

/** The scripts the build's page loads, which make the main bundle (chunks load later, on demand). */
export function mainBundle(webRoot) {
  const page = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const files = [...page.matchAll(/<script\b[^>]*\bsrc="\/?([^"?#]+)[^"]*"/g)].map((m) => m[1]);
  if (files.length === 0) throw new Error(`The page in ${webRoot} loads no script.`);
  const bytes = Buffer.concat(files.map((file) => readFileSync(path.join(webRoot, file))));
  return { files, bytes: bytes.length, gzipBytes: gzipSync(bytes).length };
}

// Stages of the build, from the event log Expo CLI writes when asked (one JSON object a line).
const STAGES = {
  'metro:bundling:started': () => 'bundling',
  'metro:bundling:done': (event) =>
    Number.isInteger(event.total)
      ? `writing files (${event.total} modules bundled)`
      : 'writing files',
};

/**
 * Calls `onStage` with each stage named in the event log as the CLI appends to it. The log is a
 * file because the CLI syncs it, which a pipe does not allow. Returns a function that stops.
 */
function followStages(file, onStage) {
  let offset = 0;
  let pending = '';
  const buffer = Buffer.alloc(64 * 1024);
  const read = () => {
    let fd;
    try {
      fd = openSync(file, 'r');
    } catch {
      return; // not written yet
    }
    try {
      let bytes;
      while ((bytes = readSync(fd, buffer, 0, buffer.length, offset)) > 0) {
        offset += bytes;
        pending += buffer.toString('utf8', 0, bytes);
      }
    } finally {
      closeSync(fd);
    }
    let end;
    while ((end = pending.indexOf('\n')) !== -1) {
      const line = pending.slice(0, end);
      pending = pending.slice(end + 1);
      let event;
      try {
        event = JSON.parse(line);
      } catch {
        continue;
      }
      const stage = STAGES[event?._e]?.(event);
      if (stage) onStage(stage);
    }
  };
  const timer = setInterval(read, 250);
  return () => {
    clearInterval(timer);
    read();
  };
}

/**
 * Exports the web build, then adds its service worker and compressed copies. `quiet` keeps the
 * CLI's output unless the build fails; `onStage` (also quiet) is told each stage as the build
 * reaches it; `serviceWorker` is when the page registers it (see finishWebBuild).
 */
export async function buildWeb({
  outDir = 'dist',
  env = {},
  quiet = false,
  onStage = null,
  serviceWorker = 'always',
} = {}) {
  // Inside the project, where the bundler sees files, and in no dot folder: some hosts refuse
  // to serve those, and the fonts' addresses follow their place here.
  const iconSubsets = path.join(projectRoot, 'assets', 'webicons');
  await writeIconSubsets(path.join(projectRoot, 'src'), iconSubsets);
  const webRoot = await exportWeb({
    outDir,
    env: { ...env, WEB_ICON_SUBSETS_DIR: iconSubsets },
    quiet,
    onStage,
  });
  onStage?.('writing the service worker and compressed copies');
  await finishWebBuild(webRoot, { serviceWorker });
  return webRoot;
}

function exportWeb({ outDir, env, quiet, onStage }) {
  const piped = quiet || onStage !== null;
  const eventDir = onStage ? mkdtempSync(path.join(os.tmpdir(), 'buildweb-')) : null;
  const eventLog = eventDir ? path.join(eventDir, 'events.jsonl') : null;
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
        env: {
          ...process.env,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_OFFLINE: '1',
          ...(eventLog ? { LOG_EVENTS: eventLog } : {}),
          ...env,
        },
        stdio: piped ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    const stopFollowing = eventLog ? followStages(eventLog, onStage) : () => {};
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => {
      stopFollowing();
      reject(error);
    });
    // 'close' rather than 'exit': by then all of the output has been read.
    child.on('close', (code) => {
      stopFollowing();
      if (eventDir) rmSync(eventDir, { recursive: true, force: true });
      if (code === 0) return resolve(path.resolve(projectRoot, outDir));
      // The CLI's own words say why; inherited, they are on the terminal already.
      const said = piped ? output.trim().slice(-4000) : '';
      return reject(new Error(said || `The web build failed (exit ${code}).`));
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildWeb().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
