// Tests: HTTP over Node's own http/https modules. Under jest-expo the global fetch is Expo's
// native fetch, which has no native side there, so tests that talk to the sample server over
// real HTTP use this client. It behaves like the fetch client: redirects are followed, the body
// is UTF-8 text, a request without an answer fails after the answer time-out and a body fails when
// no bytes of it come for the idle time-out.

import * as http from 'node:http';
import * as https from 'node:https';

import {
  HTTP_TIMEOUT_MS,
  HttpTimeoutError,
  type HttpClient,
  type HttpResponse,
} from '../src/platform/http';

const MAX_REDIRECTS = 10;

function once(
  url: string,
  method: 'GET' | 'HEAD',
  deadline: number,
  idleMs: number,
): Promise<{
  status: number;
  location?: string;
  body: string;
}> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const transport =
      target.protocol === 'https:' ? https : target.protocol === 'http:' ? http : null;
    if (!transport) {
      reject(new TypeError(`unsupported address: ${url}`));
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, timeout: () => HttpTimeoutError) => {
      clearTimeout(timer);
      timer = setTimeout(() => request.destroy(timeout()), ms);
    };
    const fail = (error: unknown) => {
      clearTimeout(timer);
      reject(error);
    };
    const remaining = Math.max(0, deadline - Date.now());
    const request = transport.request(url, { method }, (response) => {
      const idle = () => new HttpTimeoutError(url, idleMs, 'body');
      arm(idleMs, idle);
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        arm(idleMs, idle);
      });
      response.on('end', () => {
        clearTimeout(timer);
        resolve({
          status: response.statusCode ?? 0,
          location: response.headers.location,
          body: Buffer.concat(chunks).toString('utf8'),
        });
      });
      response.on('error', fail);
    });
    arm(remaining, () => new HttpTimeoutError(url, remaining));
    request.on('error', fail);
    request.end();
  });
}

async function request(
  url: string,
  method: 'GET' | 'HEAD',
  answerMs: number,
  idleMs: number,
): Promise<HttpResponse> {
  // The answer time-out covers every hop of a redirect.
  const deadline = Date.now() + answerMs;
  let address = url;
  for (let hop = 0; ; hop++) {
    let answer;
    try {
      answer = await once(address, method, deadline, idleMs);
    } catch (error) {
      if (error instanceof HttpTimeoutError) {
        throw new HttpTimeoutError(url, error.stage === 'answer' ? answerMs : idleMs, error.stage);
      }
      throw error;
    }
    const redirected = [301, 302, 303, 307, 308].includes(answer.status) && answer.location;
    if (!redirected) return { status: answer.status, body: method === 'GET' ? answer.body : '' };
    if (hop >= MAX_REDIRECTS) throw new TypeError(`too many redirects: ${url}`);
    address = new URL(answer.location as string, address).toString();
  }
}

/** `timeoutMs` is the answer time-out, `idleTimeoutMs` the longest pause allowed in a body. */
export function nodeHttpClient(
  timeoutMs: number = HTTP_TIMEOUT_MS,
  idleTimeoutMs: number = timeoutMs,
): HttpClient {
  return {
    get: (url) => request(url, 'GET', timeoutMs, idleTimeoutMs),
    head: (url) => request(url, 'HEAD', timeoutMs, idleTimeoutMs),
  };
}
