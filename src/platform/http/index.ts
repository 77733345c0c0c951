// HTTP GET and HEAD over fetch, with two time-outs so that a hung server cannot leave a loading
// indicator up for ever while a large answer on a slow link still arrives:
// - the answer time-out runs from the request to the answer's headers (connection, redirects and
//   the server's first reply);
// - the idle time-out then runs while the body arrives, started afresh by every piece of it: a body
//   fails only when no bytes come for that long, however long it takes in all.
// Requests to the content server of a build whose address was refused (config.ts) fail at once,
// whichever client is installed.

import { contentServerProblem, InsecureBaseUrlError, REFUSED_CONTENT_BASE_URL } from '../config';

export const HTTP_TIMEOUT_MS = 20_000;

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  head(url: string): Promise<{ status: number }>;
}

/** Where a request ran out of time: waiting for the answer, or for more of its body. */
export type HttpTimeoutStage = 'answer' | 'body';

export class HttpTimeoutError extends Error {
  readonly stage: HttpTimeoutStage;

  constructor(url: string, ms: number, stage: HttpTimeoutStage = 'answer') {
    super(
      stage === 'answer'
        ? `no answer from ${url} within ${ms} ms`
        : `the body from ${url} stopped for ${ms} ms`,
    );
    this.name = 'HttpTimeoutError';
    this.stage = stage;
  }
}

/** A timer that aborts the request; armed for one stage at a time. */
function abortTimer(controller: AbortController) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fired: { stage: HttpTimeoutStage; ms: number } | null = null;
  return {
    arm(stage: HttpTimeoutStage, ms: number) {
      clearTimeout(timer);
      timer = setTimeout(() => {
        fired = { stage, ms };
        controller.abort();
      }, ms);
    },
    stop() {
      clearTimeout(timer);
    },
    get fired() {
      return fired;
    },
  };
}

async function readBody(response: Response, rearm: () => void): Promise<string> {
  const stream = response.body;
  // Without a readable stream the body comes in one piece, which must then arrive within one idle
  // time-out.
  if (!stream) return response.text();
  const reader = stream.getReader();
  const decoder = new TextDecoder('utf-8');
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    rearm();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

async function request(
  url: string,
  method: 'GET' | 'HEAD',
  answerMs: number,
  idleMs: number,
): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = abortTimer(controller);
  timer.arm('answer', answerMs);
  try {
    const response = await fetch(url, { method, signal: controller.signal });
    if (method === 'HEAD') return { status: response.status, body: '' };
    timer.arm('body', idleMs);
    const body = await readBody(response, () => timer.arm('body', idleMs));
    return { status: response.status, body };
  } catch (error) {
    const fired = timer.fired;
    if (fired) throw new HttpTimeoutError(url, fired.ms, fired.stage);
    throw error;
  } finally {
    timer.stop();
  }
}

/**
 * The app's client. `timeoutMs` is the answer time-out, `idleTimeoutMs` the longest pause allowed
 * in a body (the same unless told).
 */
export function fetchHttpClient(
  timeoutMs: number = HTTP_TIMEOUT_MS,
  idleTimeoutMs: number = timeoutMs,
): HttpClient {
  return {
    get: (url) => request(url, 'GET', timeoutMs, idleTimeoutMs),
    head: (url) => request(url, 'HEAD', timeoutMs, idleTimeoutMs),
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
