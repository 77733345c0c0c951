/** @jest-environment node */

// Both HTTP clients against the sample server: the fetch client and the Node client the other
// tests use. jest-expo puts Expo's fetch, which has no native side here, on the global; the fetch
// client runs over Node's own fetch instead, which streams bodies like the phones' and browsers'.

import { runInThisContext } from 'node:vm';

import {
  OVERSIZED_BYTES,
  startContentServer,
  TRICKLE_GAP_MS,
  type ContentServer,
} from '../../../devserver/server';
import {
  DEFAULT_HTTP_LIMITS,
  fetchHttpClient,
  HttpBodyTooLargeError,
  HttpTimeoutError,
  type HttpClient,
  type HttpLimits,
} from '.';
import { nodeHttpClient } from '../../../test/http_node';

let server: ContentServer;
const expoFetch = globalThis.fetch;

beforeAll(async () => {
  server = await startContentServer();
  globalThis.fetch = runInThisContext('fetch') as typeof fetch;
});

afterAll(async () => {
  globalThis.fetch = expoFetch;
  await server.close();
});

beforeEach(() => {
  server.reset();
});

// A slow answer takes (SLOW_PIECES - 1) * SLOW_GAP_MS = 350 ms in all, longer than this time-out,
// while each pause is well within it.
const SHORT_MS = 200;

const clients: [string, (limits?: Partial<HttpLimits>) => HttpClient][] = [
  ['fetch', fetchHttpClient],
  ['node', nodeHttpClient],
];

/**
 * The rejection of the request that `start` makes and how long it took to come, timed from before
 * the request starts: its timers run from there, and a pause before the first await (a busy
 * machine) would otherwise be counted out of the time.
 */
async function failureOf(start: () => Promise<unknown>): Promise<{ error: unknown; ms: number }> {
  const started = Date.now();
  try {
    await start();
  } catch (error) {
    return { error, ms: Date.now() - started };
  }
  throw new Error('the request did not fail');
}

describe.each(clients)('%s client', (_, makeClient) => {
  it('answers the status and the whole body as text', async () => {
    const client = makeClient();
    const { status, body } = await client.get(`${server.url}/static/latest.json`);
    expect(status).toBe(200);
    expect(JSON.parse(body)).toMatchObject({ code: 0 });
    expect(await client.head(`${server.url}/static/latest.json`)).toMatchObject({ status: 200 });
  });

  it('hands over a server error page with its status', async () => {
    server.setFault('/api/news', 'server-error');
    const { status, body } = await makeClient().get(`${server.url}/api/news`);
    expect(status).toBe(500);
    expect(body).toMatch(/^<html>/);
  });

  it('lets a body take longer than the time-out while its bytes keep coming', async () => {
    const { body: whole } = await makeClient().get(`${server.url}/static/latest.json`);
    server.setFault('/static/latest.json', 'slow');
    const started = Date.now();
    const { body } = await makeClient({ answerMs: SHORT_MS, idleMs: SHORT_MS }).get(
      `${server.url}/static/latest.json`,
    );
    expect(Date.now() - started).toBeGreaterThan(SHORT_MS);
    expect(body).toBe(whole);
  });

  it.each([
    ['no answer', 'hang', 'answer'],
    ['a body that stops', 'stall', 'body'],
  ] as const)('fails on %s after its time-out', async (__, kind, stage) => {
    server.setFault('/api/news', kind);
    const answerMs = stage === 'answer' ? SHORT_MS : 5_000;
    const idleMs = stage === 'body' ? SHORT_MS : 5_000;
    const { error, ms } = await failureOf(() =>
      makeClient({ answerMs, idleMs }).get(`${server.url}/api/news`),
    );
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect((error as HttpTimeoutError).stage).toBe(stage);
    expect(ms).toBeGreaterThanOrEqual(SHORT_MS - 10);
    expect(ms).toBeLessThan(SHORT_MS + 1_000);
  });

  it.each([
    ['no answer', 'hang'],
    ['a body that trickles without end', 'trickle'],
  ] as const)('fails on %s once the whole request has taken its time', async (__, kind) => {
    server.setFault('/static/latest.json', kind);
    const totalMs = SHORT_MS * 2;
    const { error, ms } = await failureOf(() =>
      makeClient({ answerMs: 5_000, idleMs: 5_000, totalMs }).get(
        `${server.url}/static/latest.json`,
      ),
    );
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect((error as HttpTimeoutError).stage).toBe('total');
    expect(ms).toBeGreaterThanOrEqual(totalMs - 10);
    expect(ms).toBeLessThan(totalMs + 1_000);
  });

  it('lets a paced body that ends in time through the total time-out', async () => {
    const { body: whole } = await makeClient().get(`${server.url}/static/latest.json`);
    server.setFault('/static/latest.json', 'slow');
    const { body } = await makeClient({ idleMs: SHORT_MS, totalMs: 2_000 }).get(
      `${server.url}/static/latest.json`,
    );
    expect(body).toBe(whole);
  });

  it('fails a gzip body that decodes to more than 32 MiB', async () => {
    server.setFault('/static/latest.json', 'oversized');
    const { error, ms } = await failureOf(() =>
      makeClient().get(`${server.url}/static/latest.json`),
    );
    expect(error).toBeInstanceOf(HttpBodyTooLargeError);
    expect((error as HttpBodyTooLargeError).maxBytes).toBe(32 * 1024 * 1024);
    expect(ms).toBeLessThan(5_000);
    // The server is not held up by the request it was cut off from.
    server.clearFaults();
    expect((await makeClient().get(`${server.url}/api/news`)).status).toBe(200);
  });

  it('accepts a body of the largest size and fails one a byte larger', async () => {
    const address = `${server.url}/static/latest.json`;
    const { body: whole } = await makeClient().get(address);
    const bytes = Buffer.byteLength(whole, 'utf8');
    expect(bytes).toBeGreaterThan(whole.length);
    expect((await makeClient({ maxBodyBytes: bytes }).get(address)).body).toBe(whole);
    const { error } = await failureOf(() => makeClient({ maxBodyBytes: bytes - 1 }).get(address));
    expect(error).toBeInstanceOf(HttpBodyTooLargeError);
  });

  it.each([
    ['a dropped connection', 'drop'],
    ['a body cut short', 'cut-short'],
  ] as const)('fails at once on %s', async (__, kind) => {
    server.setFault('/api/news', kind);
    const { error, ms } = await failureOf(() =>
      makeClient({ answerMs: 5_000, idleMs: 5_000 }).get(`${server.url}/api/news`),
    );
    // Errors of Node's own modules come from another realm than this test's Error.
    expect(error).toHaveProperty('message', expect.any(String));
    expect(error).not.toBeInstanceOf(HttpTimeoutError);
    expect(ms).toBeLessThan(1_000);
  });
});

it('limits a request to 20 s of silence, 60 s in all and 32 MiB of body unless told', () => {
  expect(DEFAULT_HTTP_LIMITS).toEqual({
    answerMs: 20_000,
    idleMs: 20_000,
    totalMs: 60_000,
    maxBodyBytes: 33_554_432,
  });
  // The sample server's faults go past them.
  expect(OVERSIZED_BYTES).toBeGreaterThan(DEFAULT_HTTP_LIMITS.maxBodyBytes);
  expect(TRICKLE_GAP_MS).toBeLessThan(SHORT_MS);
});
