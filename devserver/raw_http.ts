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
