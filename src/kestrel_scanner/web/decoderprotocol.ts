// Messages between the page and the decoding worker.

/** From the page. */
export type DecoderRequest =
  /** First message: where the wasm is (an address on the page's origin) and what to decode. */
  | { type: 'configure'; wasmUrl: string; formats: string[] }
  /** One camera frame, transferred; the worker closes it. */
  | { type: 'decode'; id: number; frame: VideoFrame | ImageBitmap };

/** From the worker. */
export type DecoderReply =
  /** The wasm is compiled and the decoder is ready. */
  | { type: 'ready' }
  /** The texts of the codes in frame `id` (none is the usual answer); `decodeMs` is the worker's own time. */
  | { type: 'decoded'; id: number; texts: string[]; decodeMs: number }
  /** The decoder could not be loaded ("load") or failed on a frame ("decode"). */
  | { type: 'failed'; id?: number; stage: 'load' | 'decode' };
