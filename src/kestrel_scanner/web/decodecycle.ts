// How the decoding worker reads each camera frame. A ticket stays in view for dozens of frames,
// so a frame that finds nothing hands the next one another decoder setting: each setting reads
// some codes that the others miss (blur, glare, low contrast), and every frame still costs one
// decode. Pure, so that the benchmark and the tests run it in Node against the same zxing-wasm.
import type { ReaderOptions, ReadInputBarcodeFormat, ReadResult } from 'zxing-wasm/reader';

/** zxing-wasm's `readBarcodes`, or a stand-in in tests. */
export type ReadBarcodes = (image: ImageData, options: ReaderOptions) => Promise<ReadResult[]>;

/**
 * The settings, in the order tried: the first reads the most codes alone, the second the ones
 * it misses. Chosen on photos of real printed codes (`npm run bench:decoder`): settings that read
 * nothing more there are left out, since each is one more chance of a misread (downscaling by 2
 * together with denoising, or with the global histogram binarizer, read a wrong text that zxing
 * marked valid), and denoising alone doubled the slowest frame's time.
 */
export const DECODE_SETTINGS: readonly ReaderOptions[] = [
  { downscaleFactor: 2 },
  { binarizer: 'GlobalHistogram' },
];

/**
 * What every setting shares. "Plain" gives the code's own characters; zxing's default text mode
 * writes control characters as names ("<GS>"), which is not what the ticket holds.
 */
const SHARED: ReaderOptions = { maxNumberOfSymbols: 1, textMode: 'Plain' };

/** Takes its frames one at a time: the setting of a frame depends on what the one before found. */
export class DecodeCycle {
  private turn = 0;

  constructor(
    private readonly formats: ReadInputBarcodeFormat[],
    private readonly settings: readonly ReaderOptions[] = DECODE_SETTINGS,
  ) {
    if (settings.length === 0) throw new Error('A decode cycle needs a setting');
  }

  /** The options the next frame is read with. */
  nextOptions(): ReaderOptions {
    return { ...this.settings[this.turn], ...SHARED, formats: this.formats };
  }

  /** Reads one frame; the texts of the codes that the decoder marks valid, and only those. */
  async decode(image: ImageData, read: ReadBarcodes): Promise<string[]> {
    const results = await read(image, this.nextOptions());
    const texts = results.filter((result) => result.isValid).map((result) => result.text);
    // After a read the reader waits for the next ticket, which starts from the best setting.
    this.turn = texts.length > 0 ? 0 : (this.turn + 1) % this.settings.length;
    return texts;
  }
}

/**
 * A luma plane as grey RGBA pixels (one little-endian word each), which is what zxing-wasm
 * takes; `into` is reused when it has the size.
 */
export function grayPixels(
  luma: Uint8Array,
  { offset, stride }: { offset: number; stride: number },
  width: number,
  height: number,
  into?: Uint32Array<ArrayBuffer>,
): Uint32Array<ArrayBuffer> {
  const gray = into?.length === width * height ? into : new Uint32Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = offset + y * stride;
    const out = y * width;
    for (let x = 0; x < width; x++) gray[out + x] = 0xff000000 | (luma[row + x]! * 0x010101);
  }
  return gray;
}
