// The decoding worker: takes the luma of each frame it is handed and looks for codes in it with
// zxing, off the page's thread so that decoding never holds up the screen.
import { prepareZXingModule, readBarcodes, type ReadInputBarcodeFormat } from 'zxing-wasm/reader';

import { DecodeCycle, grayPixels } from './decodecycle';
import type { DecoderReply, DecoderRequest } from './decoderprotocol';

interface WorkerScope {
  readonly location: { readonly origin: string };
  onmessage: ((event: MessageEvent<DecoderRequest>) => void) | null;
  postMessage(message: DecoderReply): void;
}

const scope = self as unknown as WorkerScope;

let cycle = new DecodeCycle(['QRCode']);
let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | null = null;
let loaded = false;

function configure(wasmUrl: string, wanted: string[]): void {
  cycle = new DecodeCycle(wanted as ReadInputBarcodeFormat[]);
  // Against the origin, not our own address: a worker may start from a blob: address.
  const wasm = new URL(wasmUrl, scope.location.origin).href;
  prepareZXingModule({
    overrides: {
      locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasm : prefix + file),
    },
    fireImmediately: true,
  }).then(
    () => {
      loaded = true;
      scope.postMessage({ type: 'ready' });
    },
    () => scope.postMessage({ type: 'failed', stage: 'load' }),
  );
}

/** Formats whose first plane is the luma, which is all a code reader needs. */
const LUMA_FIRST = new Set<string>(['I420', 'I420A', 'I422', 'I444', 'NV12']);
let planes = new Uint8Array(0);
let gray = new Uint32Array(0);

/**
 * The frame's luma as grey RGBA, straight from its planes: drawing a camera frame on a canvas
 * converts its colours and waits on the page's thread, twice the cost of copying the bytes.
 */
async function grayOf(frame: VideoFrame): Promise<ImageData | null> {
  const rect = frame.visibleRect;
  if (!frame.format || !LUMA_FIRST.has(frame.format) || !rect) return null;
  const size = frame.allocationSize();
  if (planes.length < size) planes = new Uint8Array(size);
  const [luma] = await frame.copyTo(planes);
  if (!luma) return null;
  const { width, height } = rect;
  gray = grayPixels(planes, luma, width, height, gray);
  return new ImageData(new Uint8ClampedArray(gray.buffer), width, height);
}

function drawn(frame: VideoFrame | ImageBitmap): ImageData {
  const width = 'displayWidth' in frame ? frame.displayWidth : frame.width;
  const height = 'displayHeight' in frame ? frame.displayHeight : frame.height;
  if (!canvas || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (!context) throw new Error('No 2D context in the worker');
  context.drawImage(frame, 0, 0);
  return context.getImageData(0, 0, width, height);
}

async function pixelsOf(frame: VideoFrame | ImageBitmap): Promise<ImageData> {
  if (typeof VideoFrame === 'function' && frame instanceof VideoFrame) {
    try {
      const image = await grayOf(frame);
      if (image) return image;
    } catch {
      // A layout we cannot copy: the canvas reads any frame.
    }
  }
  return drawn(frame);
}

async function decode(id: number, frame: VideoFrame | ImageBitmap): Promise<void> {
  const started = performance.now();
  let image: ImageData;
  try {
    image = await pixelsOf(frame);
  } catch {
    scope.postMessage({ type: 'failed', id, stage: 'decode' });
    return;
  } finally {
    frame.close();
  }
  try {
    const texts = await cycle.decode(image, readBarcodes);
    scope.postMessage({ type: 'decoded', id, texts, decodeMs: performance.now() - started });
  } catch {
    // Before the module has loaded, a failure is the load's (a decode waits for it).
    scope.postMessage({ type: 'failed', id, stage: loaded ? 'decode' : 'load' });
  }
}

scope.onmessage = ({ data }) => {
  switch (data.type) {
    case 'configure':
      configure(data.wasmUrl, data.formats);
      break;
    case 'decode':
      void decode(data.id, data.frame);
      break;
  }
};
