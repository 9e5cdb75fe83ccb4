// Prints how the web build's code reader does on photos of real printed QR codes, each fed to
// the decoding worker's own decode step (src/kestrel_scanner/web/decodecycle.ts, transpiled on
// the spot) as a camera would deliver it: a 1280×720 luma plane in limited range (16–235), the
// photo scaled to fit the frame, the same frame again and again for 2 s at 10 fps, or until a
// code is read (the reader then stops until it is armed again). Against it, today's decoder:
// one zxing-wasm setting on every frame, as the worker had it. Then each candidate setting
// alone, which is how the cycle's settings were chosen. It reports figures; it asserts nothing.
//
// The photos live outside the repository, in ../shared/qr-photos (two sets of NAME.png beside
// NAME.txt, the text the code holds). BENCH_BARS=black|grey|white picks the colour around the
// photo (grey by default: black bars cost codes near the photo's edge their quiet zone, white
// ones give every code one).
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import ts from 'typescript';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { projectRoot } from '../scripts/buildweb.mjs';
import { median, ms } from './benchkit.mjs';

const PHOTOS = path.join(projectRoot, '..', 'shared', 'qr-photos');
const WIDTH = 1280;
const HEIGHT = 720;
const FRAMES = 20; // 2 s at 10 fps
const BARS = { black: 0, grey: 128, white: 255 };
const bars = process.env.BENCH_BARS ?? 'grey';
if (!(bars in BARS)) throw new Error(`BENCH_BARS is black, grey or white, not "${bars}"`);

/** Today's decoder: the worker's options before the cycle (zxing's default text mode included). */
const TODAY = { formats: ['QRCode'], maxNumberOfSymbols: 1 };
/** Each setting alone, as the cycle's settings were chosen. */
const CANDIDATES = [
  { name: 'zxing defaults', options: {} },
  { name: 'range-expanded luma (16–235 to 0–255)', options: {}, expand: true },
  { name: 'tryDenoise', options: { tryDenoise: true } },
  { name: 'downscaleFactor 2', options: { downscaleFactor: 2 } },
  { name: 'GlobalHistogram binarizer', options: { binarizer: 'GlobalHistogram' } },
  { name: 'downscaleFactor 2 + tryDenoise', options: { downscaleFactor: 2, tryDenoise: true } },
  {
    name: 'downscaleFactor 2 + GlobalHistogram',
    options: { downscaleFactor: 2, binarizer: 'GlobalHistogram' },
  },
];
/**
 * A photo that holds a code inside another: its text file names the outer one, and reading the
 * inner one, whose text starts so, is no misread.
 */
const INNER_CODES = { 'qrcode-2/16': '[内側QRコード]' };

if (!existsSync(PHOTOS)) {
  console.log(
    `No photos at ${PHOTOS}: nothing to measure (this benchmark needs ../shared/qr-photos).`,
  );
  process.exit(0);
}

// The decode step as the worker runs it: no bundler, no Jest.
const outDir = path.join(projectRoot, 'bench', 'artifacts', 'decoder');
mkdirSync(outDir, { recursive: true });
const source = readFileSync(
  path.join(projectRoot, 'src', 'kestrel_scanner', 'web', 'decodecycle.ts'),
  'utf8',
);
const { outputText } = ts.transpileModule(source, {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
});
writeFileSync(path.join(outDir, 'decodecycle.mjs'), outputText);
const { DecodeCycle, DECODE_SETTINGS, grayPixels } = await import(
  path.join(outDir, 'decodecycle.mjs')
);

await prepareZXingModule({
  overrides: {
    wasmBinary: readFileSync(
      path.join(projectRoot, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'),
    ),
  },
  fireImmediately: true,
});
// The PNG reader that the qrcode dev dependency brings.
const { PNG } = createRequire(createRequire(import.meta.url).resolve('qrcode'))('pngjs');

/** The photo's luma (full range, over white where it is transparent). */
function photoLuma(file) {
  const { width, height, data } = PNG.sync.read(readFileSync(file));
  const luma = new Float32Array(width * height);
  for (let i = 0; i < luma.length; i++) {
    const alpha = data[4 * i + 3] / 255;
    const over = (value) => value * alpha + 255 * (1 - alpha);
    luma[i] =
      0.299 * over(data[4 * i]) + 0.587 * over(data[4 * i + 1]) + 0.114 * over(data[4 * i + 2]);
  }
  return { width, height, luma };
}

/** The camera's frame: the photo scaled to fit (bilinear), centred, in limited range. */
function cameraFrame({ width, height, luma }) {
  const limited = (value) => Math.round(16 + (219 * value) / 255);
  const frame = new Uint8Array(WIDTH * HEIGHT).fill(limited(BARS[bars]));
  const scale = Math.min(WIDTH / width, HEIGHT / height);
  const w = Math.round(width * scale);
  const h = Math.round(height * scale);
  const left = Math.floor((WIDTH - w) / 2);
  const top = Math.floor((HEIGHT - h) / 2);
  const at = (x, y) => luma[y * width + x];
  for (let j = 0; j < h; j++) {
    const sy = Math.min(height - 1, Math.max(0, (j + 0.5) / scale - 0.5));
    const y0 = Math.floor(sy);
    const y1 = Math.min(height - 1, y0 + 1);
    const fy = sy - y0;
    for (let i = 0; i < w; i++) {
      const sx = Math.min(width - 1, Math.max(0, (i + 0.5) / scale - 0.5));
      const x0 = Math.floor(sx);
      const x1 = Math.min(width - 1, x0 + 1);
      const fx = sx - x0;
      const value =
        (at(x0, y0) * (1 - fx) + at(x1, y0) * fx) * (1 - fy) +
        (at(x0, y1) * (1 - fx) + at(x1, y1) * fx) * fy;
      frame[(top + j) * WIDTH + left + i] = limited(value);
    }
  }
  return frame;
}

const EXPAND = Uint8Array.from({ length: 256 }, (_, v) =>
  Math.min(255, Math.max(0, Math.round(((v - 16) * 255) / 219))),
);

let gray;
/** One frame through the worker's steps: luma to grey pixels, then the decoder. */
async function decodeFrame(frame, decode) {
  const started = performance.now();
  gray = grayPixels(frame, { offset: 0, stride: WIDTH }, WIDTH, HEIGHT, gray);
  const image = { data: new Uint8ClampedArray(gray.buffer), width: WIDTH, height: HEIGHT };
  const texts = await decode(image);
  return { texts, ms: performance.now() - started };
}

/** Frames until one gives a text (or none is left): what was sent, after how many frames. */
async function watch(frame, decode, frames) {
  const times = [];
  for (let n = 1; n <= frames; n++) {
    const { texts, ms } = await decodeFrame(frame, decode);
    times.push(ms);
    if (texts.length) return { text: texts[0], frames: n, times };
  }
  return { text: undefined, frames, times };
}

function verdict(photo, text) {
  if (text === undefined) return 'none';
  if (text === photo.text) return 'read';
  return text.startsWith(INNER_CODES[photo.id] ?? '\0') ? 'inner' : 'wrong';
}

const sets = readdirSync(PHOTOS, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .sort();
const photos = [];
for (const set of sets) {
  const dir = path.join(PHOTOS, set);
  for (const file of readdirSync(dir).filter((name) => /\.png$/.test(name))) {
    const name = file.replace(/\.png$/, '');
    const textFile = path.join(dir, `${name}.txt`);
    if (!existsSync(textFile)) continue;
    photos.push({
      set,
      id: `${set}/${name}`,
      text: readFileSync(textFile, 'utf8'),
      frame: cameraFrame(photoLuma(path.join(dir, file))),
    });
  }
}
photos.sort((a, b) => a.id.localeCompare(b.id, 'en', { numeric: true }));

const today = (image) =>
  readBarcodes(image, TODAY).then((results) => results.filter((r) => r.isValid).map((r) => r.text));
// One reader for the whole run, as one worker serves a scanner for all its tickets.
const cycle = new DecodeCycle(['QRCode']);
const inCycle = (image) => cycle.decode(image, readBarcodes);
await decodeFrame(photos[0].frame, today); // the first decode also compiles the wasm

const timing = (xs) =>
  `median ${ms(median(xs))}, worst ${ms(Math.max(...xs))} (${xs.length} frames)`;
const named = (list) => (list.length ? list.join(' ') : 'none');
const describe = (options) =>
  Object.entries(options)
    .map(([key, value]) => `${key} ${value}`)
    .join(' + ') || 'zxing defaults';

console.log(
  `Code reader on ${photos.length} photos of printed QR codes (${path.relative(projectRoot, PHOTOS)}), ` +
    `as a camera shows them: ${WIDTH}×${HEIGHT} luma, limited range, the photo scaled to fit on ${bars} bars, ` +
    `each in view for up to ${FRAMES} frames (2 s at 10 fps) and left at its first text`,
);
console.log(`The cycle: ${DECODE_SETTINGS.map(describe).join(' → ')}, text mode Plain`);
console.log(`Today's decoder: one setting, ${JSON.stringify(TODAY)} (zxing's default text mode)`);

const runs = [];
for (const photo of photos) {
  const before = await watch(photo.frame, today, FRAMES);
  const after = await watch(photo.frame, inCycle, FRAMES);
  runs.push({
    photo,
    before,
    after,
    was: verdict(photo, before.text),
    is: verdict(photo, after.text),
  });
}

for (const set of [...sets, null]) {
  const mine = runs.filter((run) => set === null || run.photo.set === set);
  if (!mine.length) continue;
  const count = (key, value) => mine.filter((run) => run[key] === value).length;
  const frames = mine.filter((run) => run.is === 'read').map((run) => run.after.frames);
  console.log(`\n${set ?? 'all sets'}: ${mine.length} photos`);
  console.log(
    `  read right: today ${count('was', 'read')}, cycle ${count('is', 'read')}; ` +
      `wrong texts: today ${count('was', 'wrong')}, cycle ${count('is', 'wrong')}` +
      `; inner code of a nested pair: today ${count('was', 'inner')}, cycle ${count('is', 'inner')}`,
  );
  console.log(
    `  frames until the cycle's read: median ${median(frames)}, worst ${Math.max(...frames)}`,
  );
  console.log(`  decode time per frame: today ${timing(mine.flatMap((run) => run.before.times))}`);
  console.log(`                         cycle ${timing(mine.flatMap((run) => run.after.times))}`);
  const pick = (was, is) => mine.filter((run) => was(run.was) && is(run.is)).map((r) => r.photo.id);
  console.log(
    `  the cycle reads, today's decoder not: ${named(
      pick(
        (v) => v !== 'read',
        (v) => v === 'read',
      ),
    )}`,
  );
  console.log(
    `  today's decoder reads, the cycle not: ${named(
      pick(
        (v) => v === 'read',
        (v) => v !== 'read',
      ),
    )}`,
  );
  for (const run of mine.filter((r) => r.was === 'wrong' || r.is === 'wrong')) {
    const which = [run.was === 'wrong' && 'today', run.is === 'wrong' && 'cycle'].filter(Boolean);
    console.log(`  wrong text (${which.join(', ')}): ${run.photo.id}`);
  }
}

console.log(
  '\nEach setting alone, one frame per photo (text mode Plain; a frame repeated reads the same):',
);
console.log('  reads  wrong  decode median / worst   setting');
for (const candidate of CANDIDATES) {
  const alone = new DecodeCycle(['QRCode'], [candidate.options]);
  const decode = (image) => alone.decode(image, readBarcodes);
  let reads = 0;
  const wrong = [];
  const times = [];
  for (const photo of photos) {
    const frame = candidate.expand ? photo.frame.map((v) => EXPAND[v]) : photo.frame;
    const { texts, ms: took } = await decodeFrame(frame, decode);
    times.push(took);
    const seen = verdict(photo, texts[0]);
    if (seen === 'read') reads++;
    if (seen === 'wrong') wrong.push(photo.id);
  }
  console.log(
    `  ${String(reads).padStart(5)}  ${String(wrong.length).padStart(5)}  ` +
      `${ms(median(times)).padStart(8)} / ${ms(Math.max(...times)).padEnd(9)}    ${candidate.name}` +
      (wrong.length ? ` (wrong: ${wrong.join(' ')})` : ''),
  );
}
