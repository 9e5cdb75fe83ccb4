import { streamFetch } from './streamfetch';

/** What each service request adds to the options of its fetch. */
export interface AnswerLimits {
  /** Bytes of the decoded body past which reading stops. */
  maxBytes: number;
  /** Called whenever the answer shows a sign of life: its head, then each chunk of body. */
  onProgress: () => void;
}

export type AnswerFailure = 'redirected' | 'tooLarge' | 'noConnection';

/** Why an answer failed before its status was looked at. */
export class AnswerFailed extends Error {
  override readonly name = 'AnswerFailed';
  constructor(readonly reason: AnswerFailure) {
    super(reason);
  }
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** What a request reads of an answer: its status, its headers and its text. */
interface ReadAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  text(): Promise<string>;
}

/**
 * The fetch of every service request. It never follows a redirect (the access key would go
 * along to wherever it points), asks the browser to cache nothing (the sign-in address holds the
 * password), and reads the body itself, counting decoded bytes as they arrive, so a huge or
 * endless answer, or a small one that inflates, is cut off at its ceiling.
 */
export async function answerFetch(
  url: string,
  init: RequestInit & AnswerLimits,
): Promise<ReadAnswer> {
  try {
    return await fetchAnswer(url, init);
  } catch (error) {
    // An abort is our own deadline, which the caller names. Anything else the platform throws
    // is a lost connection, however it words it: the phones' fetch throws no TypeError, and a
    // body cut off half way throws whatever its stream reader throws.
    if (error instanceof AnswerFailed || init.signal?.aborted) throw error;
    throw new AnswerFailed('noConnection');
  }
}

async function fetchAnswer(url: string, init: RequestInit & AnswerLimits): Promise<ReadAnswer> {
  const { maxBytes, onProgress } = init;
  const response = await streamFetch(url, {
    method: init.method,
    headers: init.headers,
    signal: init.signal,
    // A browser answers "manual" with an opaque redirect that we can name; "error" would look
    // like a lost connection. The phones' native fetch returns the 3xx answer itself.
    redirect: 'manual',
    // Browsers only: Expo's native fetch takes no cache mode and ignores it.
    cache: 'no-store',
  });
  onProgress();
  if (
    response.type === 'opaqueredirect' ||
    REDIRECT_STATUSES.has(response.status) ||
    response.redirected
  ) {
    void response.body?.cancel().catch(() => undefined);
    throw new AnswerFailed('redirected');
  }

  const head = {
    status: response.status,
    statusText: response.statusText,
    headers: headersOf(response.headers),
  };
  // The body of a failed status is not looked at, so it is not read either.
  if (response.status < 200 || response.status > 299) {
    void response.body?.cancel().catch(() => undefined);
    return { ...head, text: () => Promise.resolve('') };
  }
  const text = await readText(response, maxBytes, onProgress);
  return { ...head, text: () => Promise.resolve(text) };
}

async function readText(
  response: Response,
  maxBytes: number,
  onProgress: () => void,
): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw new AnswerFailed('tooLarge');
  }
  const body = response.body;
  if (!body) return response.text();

  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new AnswerFailed('tooLarge');
    }
    chunks.push(value);
    onProgress();
  }
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(whole);
}

function headersOf(headers: Headers): Record<string, string> {
  const plain: Record<string, string> = {};
  headers.forEach((value, name) => {
    plain[name] = value;
  });
  return plain;
}
