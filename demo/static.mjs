// Serves the exported web build. Paths are decoded once, resolved, and must stay inside the
// build folder (also after following links), whatever mix of "..", "%2e" and "%2f" they use.

import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

const NO_BUILD =
  'There is no web build to serve yet. Run `npm start` to build the app and serve it here.\n';

const inside = (root, target) => target === root || target.startsWith(root + path.sep);

async function fileAt(target) {
  try {
    const stat = await fsp.stat(target);
    if (stat.isFile()) return { target, stat };
    if (stat.isDirectory()) return fileAt(path.join(target, 'index.html'));
  } catch {
    // missing: the caller decides between the app's page and "not found"
  }
  return null;
}

export function createStaticSite({ root, notFound }) {
  async function realRoot() {
    try {
      const real = await fsp.realpath(root);
      return (await fileAt(path.join(real, 'index.html'))) ? real : null;
    } catch {
      return null;
    }
  }

  function sendFile(req, res, { target, stat }) {
    const type = TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': stat.size,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') return res.end();
    fs.createReadStream(target)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  return async function serve(req, res, rawPath) {
    let decoded;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      return notFound(res);
    }
    if (decoded.includes('\0')) return notFound(res);
    const hasExtension = path.posix.extname(decoded) !== '';

    const base = await realRoot();
    if (!base) {
      if (hasExtension) return notFound(res);
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      return res.end(NO_BUILD);
    }

    const target = path.resolve(base, `.${path.sep}${decoded}`);
    if (!inside(base, target)) return notFound(res);

    let found = await fileAt(target);
    if (found) {
      const real = await fsp.realpath(found.target).catch(() => null);
      if (!real || !inside(base, real)) return notFound(res);
    } else if (!hasExtension) {
      // Routes of the app itself (no extension) get its page; the app decides what to show.
      found = await fileAt(path.join(base, 'index.html'));
    }
    if (!found) return notFound(res);
    return sendFile(req, res, found);
  };
}
