/*
 * Checks the decode cycle at two levels. Generated QR codes are painted into a padded luma plane,
 * turned grey by `grayPixels` and read by the real zxing-wasm, which proves that the text survives
 * unchanged. Scripted readers then replace the decoder, so that the order of settings can be
 * followed frame by frame from the options each call received. The last group checks the grey
 * conversion byte by byte.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';

import { DecodeCycle, DECODE_SETTINGS, grayPixels, type ReadBarcodes } from './decodecycle';

interface QRCodeModule {
  create(
    text: string,
    options: { errorCorrectionLevel: 'M' },
  ): {
    modules: { size: number; data: Uint8Array };
  };
}
/**
 * `requireActual` loads the real package even where Jest has a mock registered for it.
 */
const QRCode = jest.requireActual<QRCodeModule>('qrcode');

const WIDTH = 640;
const HEIGHT = 480;

/**
 * A camera's luma plane (limited range: 16 black, 235 white) of `text`'s QR code on white,
 * each row padded as a copied video frame's may be.
 */
function cameraLuma(text: string, stride = WIDTH + 32): Uint8Array {
  const plane = new Uint8Array(stride * HEIGHT).fill(235);
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  // Whole pixels per module, so that module edges stay sharp. With 21 modules, 336 / 29 rounds
  // down to 11 pixels: the code is 231 pixels wide and starts at column 204, row 124, with white
  // all round.
  const scale = Math.floor((HEIGHT * 0.7) / (size + 8));
  const left = Math.floor((WIDTH - size * scale) / 2);
  const top = Math.floor((HEIGHT - size * scale) / 2);
  for (let y = 0; y < size * scale; y++) {
    for (let x = 0; x < size * scale; x++) {
      // Dividing by the scale maps a pixel back to its module: at 11 pixels per module, x = 25
      // falls in column 2.
      if (data[Math.floor(y / scale) * size + Math.floor(x / scale)]) {
        plane[(top + y) * stride + left + x] = 16;
      }
    }
  }
  return plane;
}

function frameImage(luma: Uint8Array, stride = WIDTH + 32): ImageData {
  const gray = grayPixels(luma, { offset: 0, stride }, WIDTH, HEIGHT);
  // The clamped array is a view on the same memory as the grey words, not a copy. The cast
  // supplies just the three fields of an `ImageData` set here.
  return { data: new Uint8ClampedArray(gray.buffer), width: WIDTH, height: HEIGHT } as ImageData;
}

describe('the code text, read by zxing-wasm through the decode cycle', () => {
  beforeAll(async () => {
    const wasm = readFileSync(
      path.join(require.resolve('zxing-wasm/reader'), '../../../reader/zxing_reader.wasm'),
    );
    // Handing over the bytes spares the module from locating its wasm file, and `fireImmediately`
    // makes the promise wait until it is loaded.
    await prepareZXingModule({ overrides: { wasmBinary: wasm }, fireImmediately: true });
  });

  test.each([
    ['control characters before the ticket', '\u0001\u0010TKT-1001-0002'],
    ['GS1 group separators', '\u001d0104012345012345\u001d10ABC'],
    ['a character outside ASCII and a trailing newline', 'AD:SUB:阿;;\n'],
  ])('%s come back as the code holds them', async (_, text) => {
    const image = frameImage(cameraLuma(text));
    for (let turn = 0; turn < DECODE_SETTINGS.length; turn++) {
      const cycle = new DecodeCycle(['QRCode']);
      // Every setting of the cycle reads a clean code, and in the same text mode.
      for (let skipped = 0; skipped < turn; skipped++) {
        // An empty read moves the cycle on by one, so after `turn` of them the real read uses the
        // setting at that index.
        await cycle.decode(image, async () => []);
      }
      expect(await cycle.decode(image, readBarcodes)).toEqual([text]);
    }
  });
});

/** A reader that answers each frame from a script, and notes the options it was given. */
function scriptedReader(answers: { text: string; isValid: boolean }[][]) {
  const asked: ReaderOptions[] = [];
  const read: ReadBarcodes = async (_, options) => {
    asked.push(options);
    // Each call uses up one answer; once the script runs out, frames find nothing.
    return (answers.shift() ?? []) as Awaited<ReturnType<ReadBarcodes>>;
  };
  return { read, asked };
}

/**
 * One pixel is enough, as the scripted reader ignores the image.
 */
const blank = { data: new Uint8ClampedArray(4), width: 1, height: 1 } as ImageData;

describe('the decode cycle', () => {
  // Distinct factors let the recorded options show which setting each frame got.
  const settings = [{ downscaleFactor: 2 }, { downscaleFactor: 3 }, { downscaleFactor: 4 }];

  test('frames that find nothing take the settings in turn; a read starts again from the first', async () => {
    const found = [{ text: 'TKT-1', isValid: true }];
    const { read, asked } = scriptedReader([[], [], [], [], found, [], found, found]);
    const cycle = new DecodeCycle(['QRCode'], settings);
    const counts = [];
    // Each frame is awaited before the next, because the cycle picks the next setting only after a
    // read has finished.
    for (let frame = 0; frame < 8; frame++) counts.push((await cycle.decode(blank, read)).length);

    expect(counts).toEqual([0, 0, 0, 0, 1, 0, 1, 1]);
    // Four empty frames use 2, 3, 4 and wrap to 2. The fifth reads at 3 and resets, the sixth
    // finds nothing at 2, the seventh reads at 3, and the eighth is back at 2.
    expect(asked.map((options) => options.downscaleFactor)).toEqual([2, 3, 4, 2, 3, 2, 3, 2]);
    for (const options of asked) {
      expect(options).toMatchObject({
        formats: ['QRCode'],
        textMode: 'Plain',
        maxNumberOfSymbols: 1,
      });
    }
  });

  test('a text the decoder does not mark valid is never given, and counts as nothing found', async () => {
    const { read, asked } = scriptedReader([
      [{ text: 'TKT-WRONG', isValid: false }],
      [
        { text: 'TKT-ALSO-WRONG', isValid: false },
        { text: 'TKT-1001-0002', isValid: true },
      ],
      [],
    ]);
    const cycle = new DecodeCycle(['QRCode'], settings);
    expect(await cycle.decode(blank, read)).toEqual([]);
    expect(await cycle.decode(blank, read)).toEqual(['TKT-1001-0002']);
    await cycle.decode(blank, read);
    // The invalid text moved the cycle from 2 to 3; the valid one beside an invalid one still
    // counted as a read and reset it to 2.
    expect(asked.map((options) => options.downscaleFactor)).toEqual([2, 3, 2]);
  });
});

describe('grey pixels of a luma plane', () => {
  test('take each row from its offset and stride, and reuse a buffer of the right size', () => {
    // Two rows of three, each row padded to five bytes, after a two-byte offset.
    const luma = Uint8Array.from([9, 9, 16, 128, 235, 0, 0, 1, 2, 255, 0, 0]);
    const into = new Uint32Array(6);
    const gray = grayPixels(luma, { offset: 2, stride: 5 }, 3, 2, into);
    expect(gray).toBe(into);
    const pixel = (value: number) => [value, value, value, 255];
    // Neither the leading nines nor the padding zeros may appear. A luma of 16 becomes the word
    // 0xff101010, stored low byte first as 16, 16, 16, 255.
    expect([...new Uint8Array(gray.buffer)]).toEqual([16, 128, 235, 1, 2, 255].flatMap(pixel));
    // One row needs three words and the buffer holds six: a larger buffer is not reused either,
    // since the length must match exactly.
    expect(grayPixels(luma, { offset: 2, stride: 5 }, 3, 1, into)).not.toBe(into);
  });
});
