// The sample content server: the magazine's endpoints (routes.ts) over node:http, with a request
// log, scriptable faults, control calls for tests in other processes and, optionally, the exported
// web bundle of the app served from the same origin.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { once } from 'node:events';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { ContentStore, isMode, type Registration } from './data';
import {
  articleJson,
  BadRequestError,
  CONTENT_TYPES,
  jsonReply,
  parseQuery,
  refusal,
  routeContent,
  splitTarget,
  type Reply,
} from './routes';

export { buildSampleData } from './data';

/**
 * How a request meets its fault:
 * - "refuse": a refusal, {"code": 1, "message": …};
 * - "not-json": an HTML page with status 200;
 * - "server-error": an HTML error page with status 500;
 * - "hang": no answer at all;
 * - "drop": the connection is closed without an answer;
 * - "stall": the headers and the first half of the real body, then nothing;
 * - "cut-short": the headers and the first half of the real body, then the connection is closed;
 * - "slow": the real answer in SLOW_PIECES pieces, SLOW_GAP_MS apart;
 * - "trickle": the real answer one byte every TRICKLE_GAP_MS, then a space as often, without end
 *   (no Content-Length), so that no pause is ever long and the body never ends;
 * - "oversized": a gzip body of OVERSIZED_GZIP_BYTES or so that decodes to OVERSIZED_BYTES of JSON,
 *   {"code":0,"message":"aaa…"}, an answer that reads well once whole, sent with
 *   "Content-Encoding: gzip" whatever the request accepts.
 */
export const FAULT_KINDS = [
  'refuse',
  'not-json',
  'server-error',
  'hang',
  'drop',
  'stall',
  'cut-short',
  'slow',
  'trickle',
  'oversized',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

/** A "slow" answer arrives in this many pieces ... */
export const SLOW_PIECES = 8;
/** ... with this pause before each piece after the first. */
export const SLOW_GAP_MS = 50;

/** A "trickle" answer sends one byte this often. */
export const TRICKLE_GAP_MS = 10;

/** What an "oversized" answer decodes to: 64 MiB, twice the most the app accepts. */
export const OVERSIZED_BYTES = 64 * 1024 * 1024;

let oversizedBody: Promise<Buffer> | null = null;

/**
 * The gzip body of an "oversized" answer, made once and piece by piece, so that the decoded text
 * is never held whole here.
 */
export function oversizedGzipBody(): Promise<Buffer> {
  oversizedBody ??= (async () => {
    const gzip = zlib.createGzip({ level: 9 });
    const parts: Buffer[] = [];
    gzip.on('data', (part: Buffer) => parts.push(part));
    const ended = once(gzip, 'end');
    const head = '{"code":0,"message":"';
    const tail = '"}';
    const fill = Buffer.alloc(1024 * 1024, 'a');
    let left = OVERSIZED_BYTES - head.length - tail.length;
    gzip.write(head);
    while (left > 0) {
      const piece = left >= fill.length ? fill : fill.subarray(0, left);
      left -= piece.length;
      if (!gzip.write(piece)) await once(gzip, 'drain');
    }
    gzip.end(tail);
    await ended;
    return Buffer.concat(parts);
  })();
  return oversizedBody;
}

export interface RecordedRequest {
  method: string;
  /** The raw path and query, exactly as received. */
  path: string;
}

export interface ContentServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** Output directory of `expo export --platform web`, served for every other GET. */
  webRoot?: string;
}

export interface ContentServer {
  /** Origin, e.g. "http://127.0.0.1:54321", without a trailing slash. */
  readonly url: string;
  /** Requests received so far, oldest first; control calls are not listed. */
  readonly requests: readonly RecordedRequest[];
  clearRequests(): void;
  /** Requests whose raw path starts with `pathPrefix` meet the fault; the longest prefix wins. */
  setFault(pathPrefix: string, kind: FaultKind, message?: string): void;
  /**
   * Requests whose raw path starts with `pathPrefix` get `body` as a JSON answer with `status`,
   * whatever they asked; like a fault, the longest prefix wins and clearFaults() ends it.
   */
  setAnswer(pathPrefix: string, body: string, status?: number): void;
  clearFaults(): void;
  /** Back to the initial data; also clears the faults and the request log. */
  reset(): void;
  /** Publishes an article newer than all others; answers it in its wire form. */
  publishArticle(options: { mode: string; categoryId: number }): ReturnType<typeof articleJson>;
  favoritesOf(deviceId: string): number[];
  totalOf(articleId: number): number;
  readonly registrations: readonly Registration[];
  slotsOf(deviceId: string): boolean[];
  /** Stops listening and ends every open connection, hung requests included. */
  close(): Promise<void>;
  /** The data and device state behind the answers. */
  readonly store: ContentStore;
}

type Fault = { kind: FaultKind; message: string } | { kind: 'answer'; reply: Reply };

const DEFAULT_REFUSAL = 'ただいまサービスを利用できません';
const CONTROL_PREFIX = '/__control';
const MAX_CONTROL_BODY = 64 * 1024;

const COMMON_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'no-store',
};

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function isFaultKind(value: string): value is FaultKind {
  return (FAULT_KINDS as readonly string[]).includes(value);
}

function send(request: IncomingMessage, response: ServerResponse, reply: Reply): void {
  if (reply.status === 304) {
    response.writeHead(304, { ...COMMON_HEADERS, ...reply.headers });
    response.end();
    return;
  }
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  response.writeHead(reply.status, {
    ...COMMON_HEADERS,
    ...reply.headers,
    'Content-Length': String(body.length),
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

/**
 * A 304 without the body for a reply with an entity tag that the request says it holds
 * (If-None-Match); the reply itself otherwise.
 */
function revalidated(request: IncomingMessage, reply: Reply): Reply {
  const tag = reply.headers.ETag;
  const held = request.headers['if-none-match'];
  if (reply.status !== 200 || tag === undefined || held === undefined) return reply;
  const tags = held.split(',').map((t) => t.trim().replace(/^W\//, ''));
  if (!tags.includes(tag) && !tags.includes('*')) return reply;
  const { 'Content-Type': _type, ...headers } = reply.headers;
  return { status: 304, headers, body: '' };
}

/** Paths of the server itself, which never fall back to the web bundle's index.html. */
function isServerPath(pathname: string): boolean {
  return (
    pathname === '/api' ||
    pathname.startsWith('/api/') ||
    pathname.startsWith(CONTROL_PREFIX) ||
    /^\/static\/[^/]+\/article(\/|$)/.test(pathname)
  );
}

/** A file's reply, or index.html's for a directory; undefined when there is no such file. */
async function fileReply(file: string): Promise<Reply | undefined> {
  try {
    const stat = await fs.stat(file);
    if (stat.isDirectory()) return await fileReply(path.join(file, 'index.html'));
    if (!stat.isFile()) return undefined;
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    return { status: 200, headers: { 'Content-Type': type }, body: await fs.readFile(file) };
  } catch {
    return undefined;
  }
}

/** A file of the web bundle, index.html of a directory, or index.html for an unknown app path. */
async function webBundleReply(webRoot: string, pathname: string): Promise<Reply | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    throw new BadRequestError(`bad percent-encoding: ${pathname}`);
  }
  if (decoded.includes('\0')) throw new BadRequestError('NUL in path');
  const file = path.resolve(webRoot, '.' + decoded);
  const inside = file === webRoot || file.startsWith(webRoot + path.sep);
  const found = inside ? await fileReply(file) : undefined;
  if (found || isServerPath(pathname)) return found;
  return fileReply(path.join(webRoot, 'index.html'));
}

function notFound(): Reply {
  return {
    status: 404,
    headers: { 'Content-Type': CONTENT_TYPES['.txt'] },
    body: 'Not Found',
  };
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > MAX_CONTROL_BODY) throw new BadRequestError('control body too large');
    chunks.push(buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

class ControlError extends Error {}

export async function startContentServer(
  options: ContentServerOptions = {},
): Promise<ContentServer> {
  const host = options.host ?? '127.0.0.1';
  const webRoot = options.webRoot === undefined ? undefined : path.resolve(options.webRoot);
  const store = new ContentStore();
  const log: RecordedRequest[] = [];
  const faults = new Map<string, Fault>();
  const sockets = new Set<Socket>();
  let url = '';

  const faultFor = (target: string): Fault | undefined => {
    let found: [string, Fault] | undefined;
    for (const entry of faults) {
      if (target.startsWith(entry[0]) && (!found || entry[0].length > found[0].length)) {
        found = entry;
      }
    }
    return found?.[1];
  };

  // Addresses in answers use the origin the request came to, so the data works on any port and
  // behind any host name; a Host header that is not a plain host[:port] falls back to our own.
  const originOf = (request: IncomingMessage): string => {
    const hostHeader = request.headers.host;
    return hostHeader && HOST_HEADER.test(hostHeader) ? `http://${hostHeader}` : url;
  };

  const publish = (mode: string, categoryId: number, origin: string) => {
    if (!isMode(mode)) throw new ControlError(`unknown mode ${mode}`);
    let article;
    try {
      article = store.publishArticle(mode, categoryId);
    } catch (error) {
      throw new ControlError(String(error instanceof Error ? error.message : error));
    }
    return articleJson(article, origin, false, store.totalOf(article.id));
  };

  const checkPrefix = (pathPrefix: string) => {
    if (!pathPrefix.startsWith('/')) throw new ControlError('a fault prefix begins with "/"');
    if (pathPrefix.startsWith(CONTROL_PREFIX)) throw new ControlError('control calls cannot fail');
  };

  const setFault = (pathPrefix: string, kind: FaultKind, message?: string) => {
    checkPrefix(pathPrefix);
    faults.set(pathPrefix, { kind, message: message ?? DEFAULT_REFUSAL });
  };

  // Timers of "slow" and "trickle" answers still under way; close() stops them.
  const pacing = new Set<ReturnType<typeof setTimeout>>();

  /** Sends the reply as the fault says: in full, paced, stalled or cut short. */
  const deliver = (
    request: IncomingMessage,
    response: ServerResponse,
    reply: Reply,
    kind: Fault['kind'] | undefined,
  ) => {
    if (
      request.method === 'HEAD' ||
      (kind !== 'stall' && kind !== 'cut-short' && kind !== 'slow' && kind !== 'trickle')
    ) {
      send(request, response, reply);
      return;
    }
    const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
    if (kind === 'trickle') {
      trickle(response, reply, body);
      return;
    }
    response.writeHead(reply.status, {
      ...COMMON_HEADERS,
      ...reply.headers,
      'Content-Length': String(body.length),
    });
    if (kind !== 'slow') {
      // At least one byte goes out and at least one is missing.
      const half = Math.min(Math.max(1, Math.floor(body.length / 2)), body.length - 1);
      response.write(body.subarray(0, Math.max(0, half)));
      if (kind === 'cut-short') response.socket?.destroySoon();
      return;
    }
    const size = Math.ceil(body.length / SLOW_PIECES);
    const sendPiece = (start: number) => {
      if (response.destroyed) return;
      const end = Math.min(body.length, start + size);
      if (end >= body.length) {
        response.end(body.subarray(start));
        return;
      }
      response.write(body.subarray(start, end));
      const timer = setTimeout(() => {
        pacing.delete(timer);
        sendPiece(end);
      }, SLOW_GAP_MS);
      pacing.add(timer);
    };
    sendPiece(0);
  };

  /** The body one byte at a time, then spaces, until the connection ends. */
  const trickle = (response: ServerResponse, reply: Reply, body: Buffer) => {
    response.writeHead(reply.status, { ...COMMON_HEADERS, ...reply.headers });
    const space = Buffer.from(' ');
    let sent = 0;
    const sendByte = () => {
      if (response.destroyed || response.writableEnded) return;
      response.write(sent < body.length ? body.subarray(sent, sent + 1) : space);
      sent += 1;
      const timer = setTimeout(() => {
        pacing.delete(timer);
        sendByte();
      }, TRICKLE_GAP_MS);
      pacing.add(timer);
    };
    sendByte();
  };

  const reset = () => {
    store.reset();
    faults.clear();
    log.length = 0;
  };

  const control = async (request: IncomingMessage, target: string): Promise<Reply> => {
    const { pathname, query } = splitTarget(target);
    const members = parseQuery(query);
    const params = new Map<string, string[]>();
    const add = (name: string, value: unknown) => {
      if (typeof value === 'string' || typeof value === 'number') {
        params.set(name, [...(params.get(name) ?? []), String(value)]);
      } else if (Array.isArray(value)) {
        for (const element of value) add(name, element);
      }
    };
    for (const [name, value] of members) add(name, value);
    if (request.method === 'POST') {
      const text = await readBody(request);
      if (text.trim() !== '') {
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          throw new ControlError('the body is not JSON');
        }
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          throw new ControlError('the body is not a JSON object');
        }
        for (const [name, value] of Object.entries(body)) add(name, value);
      }
    }
    const param = (name: string) => params.get(name)?.[0];
    const required = (name: string) => {
      const value = param(name);
      if (value === undefined || value === '') throw new ControlError(`${name} is missing`);
      return value;
    };

    switch (pathname.slice(CONTROL_PREFIX.length)) {
      case '/requests':
        return jsonReply({ ok: true, requests: log });
      case '/requests/clear':
        log.length = 0;
        return jsonReply({ ok: true });
      case '/fault': {
        const kind = required('kind');
        if (!isFaultKind(kind)) throw new ControlError(`unknown fault kind ${kind}`);
        setFault(required('prefix'), kind, param('message'));
        return jsonReply({ ok: true });
      }
      case '/fault/clear':
        faults.clear();
        return jsonReply({ ok: true });
      case '/reset':
        reset();
        return jsonReply({ ok: true });
      case '/publish': {
        const categoryId = Number(required('categoryId'));
        if (!Number.isInteger(categoryId)) throw new ControlError('categoryId is not an integer');
        return jsonReply({
          ok: true,
          article: publish(required('mode'), categoryId, originOf(request)),
        });
      }
      case '/state': {
        const device = param('device') ?? '';
        const favorites = device === '' ? [] : store.favoritesOf(device);
        const articleIds = (params.get('article') ?? []).map(Number).filter(Number.isInteger);
        const totals = Object.fromEntries(
          [...new Set([...articleIds, ...favorites])].map((id) => [String(id), store.totalOf(id)]),
        );
        return jsonReply({
          ok: true,
          registrations: store.registrations,
          favorites,
          slots: device === '' ? [] : store.slotsOf(device),
          totals,
        });
      }
      default:
        return jsonReply({ ok: false, error: `unknown control ${pathname}` }, 404);
    }
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const target = request.url ?? '/';
    const method = request.method ?? 'GET';
    const { pathname } = splitTarget(target);

    if (method === 'OPTIONS') {
      response.writeHead(204, {
        ...COMMON_HEADERS,
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
      });
      response.end();
      return;
    }

    if (pathname === CONTROL_PREFIX || pathname.startsWith(`${CONTROL_PREFIX}/`)) {
      if (method !== 'GET' && method !== 'POST') {
        send(request, response, jsonReply({ ok: false, error: 'GET or POST only' }, 405));
        return;
      }
      try {
        send(request, response, await control(request, target));
      } catch (error) {
        if (!(error instanceof ControlError || error instanceof BadRequestError)) throw error;
        send(request, response, jsonReply({ ok: false, error: error.message }, 400));
      }
      return;
    }

    log.push({ method, path: target });

    const fault = faultFor(target);
    switch (fault?.kind) {
      case 'answer':
        send(request, response, fault.reply);
        return;
      case 'refuse':
        send(request, response, refusal(fault.message));
        return;
      case 'not-json':
        send(request, response, {
          status: 200,
          headers: { 'Content-Type': CONTENT_TYPES['.html'] },
          body: '<html><body>Service Temporarily Unavailable</body></html>',
        });
        return;
      case 'server-error':
        send(request, response, {
          status: 500,
          headers: { 'Content-Type': CONTENT_TYPES['.html'] },
          body: '<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
        });
        return;
      case 'hang':
        // Never answered; close() ends the connection.
        return;
      case 'drop':
        request.socket.destroy();
        return;
      case 'oversized':
        send(request, response, {
          status: 200,
          headers: { 'Content-Type': CONTENT_TYPES['.json'], 'Content-Encoding': 'gzip' },
          body: await oversizedGzipBody(),
        });
        return;
      default:
        // No fault, or one that changes how the real answer is sent.
        break;
    }

    if (method !== 'GET' && method !== 'HEAD') {
      send(request, response, refusal('GET でアクセスしてください', 405));
      return;
    }

    try {
      const origin = originOf(request);
      const reply = revalidated(
        request,
        routeContent(target, { store, origin }) ??
          (webRoot === undefined ? undefined : await webBundleReply(webRoot, pathname)) ??
          notFound(),
      );
      deliver(request, response, reply, fault?.kind);
    } catch (error) {
      if (!(error instanceof BadRequestError)) throw error;
      send(request, response, refusal(error.message, 400));
    }
  };

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      console.error('devserver: request failed:', error);
      if (!response.headersSent) {
        send(request, response, refusal('サーバーエラー', 500));
      } else {
        response.destroy();
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const hostInUrl = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  url = `http://${hostInUrl}:${address.port}`;

  return {
    url,
    get requests() {
      return [...log];
    },
    clearRequests: () => {
      log.length = 0;
    },
    setFault: (pathPrefix, kind, message) => {
      if (!isFaultKind(kind)) throw new ControlError(`unknown fault kind ${String(kind)}`);
      setFault(pathPrefix, kind, message);
    },
    setAnswer: (pathPrefix, body, status = 200) => {
      checkPrefix(pathPrefix);
      faults.set(pathPrefix, {
        kind: 'answer',
        reply: { status, headers: { 'Content-Type': CONTENT_TYPES['.json'] }, body },
      });
    },
    clearFaults: () => faults.clear(),
    reset,
    publishArticle: ({ mode, categoryId }) => publish(mode, categoryId, url),
    favoritesOf: (deviceId) => store.favoritesOf(deviceId),
    totalOf: (articleId) => store.totalOf(articleId),
    get registrations() {
      return store.registrations.map((entry) => ({ ...entry }));
    },
    slotsOf: (deviceId) => store.slotsOf(deviceId),
    store,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        for (const timer of pacing) clearTimeout(timer);
        pacing.clear();
        for (const socket of sockets) socket.destroy();
      }),
  };
}
