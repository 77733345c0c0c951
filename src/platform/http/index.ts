// HTTP GET and HEAD over fetch, with limits so that neither a hung or trickling server nor an
// endless answer can hold a request, or the app's memory, for ever:
// - the answer time-out runs from the request to the answer's headers (connection, redirects and
//   the server's first reply);
// - the idle time-out then runs while the body arrives, started afresh by every piece of it;
// - the whole request, body included, must end within the total time-out, however steadily its
//   bytes come;
// - the body, as decoded from its transfer encoding (gzip and the like), may hold at most
//   `maxBodyBytes` bytes: the request fails as soon as more arrive.
// Requests to the content server of a build whose address was refused (config.ts) fail at once,
// whichever client is installed.

import { contentServerProblem, InsecureBaseUrlError, REFUSED_CONTENT_BASE_URL } from '../config';

/** The answer and idle time-outs. */
export const HTTP_TIMEOUT_MS = 20_000;
/** The longest a whole request may take. */
export const HTTP_TOTAL_TIMEOUT_MS = 60_000;
/** The largest body, once decoded, that a request accepts: 32 MiB. */
export const HTTP_MAX_BODY_BYTES = 32 * 1024 * 1024;

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  head(url: string): Promise<{ status: number }>;
}

/** The limits of a client; each one left out takes its default. */
export interface HttpLimits {
  /** From the request to the answer's headers. */
  answerMs: number;
  /** The longest pause in a body. */
  idleMs: number;
  /** From the request to the body's end. */
  totalMs: number;
  /** The most bytes a decoded body may hold. */
  maxBodyBytes: number;
}

export const DEFAULT_HTTP_LIMITS: Readonly<HttpLimits> = Object.freeze({
  answerMs: HTTP_TIMEOUT_MS,
  idleMs: HTTP_TIMEOUT_MS,
  totalMs: HTTP_TOTAL_TIMEOUT_MS,
  maxBodyBytes: HTTP_MAX_BODY_BYTES,
});

export function httpLimits(limits: Partial<HttpLimits> = {}): HttpLimits {
  return { ...DEFAULT_HTTP_LIMITS, ...limits };
}

/**
 * Where a request ran out of time: waiting for the answer, for more of its body, or for the
 * whole of it.
 */
export type HttpTimeoutStage = 'answer' | 'body' | 'total';

export class HttpTimeoutError extends Error {
  readonly stage: HttpTimeoutStage;

  constructor(url: string, ms: number, stage: HttpTimeoutStage = 'answer') {
    super(
      stage === 'answer'
        ? `no answer from ${url} within ${ms} ms`
        : stage === 'body'
          ? `the body from ${url} stopped for ${ms} ms`
          : `the request to ${url} did not end within ${ms} ms`,
    );
    this.name = 'HttpTimeoutError';
    this.stage = stage;
  }
}

/** A body larger than the client accepts; the rest of it was not read. */
export class HttpBodyTooLargeError extends Error {
  readonly maxBytes: number;

  constructor(url: string, maxBytes: number) {
    super(`the body from ${url} is larger than ${maxBytes} bytes`);
    this.name = 'HttpBodyTooLargeError';
    this.maxBytes = maxBytes;
  }
}

type Limit = { stage: HttpTimeoutStage; ms: number } | { stage: 'size'; maxBytes: number };

/**
 * The request's limits: a timer for the total time, one for the current stage, and the first
 * limit reached, which aborts the request.
 */
function limitWatch(controller: AbortController, totalMs: number) {
  let reached: Limit | null = null;
  const reach = (limit: Limit) => {
    reached ??= limit;
    controller.abort();
  };
  const total = setTimeout(() => reach({ stage: 'total', ms: totalMs }), totalMs);
  let stage: ReturnType<typeof setTimeout> | undefined;
  return {
    arm(name: 'answer' | 'body', ms: number) {
      clearTimeout(stage);
      stage = setTimeout(() => reach({ stage: name, ms }), ms);
    },
    reach,
    stop() {
      clearTimeout(total);
      clearTimeout(stage);
    },
    get reached(): Limit | null {
      return reached;
    },
  };
}

function bodyTooLarge(): Error {
  return new Error('body too large');
}

async function readBody(
  response: Response,
  maxBytes: number,
  onPiece: () => void,
  onTooLarge: () => void,
): Promise<string> {
  const stream = response.body;
  // Without a readable stream the body comes in one piece, which must then arrive within one idle
  // time-out; its size can only be checked once it is there.
  if (!stream) {
    const text = await response.text();
    if (utf8Length(text) > maxBytes) {
      onTooLarge();
      throw bodyTooLarge();
    }
    return text;
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder('utf-8');
  let text = '';
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      onTooLarge();
      reader.cancel().catch(() => undefined);
      throw bodyTooLarge();
    }
    onPiece();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** The UTF-8 length of `text`, counted without encoding it. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

async function request(
  url: string,
  method: 'GET' | 'HEAD',
  limits: HttpLimits,
): Promise<HttpResponse> {
  const controller = new AbortController();
  const watch = limitWatch(controller, limits.totalMs);
  watch.arm('answer', limits.answerMs);
  try {
    const response = await fetch(url, { method, signal: controller.signal });
    if (method === 'HEAD') return { status: response.status, body: '' };
    watch.arm('body', limits.idleMs);
    const body = await readBody(
      response,
      limits.maxBodyBytes,
      () => watch.arm('body', limits.idleMs),
      () => watch.reach({ stage: 'size', maxBytes: limits.maxBodyBytes }),
    );
    return { status: response.status, body };
  } catch (error) {
    const reached = watch.reached;
    if (reached?.stage === 'size') throw new HttpBodyTooLargeError(url, reached.maxBytes);
    if (reached) throw new HttpTimeoutError(url, reached.ms, reached.stage);
    throw error;
  } finally {
    watch.stop();
  }
}

/** The app's client, with the default limits unless told otherwise. */
export function fetchHttpClient(limits: Partial<HttpLimits> = {}): HttpClient {
  const all = httpLimits(limits);
  return {
    get: (url) => request(url, 'GET', all),
    head: (url) => request(url, 'HEAD', all),
  };
}

function refusal(url: string): Error | null {
  if (url !== REFUSED_CONTENT_BASE_URL && !url.startsWith(`${REFUSED_CONTENT_BASE_URL}/`))
    return null;
  return contentServerProblem() ?? new InsecureBaseUrlError(url);
}

function refusingRefusedServer(inner: HttpClient): HttpClient {
  return {
    get: async (url) => {
      const refused = refusal(url);
      if (refused) throw refused;
      return inner.get(url);
    },
    head: async (url) => {
      const refused = refusal(url);
      if (refused) throw refused;
      return inner.head(url);
    },
  };
}

let client: HttpClient = fetchHttpClient();

export function getHttpClient(): HttpClient {
  return refusingRefusedServer(client);
}

export function setHttpClient(next: HttpClient): void {
  client = next;
}
