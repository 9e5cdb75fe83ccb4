// Draws assets/bill.png, the picture of the empty events list: two flat grey tickets on a
// transparent background. Run with `node scripts/makebillpng.mjs`; the output is deterministic.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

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

function render() {
  const pixels = Buffer.alloc(SIZE * SIZE * 4);
  const samples = SUPER * SUPER;
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      // Averaged premultiplied, so edges blend into transparency rather than into black.
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SUPER; sy++) {
        for (let sx = 0; sx < SUPER; sx++) {
          const colour = colourAt(px + (sx + 0.5) / SUPER, py + (sy + 0.5) / SUPER);
          if (colour === null) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          covered++;
        }
      }
      const at = (py * SIZE + px) * 4;
      if (covered === 0) continue;
      pixels[at] = Math.round(r / covered);
      pixels[at + 1] = Math.round(g / covered);
      pixels[at + 2] = Math.round(b / covered);
      pixels[at + 3] = Math.round((255 * covered) / samples);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function encodePng(pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Compression, filter and interlace methods all 0.
  const stride = SIZE * 4;
  const raw = Buffer.alloc((stride + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    raw[y * (stride + 1)] = 0; // no filter
    pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'bill.png');
mkdirSync(dirname(out), { recursive: true });
const png = encodePng(render());
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
