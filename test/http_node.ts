// Tests: HTTP over Node's own http/https modules. Under jest-expo the global fetch is Expo's
// native fetch, which has no native side there, so tests that talk to the sample server over
// real HTTP use this client. It behaves like the fetch client: redirects are followed, a body in a
// content encoding (gzip, deflate, br) is decoded, the body is UTF-8 text, and the same limits
// hold: a request without an answer fails after the answer time-out, a body fails when no bytes
// of it come for the idle time-out, a request fails when it has not ended within the total
// time-out, and a decoded body larger than the size limit fails as soon as it grows past it.

import * as http from 'node:http';
import * as https from 'node:https';
import * as zlib from 'node:zlib';
import type { Readable } from 'node:stream';

import {
  HttpBodyTooLargeError,
  httpLimits,
  HttpTimeoutError,
  type HttpClient,
  type HttpLimits,
  type HttpResponse,
} from '../src/platform/http';

const MAX_REDIRECTS = 10;

/** The decoded form of a body, as fetch hands it over. */
function decoded(response: http.IncomingMessage): Readable {
  switch ((response.headers['content-encoding'] ?? '').trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return response.pipe(zlib.createGunzip());
    case 'deflate':
      return response.pipe(zlib.createInflate());
    case 'br':
      return response.pipe(zlib.createBrotliDecompress());
    default:
      return response;
  }
}

/** A limit reached by one hop; `request` names it after the whole request. */
class HopLimit extends Error {
  constructor(readonly limit: 'answer' | 'body' | 'total' | 'size') {
    super(limit);
  }
}

function once(
  url: string,
  method: 'GET' | 'HEAD',
  answerBy: number,
  limits: HttpLimits,
  whole: AbortSignal,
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
    let settled = false;
    const outOfTime = () => fail(new HopLimit('total'));
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      whole.removeEventListener('abort', outOfTime);
      request.destroy();
      reject(error);
    };
    const arm = (ms: number, limit: 'answer' | 'body') => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(new HopLimit(limit)), ms);
    };
    const request = transport.request(url, { method }, (response) => {
      arm(limits.idleMs, 'body');
      const body = decoded(response);
      const chunks: Buffer[] = [];
      let size = 0;
      // The idle time-out follows the bytes as they come off the wire.
      response.on('data', () => arm(limits.idleMs, 'body'));
      body.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > limits.maxBodyBytes) {
          fail(new HopLimit('size'));
          body.destroy();
          return;
        }
        chunks.push(chunk);
      });
      body.on('end', () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        whole.removeEventListener('abort', outOfTime);
        resolve({
          status: response.statusCode ?? 0,
          location: response.headers.location,
          body: Buffer.concat(chunks).toString('utf8'),
        });
      });
      body.on('error', fail);
      response.on('error', fail);
    });
    arm(Math.max(0, answerBy - Date.now()), 'answer');
    if (whole.aborted) outOfTime();
    else whole.addEventListener('abort', outOfTime);
    request.on('error', fail);
    request.end();
  });
}

async function request(
  url: string,
  method: 'GET' | 'HEAD',
  limits: HttpLimits,
): Promise<HttpResponse> {
  // The answer time-out covers every hop of a redirect, the total time-out the whole request.
  const answerBy = Date.now() + limits.answerMs;
  const whole = new AbortController();
  const totalTimer = setTimeout(() => whole.abort(), limits.totalMs);
  try {
    let address = url;
    for (let hop = 0; ; hop++) {
      let answer;
      try {
        answer = await once(address, method, answerBy, limits, whole.signal);
      } catch (error) {
        if (!(error instanceof HopLimit)) throw error;
        if (error.limit === 'size') throw new HttpBodyTooLargeError(url, limits.maxBodyBytes);
        const ms = { answer: limits.answerMs, body: limits.idleMs, total: limits.totalMs };
        throw new HttpTimeoutError(url, ms[error.limit], error.limit);
      }
      const redirected = [301, 302, 303, 307, 308].includes(answer.status) && answer.location;
      if (!redirected) return { status: answer.status, body: method === 'GET' ? answer.body : '' };
      if (hop >= MAX_REDIRECTS) throw new TypeError(`too many redirects: ${url}`);
      address = new URL(answer.location as string, address).toString();
    }
  } finally {
    clearTimeout(totalTimer);
  }
}

/** The client with the default limits unless told otherwise. */
export function nodeHttpClient(limits: Partial<HttpLimits> = {}): HttpClient {
  const all = httpLimits(limits);
  return {
    get: (url) => request(url, 'GET', all),
    head: (url) => request(url, 'HEAD', all),
  };
}
