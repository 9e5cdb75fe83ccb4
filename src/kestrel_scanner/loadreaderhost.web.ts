let loading: Promise<void> | undefined;

/**
 * Registers the browser's camera host, once. It comes in a chunk of its own (with the decoding
 * worker and the wasm after it), so only a scanner that opens pays for it.
 */
export async function loadReaderHost(): Promise<void> {
  loading ??= import('./web/host').then(({ installWebReaderHost }) => installWebReaderHost());
  try {
    await loading;
  } catch (error) {
    // A chunk that failed to arrive (the network went away) may come the next time.
    loading = undefined;
    throw error;
  }
}
