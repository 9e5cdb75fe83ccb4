// Draws assets/bill.png, the picture of the empty events list: two flat grey tickets on a
// transparent background. Run with `node scripts/makebillpng.mjs`; the output is deterministic.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng, renderPixels } from './pngfile.mjs';

const SIZE = 512;
// Samples per pixel along each axis, for smooth edges without an image library.
const SUPER = 4;

const colours = {
  backTicket: [224, 224, 224],
  frontTicket: [189, 189, 189],
  ink: [117, 117, 117],
  stubInk: [158, 158, 158],
};

// Signed distance to a rounded rectangle centred at the origin: negative inside.
function roundedRect(x, y, halfW, halfH, radius) {
  const qx = Math.abs(x) - halfW + radius;
  const qy = Math.abs(y) - halfH + radius;
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - radius;
}

function circle(x, y, cx, cy, radius) {
  return Math.hypot(x - cx, y - cy) - radius;
}

function rotate(x, y, degrees) {
  const a = (degrees * Math.PI) / 180;
  return [x * Math.cos(a) + y * Math.sin(a), -x * Math.sin(a) + y * Math.cos(a)];
}

const HALF_W = 190;
const HALF_H = 105;
const PERFORATION_X = 95;
const NOTCH = 22;

/** Which part of a ticket (in its own coordinates) the point falls on, if any. */
function ticketPart(x, y) {
  if (roundedRect(x, y, HALF_W, HALF_H, 24) > 0) return null;
  if (circle(x, y, PERFORATION_X, -HALF_H, NOTCH) < 0) return null;
  if (circle(x, y, PERFORATION_X, HALF_H, NOTCH) < 0) return null;
  // Dashed perforation between the notches.
  if (Math.abs(x - PERFORATION_X) < 3 && Math.abs(y) < HALF_H - NOTCH - 8) {
    return Math.floor((y + 200) / 14) % 2 === 0 ? 'hole' : 'ticket';
  }
  // Lines of "print" on the main part.
  const lines = [
    [-150, -55, 150, 14],
    [-150, -15, 110, 10],
    [-150, 15, 130, 10],
    [-150, 50, 70, 10],
  ];
  for (const [left, top, width, height] of lines) {
    const cx = left + width / 2;
    const cy = top + height / 2;
    if (roundedRect(x - cx, y - cy, width / 2, height / 2, height / 2) < 0) return 'ink';
  }
  // A round seal on the stub.
  const stubCentre = (PERFORATION_X + HALF_W) / 2;
  const ring = Math.abs(circle(x, y, stubCentre, 0, 30));
  if (ring < 6 || circle(x, y, stubCentre, 0, 12) < 0) return 'stub';
  return 'ticket';
}

/** The opaque colour at a point of the picture, or null where it is transparent. */
function colourAt(px, py) {
  const x = px - SIZE / 2;
  const y = py - SIZE / 2;
  const [fx, fy] = rotate(x - 12, y + 12, -8);
  const front = ticketPart(fx, fy);
  if (front === 'ink') return colours.ink;
  if (front === 'stub') return colours.stubInk;
  if (front === 'ticket') return colours.frontTicket;
  const [bx, by] = rotate(x + 18, y - 40, 10);
  const back = ticketPart(bx, by);
  if (back !== null && back !== 'hole') return colours.backTicket;
  return null;
}

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'bill.png');
mkdirSync(dirname(out), { recursive: true });
const png = encodePng(SIZE, SIZE, renderPixels(SIZE, SIZE, colourAt, SUPER));
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
