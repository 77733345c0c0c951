// A bare HTTP client for tests of the sample server. Unlike fetch it sends the path exactly as given
// (no normalising of "..", no re-encoding), so tests control the raw request line.

import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface RawRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Fails the request when no answer has come by then; 2 seconds unless told. */
  timeoutMs?: number;
}

export function rawRequest(
  origin: string,
  target: string,
  options: RawRequestOptions = {},
): Promise<RawResponse> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: hostname.replace(/^\[|\]$/g, ''),
        port,
        method: options.method ?? 'GET',
        path: target,
        headers: options.headers,
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body,
            text: body.toString('utf8'),
          });
        });
      },
    );
    request.setTimeout(options.timeoutMs ?? 2000, () => {
      request.destroy(new Error(`no answer to ${target}`));
    });
    request.on('error', reject);
    request.end(options.body);
  });
}

/** GET (or the given method) and decode the body as JSON. */
export async function rawJson(
  origin: string,
  target: string,
  options: RawRequestOptions = {},
): Promise<unknown> {
  const response = await rawRequest(origin, target, options);
  return JSON.parse(response.text) as unknown;
}

export interface RawArrival {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body bytes that arrived, in order. */
  body: Buffer;
  /** Milliseconds from the request to each piece of the body. */
  arrivals: number[];
  /**
   * "complete": the whole body came; "closed": the connection ended before it did; "idle": nothing
   * arrived for `idleMs`, and the request was given up; "stopped": the body was still coming after
   * `stopAfterMs`, and the request was given up.
   */
  ending: 'complete' | 'closed' | 'idle' | 'stopped';
}

/**
 * GETs `target` and records how its answer arrives, piece by piece. Rejects only when no headers
 * come at all.
 */
export function rawArrival(
  origin: string,
  target: string,
  options: { idleMs?: number; stopAfterMs?: number } = {},
): Promise<RawArrival> {
  const { hostname, port } = new URL(origin);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: hostname.replace(/^\[|\]$/g, ''), port, path: target, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        const arrivals: number[] = [];
        let ending: RawArrival['ending'] | null = null;
        const finish = (how: RawArrival['ending']) => {
          if (ending !== null) return;
          ending = how;
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
            arrivals,
            ending: how,
          });
        };
        response.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          arrivals.push(Date.now() - started);
        });
        response.on('end', () => finish('complete'));
        response.on('error', () => finish('closed'));
        response.on('close', () => finish(response.complete ? 'complete' : 'closed'));
        request.setTimeout(options.idleMs ?? 2000, () => {
          finish('idle');
          request.destroy();
        });
        if (options.stopAfterMs !== undefined) {
          const stop = setTimeout(
            () => {
              finish('stopped');
              request.destroy();
            },
            Math.max(0, started + options.stopAfterMs - Date.now()),
          );
          response.on('close', () => clearTimeout(stop));
        }
      },
    );
    request.setTimeout(options.idleMs ?? 2000, () => {
      request.destroy(new Error(`no answer to ${target}`));
    });
    request.on('error', (error) => reject(error));
    request.end();
  });
}
