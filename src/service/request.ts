import { create as createClient, isAxiosError } from 'axios';

import { isJsonObject, parseJson } from '../models/json';
import type { JsonObject } from '../models/json';

/** How long a request may go without any sign of life from the service. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** How long a request may take in all, however steadily its answer trickles in. */
export const REQUEST_TOTAL_MS = 60_000;

export const messages = {
  noConnection: 'Could not reach the service. Check the internet connection and try again.',
  timeout: 'The service did not answer within 20 seconds. Try again.',
  status: (status: number) => `The service answered with status ${status}. Try again later.`,
  failed: 'The request could not be completed. Try again.',
  unreadable: 'The service sent an answer that could not be read. Try again later.',
  elsewhere: 'The answer came from an address other than the service, so it was not used.',
} as const;

/**
 * A failure of the HTTP client: no connection, no answer in time, or a status outside 200–299.
 * It carries only our own message text: the client's error holds the address and the headers,
 * and neither may reach a log.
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
}

/**
 * Sends one GET and resolves with the answer's body as text, or rejects with a ClientFailure.
 * Redirects within the address's origin are followed; an answer from any other origin fails.
 */
export async function serviceGet(url: string, options: RequestOptions = {}): Promise<string> {
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const controller = new AbortController();
  let timedOut = false;
  const giveUp = () => {
    timedOut = true;
    controller.abort();
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Our own deadlines: axios' single time-out is not the same on every platform. Any progress
  // of the answer restarts the silence timer; the overall one bounds an answer that trickles.
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(giveUp, timeoutMs);
  };
  const overall = setTimeout(giveUp, options.totalMs ?? REQUEST_TOTAL_MS);

  const client = createClient();
  arm();
  try {
    const response = await client.request<string>({
      url,
      method: 'GET',
      headers: { 'Content-Type': 'application/json', ...options.headers },
      // An empty body keeps the Content-Type header, which axios drops when there is none.
      data: '',
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      signal: controller.signal,
      onDownloadProgress: arm,
      onUploadProgress: arm,
      validateStatus: (status) => status >= 200 && status < 300,
    });
    if (!fromOrigin(response.request, url)) throw new ClientFailure(messages.elsewhere);
    return typeof response.data === 'string' ? response.data : '';
  } catch (error) {
    if (error instanceof ClientFailure) throw error;
    if (isAxiosError(error) && error.response && !fromOrigin(error.response.request, url)) {
      throw new ClientFailure(messages.elsewhere);
    }
    throw toClientFailure(error, timedOut);
  } finally {
    clearTimeout(timer);
    clearTimeout(overall);
  }
}

/**
 * Whether the answer's final address, after any redirects, has the origin of the address asked
 * for. Browsers and the phones report it on the XMLHttpRequest, Node on the last response; where
 * neither is reported, nothing was followed that the client could tell.
 */
function fromOrigin(request: unknown, asked: string): boolean {
  const sent = request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  const final = sent?.responseURL || sent?.res?.responseUrl;
  if (typeof final !== 'string' || final === '') return true;
  try {
    return new URL(final).origin === new URL(asked).origin;
  } catch {
    return false;
  }
}

function toClientFailure(error: unknown, timedOut: boolean): ClientFailure {
  if (timedOut) return new ClientFailure(messages.timeout);
  if (isAxiosError(error)) {
    if (error.response) return new ClientFailure(messages.status(error.response.status));
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
      return new ClientFailure(messages.timeout);
    }
    if (
      error.code === 'ERR_NETWORK' ||
      error.code === 'ECONNREFUSED' ||
      error.code === 'ECONNRESET' ||
      error.code === 'ENOTFOUND' ||
      error.code === 'EAI_AGAIN'
    ) {
      return new ClientFailure(messages.noConnection);
    }
  }
  return new ClientFailure(messages.failed);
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
