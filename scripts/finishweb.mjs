// What the web build gets after `expo export`: the service worker with its precache list, the
// page's registration of it, and Brotli and gzip copies of every text file, so that any static
// host (and the demo) can send them compressed.
import {
  copyFileSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { injectManifest } from 'workbox-build';

const here = path.dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

/** Names that carry their content's digest ("index-<md5>.js", "name.<md5>.ttf", "name.<md5>@2x.png"). */
export const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?(?:\.[a-z0-9]+)+$/i;

/** Kinds of file worth compressing; pictures, WOFF2 and the compressed copies are not. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.wasm',
  '.ttf',
  '.otf',
  '.svg',
  '.ico',
  '.txt',
]);

const WORKBOX_MODULES = ['core', 'routing', 'strategies', 'precaching'];

const REGISTRATION_MARK = '</body>';

/**
 * The page's registration script. 'always' registers on every load; 'when-asked' (the browser
 * tests' build) only on a page whose address has `serviceworker` in its query, so a test that does
 * not ask never has a worker between it and the demo.
 */
function registrationScript(mode) {
  const asked = mode === 'when-asked' ? ' && /[?&]serviceworker\\b/.test(location.search)' : '';
  return (
    '<script>\n' +
    "      // Once the page has loaded, so the worker's downloads never compete with the app's own.\n" +
    `      if ('serviceWorker' in navigator${asked}) {\n` +
    "        addEventListener('load', function () {\n" +
    "          navigator.serviceWorker.register('/sw.js').catch(function () {});\n" +
    '        });\n' +
    '      }\n' +
    '    </script>\n  '
  );
}

function filesUnder(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, base);
    return [path.relative(base, full).split(path.sep).join('/')];
  });
}

/** Copies Workbox's runtime into `webRoot/workbox` and writes `webRoot/sw.js`; returns the list. */
export async function writeServiceWorker(webRoot) {
  const workboxDir = path.join(webRoot, 'workbox');
  mkdirSync(workboxDir, { recursive: true });
  const workboxBuild = createRequire(require.resolve('workbox-build'));
  for (const name of WORKBOX_MODULES) {
    const file = `workbox-${name}.prod.js`;
    copyFileSync(
      workboxBuild.resolve(`workbox-${name}/build/${file}`),
      path.join(workboxDir, file),
    );
  }
  const { count, size, warnings } = await injectManifest({
    swSrc: path.join(here, 'serviceworker.js'),
    swDest: path.join(webRoot, 'sw.js'),
    globDirectory: webRoot,
    // The build's own files only: the page, its scripts, fonts, icons, pictures and the wasm.
    globPatterns: [
      'index.html',
      'manifest.webmanifest',
      'favicon.ico',
      'icons/*.png',
      'fonts/*.woff2',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{js,png,jpg,svg,ttf,otf,woff,woff2,wasm}',
    ],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map'],
    // Named by their content: fetched once, never with a revision added.
    dontCacheBustURLsMatching: HASHED_NAME,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(`The service worker's precache: ${warnings.join('; ')}`);
  return { count, size };
}

function addRegistration(webRoot, mode) {
  const file = path.join(webRoot, 'index.html');
  const page = readFileSync(file, 'utf8');
  const at = page.lastIndexOf(REGISTRATION_MARK);
  if (at === -1) throw new Error('The exported index.html has no </body>');
  writeFileSync(file, page.slice(0, at) + registrationScript(mode) + page.slice(at));
}

/** Writes `name.br` and `name.gz` beside every compressible file; returns how many. */
export function writeCompressedCopies(webRoot) {
  let written = 0;
  for (const file of filesUnder(webRoot)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const full = path.join(webRoot, file);
    const bytes = readFileSync(full);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: statSync(full).size,
      },
    });
    writeFileSync(`${full}.br`, brotli);
    writeFileSync(`${full}.gz`, gzipSync(bytes, { level: 9 }));
    written++;
  }
  return written;
}

/**
 * Finishes an exported web build in place. `serviceWorker` is 'always' (what ships) or
 * 'when-asked' (see registrationScript).
 */
export async function finishWebBuild(webRoot, { serviceWorker = 'always' } = {}) {
  // The registration goes in first: the precache list records the page as it is served.
  addRegistration(webRoot, serviceWorker);
  const precache = await writeServiceWorker(webRoot);
  const compressed = writeCompressedCopies(webRoot);
  return { precache, compressed };
}
