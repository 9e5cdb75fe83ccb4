// Serves the exported web build. Paths are decoded once, resolved, and must stay inside the
// build folder (also after following links), whatever mix of "..", "%2e" and "%2f" they use.
// Files whose names carry a content hash never change, so they are cached for good; the rest
// (the page itself above all) are checked against their ETag on every use. A file's Brotli or
// gzip copy (written by the build beside it) is sent instead when the request accepts it.

import { createHash } from 'node:crypto';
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

// The export names scripts "index-<md5>.js" and assets "name.<md5>.ttf" (or "name.<md5>@2x.png").
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?(?:\.[a-z0-9]+)+$/i;
const FOREVER = 'public, max-age=31536000, immutable';

const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The codings an Accept-Encoding header allows (q above 0), lower case. */
function acceptedCodings(header) {
  if (typeof header !== 'string') return new Set();
  const accepted = new Set();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name);
  }
  return accepted;
}

/**
 * The copy to send of `target`: its Brotli or gzip copy when the request accepts one and the
 * build wrote it, else the file itself. `compressible` says whether copies exist at all.
 */
async function variantOf(req, base, target, stat) {
  let compressible = false;
  const accepted = acceptedCodings(req.headers['accept-encoding']);
  for (const [coding, suffix] of ENCODINGS) {
    const copy = await fsp.stat(target + suffix).catch(() => null);
    if (!copy?.isFile()) continue;
    // Held to the same rule as the file: a link out of the build folder is not followed.
    const real = await fsp.realpath(target + suffix).catch(() => null);
    if (!real || !inside(base, real)) continue;
    compressible = true;
    if (accepted.has(coding))
      return { file: target + suffix, size: copy.size, coding, compressible };
  }
  return { file: target, size: stat.size, coding: null, compressible };
}

/** Whether an If-None-Match header (a list of tags, weak or strong, or "*") names `etag`. */
function matches(ifNoneMatch, etag) {
  if (typeof ifNoneMatch !== 'string') return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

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

  async function sendFile(req, res, base, { target, stat }) {
    const type = TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
    const variant = await variantOf(req, base, target, stat);
    const coding = {
      ...(variant.coding ? { 'Content-Encoding': variant.coding } : {}),
      ...(variant.compressible
        ? { Vary: [res.getHeader('Vary'), 'Accept-Encoding'].filter(Boolean).join(', ') }
        : {}),
    };
    if (HASHED_NAME.test(path.basename(target))) {
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Length': variant.size,
        'Cache-Control': FOREVER,
        'X-Content-Type-Options': 'nosniff',
        ...coding,
      });
      if (req.method === 'HEAD') return res.end();
      fs.createReadStream(variant.file)
        .on('error', () => res.destroy())
        .pipe(res);
      return undefined;
    }
    // Unhashed files are small (the page, the metadata): the tag is the sent bytes' digest, so a
    // rebuild within the file clock's tick still gets a new one, and each coding has its own.
    const body = await fsp.readFile(variant.file);
    const etag = `"${createHash('sha256').update(body).digest('base64url')}"`;
    const headers = {
      ETag: etag,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      ...coding,
    };
    if (matches(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers);
      return res.end();
    }
    res.writeHead(200, { ...headers, 'Content-Type': type, 'Content-Length': body.length });
    return res.end(req.method === 'HEAD' ? undefined : body);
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
    return sendFile(req, res, base, found);
  };
}
