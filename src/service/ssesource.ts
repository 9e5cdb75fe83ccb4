import type { DocumentListener } from './documentlistener';
import { documentTexts } from './documenttexts';
import { importEventParser } from './eventparser';
import { streamFetch } from './streamfetch';

export interface SseOptions {
  fetch?: typeof fetch;
  /** Wait before the first reconnect; it doubles after each failure in a row. */
  initialDelayMs?: number;
  maxDelayMs?: number;
  /**
   * Silence after which the connection is given up. The demo sends a keep-alive every 15 s, and a
   * connection that a phone's network change left half-open would otherwise wait for ever.
   */
  idleTimeoutMs?: number;
}

const DEFAULTS = { initialDelayMs: 1000, maxDelayMs: 10_000, idleTimeoutMs: 45_000 };

/** Characters one event may hold: a page is far less, and a broken stream must not fill memory. */
export const MAX_EVENT_CHARS = 4 * 1024 * 1024;

type ParserModule = typeof import('eventsource-parser');
let parserModule: Promise<ParserModule> | null = null;

/** Loaded with the first stream; a failed load is tried again by the next connection. */
function loadParser(): Promise<ParserModule> {
  parserModule ??= importEventParser().catch((error: unknown) => {
    parserModule = null; // the next connection tries again
    throw error;
  });
  return parserModule;
}

function isEventStream(response: Response): boolean {
  const type = response.headers.get('content-type') ?? '';
  return type.split(';')[0]!.trim().toLowerCase() === 'text/event-stream';
}

/**
 * Follows one document served as Server-Sent Events: every message's data is the whole document
 * as JSON. Reconnects until closed; returns close.
 */
export function openSseDocument(
  url: string,
  listener: DocumentListener,
  options: SseOptions = {},
): () => void {
  const fetchStream = options.fetch ?? streamFetch;
  const initialDelayMs = options.initialDelayMs ?? DEFAULTS.initialDelayMs;
  const maxDelayMs = options.maxDelayMs ?? DEFAULTS.maxDelayMs;
  const idleTimeoutMs = options.idleTimeoutMs ?? DEFAULTS.idleTimeoutMs;

  let closed = false;
  let current: AbortController | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let failuresInRow = 0;

  const deliver = (text: string) => {
    if (closed) return;
    // A working stream starts the backoff afresh after its next drop.
    failuresInRow = 0;
    let document: unknown;
    try {
      document = JSON.parse(text);
    } catch {
      listener.onError(documentTexts.stream.unreadable);
      return;
    }
    listener.onDocument(document);
  };

  async function connect(): Promise<void> {
    const controller = new AbortController();
    current = controller;
    let idleTimer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(idleTimer);
      idleTimer = setTimeout(() => controller.abort(), idleTimeoutMs);
    };

    let connected = false;
    let failure: string;
    const parserLoad = loadParser();
    parserLoad.catch(() => {}); // a failed load counts where it is awaited
    try {
      arm();
      const response = await fetchStream(url, {
        headers: { Accept: 'text/event-stream' },
        cache: 'no-store',
        signal: controller.signal,
      });
      if (closed) return;
      const body = response.ok && isEventStream(response) ? response.body : null;
      if (!body) {
        failure = documentTexts.stream.refused;
        response.body?.cancel().catch(() => {});
      } else {
        connected = true;
        const { createParser } = await parserLoad;
        if (closed) return;
        const reader = body.getReader();
        const decoder = new TextDecoder();
        let tooLarge = false;
        // "id" and "retry" are of no use here: every connection starts with the whole document.
        const parser = createParser({
          maxBufferSize: MAX_EVENT_CHARS,
          onEvent: ({ event, data }) => {
            // Named events are for other readers; a plain reader only takes "message".
            if (event === undefined || event === 'message') deliver(data);
          },
          onError: (error) => {
            if (error.type === 'max-buffer-size-exceeded') tooLarge = true;
          },
        });
        while (!tooLarge) {
          arm();
          const { done, value } = await reader.read();
          if (closed) return;
          if (done) break;
          parser.feed(decoder.decode(value, { stream: true }));
        }
        // An event without its closing blank line is incomplete and is dropped.
        if (!tooLarge) parser.feed(decoder.decode());
        failure = tooLarge ? documentTexts.stream.tooLarge : documentTexts.stream.dropped;
      }
    } catch {
      if (closed) return;
      failure = connected ? documentTexts.stream.dropped : documentTexts.stream.unreachable;
    } finally {
      clearTimeout(idleTimer);
    }
    controller.abort();
    if (closed) return;
    listener.onError(failure);
    if (closed) return;
    const delay = Math.min(initialDelayMs * 2 ** failuresInRow, maxDelayMs);
    failuresInRow++;
    retryTimer = setTimeout(() => void connect(), delay);
  }

  void connect();

  return () => {
    if (closed) return;
    closed = true;
    clearTimeout(retryTimer);
    current?.abort();
  };
}
