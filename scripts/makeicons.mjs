// Draws the app's mark, a white ticket with a check mark on black (the themes' two colours), and
// writes every size the phones and browsers ask for: the phone icon, Android's adaptive icon
// foreground, the web app's icons (plain and maskable), the Apple touch icon and the favicon.
// Run with `node scripts/makeicons.mjs`; the output is deterministic and committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng, renderPixels } from './pngfile.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const BLACK = [0, 0, 0];
const WHITE = [255, 255, 255];

function roundedRect(x, y, halfW, halfH, radius) {
  const qx = Math.abs(x) - halfW + radius;
  const qy = Math.abs(y) - halfH + radius;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
}

/** Distance from a point to the segment a–b. */
function segment(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

const CHECK = [
  [-0.15, 0.0],
  [-0.045, 0.1],
  [0.16, -0.1],
];

/**
 * The mark in units of the picture's side, centred on (0, 0): 'ticket', 'check' or null. A ticket
 * 0.68 wide, with a notch in each side, and a bold check mark in its middle.
 */
function markAt(x, y) {
  if (roundedRect(x, y, 0.34, 0.22, 0.05) > 0) return null;
  if (Math.hypot(Math.abs(x) - 0.34, y) < 0.065) return null;
  const stroke = Math.min(segment(x, y, CHECK[0], CHECK[1]), segment(x, y, CHECK[1], CHECK[2]));
  return stroke < 0.038 ? 'check' : 'ticket';
}

/**
 * A square picture of `size` pixels: the mark at `scale` of the side, on black or (`background`
 * false) on nothing; `corner` rounds the black square, as a fraction of its side.
 */
function picture(size, { scale = 1, background = true, corner = 0 } = {}) {
  return encodePng(
    size,
    size,
    renderPixels(size, size, (px, py) => {
      const x = px / size - 0.5;
      const y = py / size - 0.5;
      const part = markAt(x / scale, y / scale);
      if (part === 'ticket') return WHITE;
      const inside = corner === 0 || roundedRect(x, y, 0.5, 0.5, corner) <= 0;
      if (part === 'check') return background && inside ? BLACK : null;
      return background && inside ? BLACK : null;
    }),
  );
}

/** An .ico file holding PNG pictures, which every browser reads. */
function icoOf(pngs) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(pngs.length, 4);
  const entries = [];
  let offset = 6 + 16 * pngs.length;
  for (const { size, png } of pngs) {
    const entry = Buffer.alloc(16);
    entry[0] = size >= 256 ? 0 : size;
    entry[1] = size >= 256 ? 0 : size;
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(entry);
  }
  return Buffer.concat([header, ...entries, ...pngs.map(({ png }) => png)]);
}

// The maskable icon and Android's adaptive icon are cropped to a circle (of 80% and 61% of the
// side), so their marks are drawn smaller to stay whole inside it.
const files = {
  'assets/icon.png': picture(1024),
  'assets/adaptiveicon.png': picture(1024, { scale: 0.72, background: false }),
  'public/icons/icon-192.png': picture(192, { corner: 0.18 }),
  'public/icons/icon-512.png': picture(512, { corner: 0.18 }),
  'public/icons/maskable-512.png': picture(512, { scale: 0.8 }),
  'public/icons/apple-touch-icon.png': picture(180),
  'public/favicon.ico': icoOf([16, 32, 48].map((size) => ({ size, png: picture(size) }))),
};

for (const [file, bytes] of Object.entries(files)) {
  const target = path.join(root, file);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  console.log(`wrote ${file} (${bytes.length} bytes)`);
}
