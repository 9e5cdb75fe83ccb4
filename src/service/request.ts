import { isJsonObject, parseJson } from '../models/json';
import type { JsonObject } from '../models/json';
import { AnswerFailed, answerFetch } from './answerfetch';
import type { AnswerLimits } from './answerfetch';
import { requestTexts } from './requesttexts';

/** How long a request may go without any sign of life from the service. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** How long a request may take in all, however steadily its answer trickles in. */
export const REQUEST_TOTAL_MS = 60_000;

// Callers and tests name the catalogue `messages`, as the requests' own failure texts.
export { requestTexts as messages };

/** The bytes an answer may have when a request names no ceiling of its own. */
export const DEFAULT_MAX_ANSWER_BYTES = 1024 * 1024;

/** The headers every service request carries; a request's own are added to them. */
const REQUEST_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json, text/plain, */*',
  'Content-Type': 'application/json',
};

/**
 * A failure of a request: no connection, no answer in time, a status outside 200–299, a
 * redirect, or an answer past its ceiling. It carries only our own message text: the platform's
 * errors may hold the address, and that must not reach a log.
 */
export class ClientFailure extends Error {
  override readonly name = 'ClientFailure';
}

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Silence after which the request is abandoned. */
  timeoutMs?: number;
  /** Time after which the request is abandoned, answer or not. */
  totalMs?: number;
  /** Decoded bytes of the answer past which it is abandoned. */
  maxBytes?: number;
}

/**
 * Sends one GET and resolves with the answer's body as text, or rejects with a ClientFailure.
 * No redirect is followed, not even within the service's origin: the browser cannot tell where
 * one points before it has gone there with the access key.
 */
export async function serviceGet(url: string, options: RequestOptions = {}): Promise<string> {
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const controller = new AbortController();
  let gaveUp: 'silence' | 'overall' | null = null;
  const giveUp = (why: 'silence' | 'overall') => () => {
    gaveUp ??= why;
    controller.abort();
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Any progress of the answer restarts the silence timer; the overall one bounds an answer
  // that trickles.
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(giveUp('silence'), timeoutMs);
  };
  const overall = setTimeout(giveUp('overall'), options.totalMs ?? REQUEST_TOTAL_MS);
  const limits: AnswerLimits = {
    maxBytes: options.maxBytes ?? DEFAULT_MAX_ANSWER_BYTES,
    onProgress: arm,
  };

  arm();
  try {
    const answer = await answerFetch(url, {
      method: 'GET',
      headers: { ...REQUEST_HEADERS, ...options.headers },
      signal: controller.signal,
      ...limits,
    });
    if (answer.status < 200 || answer.status > 299) {
      throw new ClientFailure(requestTexts.status(answer.status));
    }
    return await answer.text();
  } catch (error) {
    throw toClientFailure(error, gaveUp);
  } finally {
    clearTimeout(timer);
    clearTimeout(overall);
  }
}

function toClientFailure(error: unknown, gaveUp: 'silence' | 'overall' | null): ClientFailure {
  if (gaveUp === 'overall') return new ClientFailure(requestTexts.tookTooLong);
  if (gaveUp === 'silence') return new ClientFailure(requestTexts.timeout);
  if (error instanceof ClientFailure) return error;
  if (error instanceof AnswerFailed) return new ClientFailure(requestTexts[error.reason]);
  return new ClientFailure(requestTexts.failed);
}

/** Reads an answer's body as a JSON object, or null when it is empty, not JSON or not an object. */
export function readAnswerObject(body: string): JsonObject | null {
  if (body.trim() === '') return null;
  try {
    const value = parseJson(body);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Writes a text as a query component: UTF-8, every byte but letters, digits and "-._~" as %XX
 * with upper-case hex, and a space as "+".
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    if (
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e
    ) {
      out += String.fromCharCode(byte);
    } else if (byte === 0x20) {
      out += '+';
    } else {
      out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}
