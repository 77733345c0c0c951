// HTTP GET and HEAD over fetch. A request that has not answered within HTTP_TIMEOUT_MS fails, so a
// hung server cannot leave a loading indicator up for ever. Requests to the content server of a
// build whose address was refused (config.ts) fail at once, whichever client is installed.

import { contentServerProblem, InsecureBaseUrlError, REFUSED_CONTENT_BASE_URL } from './config';

export const HTTP_TIMEOUT_MS = 20_000;

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  head(url: string): Promise<{ status: number }>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`no answer from ${url} within ${ms} ms`);
    this.name = 'HttpTimeoutError';
  }
}

async function request(
  url: string,
  method: 'GET' | 'HEAD',
  timeoutMs: number,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { method, signal: controller.signal });
    const body = method === 'GET' ? await response.text() : '';
    return { status: response.status, body };
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(url, timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export function fetchHttpClient(timeoutMs: number = HTTP_TIMEOUT_MS): HttpClient {
  return {
    get: (url) => request(url, 'GET', timeoutMs),
    head: (url) => request(url, 'HEAD', timeoutMs),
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
