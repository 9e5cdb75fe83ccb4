import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { finishWebBuild } from '../finishweb.mjs';

/**
 * Stands in each file name that carries a digest; the precache test looks for it to tell which
 * entries must have a null revision.
 */
const HASH = '0ba2d4bdaad89827e0c9546c925d090b';

/** An exported build in miniature: what `expo export` writes, plus public/'s files. */
const EXPORTED = {
  'index.html': `<!doctype html><html><head></head><body><div id="root"></div><script src="/_expo/static/js/web/index-${HASH}.js" defer></script></body></html>`,
  'metadata.json': '{}',
  'manifest.webmanifest': '{"name":"door app"}',
  'favicon.ico': 'ico',
  'icons/icon-192.png': 'png',
  [`fonts/Poppins_400Regular_latin.${HASH}.woff2`]: 'woff2',
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log("start");'.repeat(100),
  [`_expo/static/js/web/index-${HASH}.js.map`]: '{}',
  [`assets/node_modules/zxing-wasm/reader.${HASH}.wasm`]: 'wasm',
  [`assets/assets/bill.${HASH}.png`]: 'png',
};

/**
 * Every call makes a new folder, and the caller adds it to the list that the after hook removes.
 */
async function exported() {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'finishweb-'));
  for (const [name, text] of Object.entries(EXPORTED)) {
    await fs.mkdir(path.dirname(path.join(dir, name)), { recursive: true });
    await fs.writeFile(path.join(dir, name), text);
  }
  return dir;
}

/** The precache list written into sw.js. */
async function precacheOf(dir) {
  const worker = await fs.readFile(path.join(dir, 'sw.js'), 'utf8');
  // The match ends at the first "];" and may span lines. The list must be plain JSON, or the parse
  // throws.
  return JSON.parse(/const manifest = (\[.*?\]);/s.exec(worker)[1]);
}

describe('finishing the web build', () => {
  const dirs = [];
  // The list is read when the hook runs, so folders added by later tests are removed too.
  after(() => Promise.all(dirs.map((dir) => fs.rm(dir, { recursive: true, force: true }))));

  let dir;
  before(async () => {
    dir = await exported();
    // Registered before finishing, so a failure in finishWebBuild still leaves the folder to be
    // removed.
    dirs.push(dir);
    await finishWebBuild(dir);
  });

  it("precaches the build's own files only, digest-named ones without a revision", async () => {
    const entries = await precacheOf(dir);
    // Sorting makes the order of the list irrelevant. The export's metadata.json and source map
    // are absent here, and so are sw.js and the Workbox files.
    assert.deepEqual(entries.map((entry) => entry.url).sort(), [
      `_expo/static/js/web/index-${HASH}.js`,
      `assets/assets/bill.${HASH}.png`,
      `assets/node_modules/zxing-wasm/reader.${HASH}.wasm`,
      'favicon.ico',
      `fonts/Poppins_400Regular_latin.${HASH}.woff2`,
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    for (const { url, revision } of entries) {
      // Checks both directions: a digest in the name requires a null revision, and a name without
      // one must not have it.
      assert.equal(revision === null, url.includes(HASH), url);
    }
    // The worker's runtime is its own, not a CDN's.
    const worker = await fs.readFile(path.join(dir, 'sw.js'), 'utf8');
    assert.doesNotMatch(worker, /https?:\/\//);
    await fs.access(path.join(dir, 'workbox', 'workbox-precaching.prod.js'));
  });

  it('writes Brotli and gzip copies of text files only, which decode to the files', async () => {
    for (const name of ['index.html', `_expo/static/js/web/index-${HASH}.js`, 'sw.js']) {
      const file = await fs.readFile(path.join(dir, name));
      assert.deepEqual(
        brotliDecompressSync(await fs.readFile(path.join(dir, `${name}.br`))),
        file,
        name,
      );
      assert.deepEqual(gunzipSync(await fs.readFile(path.join(dir, `${name}.gz`))), file, name);
    }
    for (const name of ['icons/icon-192.png', `fonts/Poppins_400Regular_latin.${HASH}.woff2`]) {
      // The access call rejects when the file is absent, which is how a missing Brotli copy is
      // shown.
      await assert.rejects(fs.access(path.join(dir, `${name}.br`)), name);
    }
  });

  it("registers the worker on every load, or in the tests' build only when the address asks", async () => {
    const asked = await exported();
    dirs.push(asked);
    await finishWebBuild(asked, { serviceWorker: 'when-asked' });
    const registers = async (root, search) => {
      const page = await fs.readFile(path.join(root, 'index.html'), 'utf8');
      // Matches only a script tag without attributes, so the bundle's own tag with its src is
      // passed over.
      const script = /<script>([\s\S]*?)<\/script>/.exec(page)[1];
      const registered = [];
      const window = {
        navigator: {
          serviceWorker: { register: (url) => (registered.push(url), Promise.resolve()) },
        },
        location: { search },
        // Calls the listener at once, whatever the event, so a registration that waits for one has
        // happened before the result is returned.
        addEventListener: (_event, listener) => listener(),
      };
      new Function('navigator', 'location', 'addEventListener', script)(
        window.navigator,
        window.location,
        window.addEventListener,
      );
      return registered;
    };
    assert.deepEqual(await registers(dir, ''), ['/sw.js']);
    assert.deepEqual(await registers(asked, ''), []);
    assert.deepEqual(await registers(asked, '?serviceworker'), ['/sw.js']);
    // The page in the precache list is the one served, registration and all.
    const [page] = (await precacheOf(asked)).filter((entry) => entry.url === 'index.html');
    const served = await fs.readFile(path.join(asked, 'index.html'));
    // The digest is taken from the page as it stands after finishing; one computed before the
    // registration script went in would not match.
    assert.equal(page.revision, createHash('md5').update(served).digest('hex'));
  });
});
