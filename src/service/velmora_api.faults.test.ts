// Every operation of the content server client against every fault mode of the sample server:
// each one settles within a bounded time (an endless or an oversized body included), a failure or
// a refusal leaves every cache file and the refresh time as they were, and a slow answer whose
// bytes keep coming still arrives.

import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import {
  FAULT_KINDS,
  startContentServer,
  type ContentServer,
  type FaultKind,
} from '../../devserver/server';
import { FAVORITE_ARTICLES_FILE, PrefKey } from '../const';
import { Article, FetchArticlesState } from '../model/article';
import { DecodeError } from '../model/decode';
import { encodeFavorites, Favorite } from '../model/favorite';
import { setContentBaseUrl } from '../platform/config';
import { setHttpClient } from '../platform/http';
import { nodeHttpClient } from '../../test/http_node';
import { currentTestPlatform } from '../../test/platform';
import { DocumentsFiles, type DocumentsState } from '../../test/documents_files';
import { saveFile } from '../storage';
import { RequestError, VelmoraApi } from './velmora_api';

const platform = currentTestPlatform();
const docs = platform.documents.path;
const documents = new DocumentsFiles(docs);
const DEVICE = 'device-F';
const REFRESHED_BEFORE = '2025-01-01 00:00:00';
// The client's answer and idle time-outs here: a slow answer takes 350 ms in all, longer than
// them, in pauses of 50 ms, well under them (a loaded machine may stretch a pause).
const TIME_OUT_MS = 250;
// The whole request's time-out: well over a slow answer, well under the settling time.
const TOTAL_TIME_OUT_MS = 1_000;
// The largest body: several times the real answers, a small part of an oversized one.
const MAX_BODY_BYTES = 1024 * 1024;
// How long any operation may take to settle, whatever the fault.
const SETTLED_WITHIN_MS = TOTAL_TIME_OUT_MS + 850;

let server: ContentServer;
let seed: DocumentsState;

function api(): VelmoraApi {
  const client = new VelmoraApi();
  client.initUrl();
  return client;
}

interface Operation {
  name: string;
  /** The path prefix of its request. */
  prefix: string;
  run: () => Promise<unknown>;
  /** What it gives for a refusal. */
  refused: unknown;
}

const operations: Operation[] = [
  {
    name: 'fetchLatest',
    prefix: '/static/latest.json',
    run: () => api().fetchLatest(),
    refused: undefined,
  },
  {
    name: 'fetchArticles (first page)',
    prefix: '/api/search',
    run: () => api().fetchArticles({ mode: 'free' }),
    refused: [],
  },
  {
    name: 'fetchArticles (newer)',
    prefix: '/api/search',
    run: () =>
      api().fetchArticles({
        mode: 'free',
        categories: [11],
        state: FetchArticlesState.newer,
        date: new Date(2020, 0, 1),
      }),
    refused: [],
  },
  {
    name: 'fetchArticles (older search results)',
    prefix: '/api/search',
    run: () =>
      api().fetchArticles({
        mode: 'all',
        keyword: '旅',
        state: FetchArticlesState.older,
        date: new Date(),
      }),
    refused: [],
  },
  {
    name: 'addFavorite',
    prefix: '/api/favorite_add/',
    run: () => api().addFavorite({ articleId: 1001, deviceId: DEVICE, mode: 'free' }),
    refused: 0,
  },
  {
    name: 'deleteFavorite',
    prefix: '/api/favorite_delete/',
    run: () => api().deleteFavorite({ articleId: 1001, deviceId: DEVICE, mode: 'free' }),
    refused: 0,
  },
  {
    name: 'registerDeviceIdentifier',
    prefix: '/api/device/',
    run: () => api().registerDeviceIdentifier({ identifier: DEVICE, type: 'android' }),
    refused: false,
  },
  { name: 'fetchNews', prefix: '/api/news', run: () => api().fetchNews(), refused: [] },
  {
    name: 'notifications',
    prefix: '/api/notifications/',
    run: () => api().notifications({ identifier: DEVICE }),
    refused: [],
  },
  {
    name: 'notification',
    prefix: '/api/notification/',
    run: () => api().notification({ identifier: DEVICE, no: 2, value: false }),
    refused: false,
  },
];

/** How each fault ends an operation. */
const expected: Record<FaultKind, 'refused' | 'not JSON' | 'no answer' | 'answered'> = {
  refuse: 'refused',
  'not-json': 'not JSON',
  'server-error': 'not JSON',
  hang: 'no answer',
  drop: 'no answer',
  stall: 'no answer',
  'cut-short': 'no answer',
  slow: 'answered',
  trickle: 'no answer',
  oversized: 'no answer',
};

/**
 * Turns a rejection into a plain result, so both endings come back with their elapsed time and the
 * test body can compare them. It never rejects itself. An operation that never settles leaves this
 * waiting until the test runner's own time limit ends the case.
 */
async function settled(operation: Promise<unknown>) {
  const started = Date.now();
  const result = await operation.then(
    (value: unknown) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  return { ...result, ms: Date.now() - started };
}

beforeAll(async () => {
  server = await startContentServer();
  setContentBaseUrl(server.url);
  setHttpClient(nodeHttpClient());
  await platform.preferences.setString(PrefKey.deviceIdentifier, DEVICE);
  for (const name of await fs.readdir(docs)) await fs.rm(path.join(docs, name), { force: true });
  // Every cache the client writes, and the favourites beside them.
  await api().fetchLatest();
  await api().fetchArticles({ mode: 'free', categories: [11] });
  await api().fetchArticles({ mode: 'all', keyword: '旅' });
  await api().fetchNews();
  await saveFile(
    FAVORITE_ARTICLES_FILE,
    encodeFavorites([new Favorite({ article: new Article({ id: 1001, mode: 'free' }) })]),
  );
  seed = await documents.read();
  setHttpClient(
    nodeHttpClient({
      answerMs: TIME_OUT_MS,
      idleMs: TIME_OUT_MS,
      totalMs: TOTAL_TIME_OUT_MS,
      maxBodyBytes: MAX_BODY_BYTES,
    }),
  );
});

afterAll(async () => {
  await server.close();
});

// An answered operation may rewrite caches and the refresh time, so each case starts again from
// the seed and the known old time. The server is reset too, as the test reads the first entry of
// its request log.
beforeEach(async () => {
  await documents.restore(seed);
  await platform.preferences.setString(PrefKey.fetchedLatestDate, REFRESHED_BEFORE);
  server.reset();
});

it('covers every fault mode of the sample server', () => {
  // The record type makes the compiler ask for an ending per fault kind; this compares the same
  // keys with the list the server exports at run time, which is what drives the cases below.
  expect(Object.keys(expected).sort()).toEqual([...FAULT_KINDS].sort());
});

// Crosses every fault kind with every operation: 8 kinds and 10 operations give 80 cases.
describe.each([...FAULT_KINDS])('%s', (kind) => {
  it.each(operations)('$name settles as it should', async ({ prefix, run, refused }) => {
    // The fault is set for the operation's own path prefix, before `run` is called and the request
    // leaves.
    server.setFault(prefix, kind);
    const result = await settled(run());
    // The limit is 350 + 1500 = 1850 ms. A hung request should end soon after the 250 ms time-out,
    // and a slow answer needs about 350 ms, so both fit with room for a loaded machine.
    expect(result.ms).toBeLessThan(SETTLED_WITHIN_MS);
    // Shows that the operation really met the fault and did not fail before reaching the server:
    // with no request the first path is undefined and the match fails. Dots and question marks are
    // escaped, so `/static/latest.json` becomes `^/static/latest\.json`.
    expect(server.requests.map((request) => request.path)[0]).toMatch(
      new RegExp(`^${prefix.replace(/[.?]/g, '\\$&')}`),
    );

    switch (expected[kind]) {
      // An answered operation returns early, because a success is allowed to change the caches and
      // the refresh time checked at the end.
      case 'answered':
        expect(result).toMatchObject({ ok: true });
        return;
      case 'refused':
        expect(result).toMatchObject({ ok: true, value: refused });
        break;
      // A server error ends here as well: it is expected to surface as a body that does not
      // decode, not as a failed request.
      case 'not JSON':
        expect(result).toMatchObject({ ok: false, error: expect.any(DecodeError) });
        break;
      case 'no answer':
        expect(result).toMatchObject({ ok: false, error: expect.any(RequestError) });
        break;
    }
    // Compares the whole directory, so a file that was added, removed or only partly rewritten
    // fails the case.
    expect(await documents.read()).toEqual(seed);
    expect(await platform.preferences.getString(PrefKey.fetchedLatestDate)).toBe(REFRESHED_BEFORE);
  });
});
