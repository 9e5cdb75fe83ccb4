/*
 * Checks that mainBundle reports the script files a page loads, with their raw and gzipped sizes.
 * The set-up writes a small web export into a temporary directory, which both tests read before it
 * is removed. One page loads a script by its src; the other has inline script alone and must be
 * refused.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { mainBundle } from '../buildweb.mjs';

describe('main bundle', () => {
  let dir;
  // ASCII text, so its length is also its size in bytes: 21 characters times 50 gives 1050.
  const main = 'console.log("start");'.repeat(50);
  before(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'mainbundle-'));
    const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
    await fs.mkdir(scripts, { recursive: true });
    await fs.writeFile(path.join(scripts, 'index-0ba2d4bd.js'), main);
    // A chunk that loads on demand is not part of the start.
    await fs.writeFile(path.join(scripts, 'host-0ba2d4bd.js'), 'x'.repeat(5000));
    // The src starts with a slash, yet the reported file is a path relative to the export
    // directory, without it.
    await fs.writeFile(
      path.join(dir, 'index.html'),
      '<html><body><div id="root"></div>\n' +
        '<script src="/_expo/static/js/web/index-0ba2d4bd.js" defer></script></body></html>',
    );
    await fs.mkdir(path.join(dir, 'bare'));
    await fs.writeFile(path.join(dir, 'bare', 'index.html'), '<script>inline()</script>');
  });
  after(() => fs.rm(dir, { recursive: true, force: true }));

  it('is the scripts the page loads, measured raw and gzipped', () => {
    assert.deepEqual(mainBundle(dir), {
      files: ['_expo/static/js/web/index-0ba2d4bd.js'],
      bytes: main.length,
      gzipBytes: gzipSync(main).length,
    });
  });

  it('fails on a page that loads no script file', () => {
    assert.throws(() => mainBundle(path.join(dir, 'bare')), /loads no script/);
  });
});
