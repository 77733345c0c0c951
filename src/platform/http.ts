// HTTP GET and HEAD over fetch. A request that has not answered within HTTP_TIMEOUT_MS fails, so a
// hung server cannot leave a loading indicator up for ever.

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

let client: HttpClient = fetchHttpClient();

export function getHttpClient(): HttpClient {
  return client;
}

export function setHttpClient(next: HttpClient): void {
  client = next;
}
