import type { DocumentListener } from './documents';
import { streamFetch } from './streamfetch';

export const sseMessages = {
  unreachable: 'Could not reach the page service. Trying again…',
  dropped: 'The connection to the page service was lost. Trying again…',
  refused: 'The page service did not send the page. Trying again…',
  unreadable: 'The page service sent an update that could not be read.',
} as const;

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

/**
 * Splits decoded event-stream text into events. Lines end in CRLF, LF or CR, and a chunk may end
 * anywhere, even between the CR and the LF of one line break.
 */
export class EventStreamParser {
  private partial = '';
  private skipLeadingLF = false;
  private data: string[] = [];
  private type = '';

  constructor(private readonly onEvent: (data: string) => void) {}

  push(text: string): void {
    if (text === '') return;
    let start = 0;
    if (this.skipLeadingLF && text.charCodeAt(0) === 10) start = 1;
    this.skipLeadingLF = false;
    for (let i = start; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c !== 10 && c !== 13) continue;
      this.line(this.partial + text.slice(start, i));
      this.partial = '';
      if (c === 13) {
        if (i + 1 === text.length) this.skipLeadingLF = true;
        else if (text.charCodeAt(i + 1) === 10) i++;
      }
      start = i + 1;
    }
    this.partial += text.slice(start);
  }

  private line(line: string): void {
    if (line === '') {
      this.dispatch();
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const name = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (name === 'data') this.data.push(value);
    else if (name === 'event') this.type = value;
    // "id" and "retry" are of no use here: every connection starts with the whole document.
  }

  private dispatch(): void {
    const { data, type } = this;
    this.data = [];
    this.type = '';
    // Named events are for other readers; a plain reader only takes "message".
    if (data.length === 0 || (type !== '' && type !== 'message')) return;
    this.onEvent(data.join('\n'));
  }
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
      listener.onError(sseMessages.unreadable);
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
        failure = sseMessages.refused;
        response.body?.cancel().catch(() => {});
      } else {
        connected = true;
        const reader = body.getReader();
        const decoder = new TextDecoder();
        const parser = new EventStreamParser(deliver);
        for (;;) {
          arm();
          const { done, value } = await reader.read();
          if (closed) return;
          if (done) break;
          parser.push(decoder.decode(value, { stream: true }));
        }
        // An event without its closing blank line is incomplete and is dropped.
        parser.push(decoder.decode());
        failure = sseMessages.dropped;
      }
    } catch {
      if (closed) return;
      failure = connected ? sseMessages.dropped : sseMessages.unreachable;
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
