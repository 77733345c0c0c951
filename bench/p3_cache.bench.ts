// P3 cache files, with the project's jest and test platform (real files in a temporary folder):
//   reading the newest free articles file back as a grid does at start (VelmoraApi
//     .loadArticleFromFile: the file queue, the phones' strict UTF-8 decoder, JSON.parse and
//     Article.fromJson per article) vs reading the bytes + toString + JSON.parse of its text;
//   VelmoraApi.fetchLatest on a latest.json of about 5 MB (BENCH_P3_MB) vs the floor: JSON.parse,
//     one JSON.stringify per file and each file written to a temporary name and renamed (node fs).
// The HTTP client answers the prepared text at once: the network is in neither figure. Both run in
// turn, BENCH_P3_RUNS times (10) after one warm-up. Prints numbers, asserts none.
//
//   npx jest --testMatch '**/bench/*.bench.ts' --runTestsByPath bench/p3_cache.bench.ts

import { mkdtempSync, promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { ContentStore } from '../devserver/data';
import { routeContent } from '../devserver/routes';
import { setDocumentsProvider } from '../src/platform/documents';
import { setHttpClient } from '../src/platform/http';
import { setLogSink } from '../src/log/sink';
import { currentTestPlatform, diskDocuments } from '../test/platform';
import { decodeUtf8Strict } from '../src/platform/documents/utf8';
import { VelmoraApi } from '../src/service/velmora_api';
import { vlCategoryArticlesFileName, vlLatestArticlesFileName } from '../src/storage';
import { interleaved, report } from './lib/stats';

const RUNS = Number(process.env.BENCH_P3_RUNS ?? 10);
const SIZE_MB = Number(process.env.BENCH_P3_MB ?? 5);

type Group = Record<string, unknown>[];
type Latest = Record<string, unknown>;

/** The sample server's latest.json with every group repeated (new ids) until it is ~`mb` MB. */
function latestOfSize(mb: number): string {
  const reply = routeContent('/static/latest.json', {
    store: new ContentStore(),
    origin: 'http://127.0.0.1:18499',
  });
  const text = String(reply?.body);
  const base = JSON.parse(text) as Latest;
  const times = Math.max(1, Math.round((mb * 1048576) / Buffer.byteLength(text)));
  let nextId = 100_000;
  const grown: Latest = { code: base.code, message: base.message };
  for (const [mode, value] of Object.entries(base)) {
    if (mode === 'code' || mode === 'message') continue;
    const edition = value as { categories: unknown[]; articles: Record<string, Group> };
    const articles: Record<string, Group> = {};
    for (const [name, list] of Object.entries(edition.articles)) {
      articles[name] = Array.from({ length: times }, () =>
        list.map((article) => ({ ...article, id: (nextId += 1) })),
      ).flat();
    }
    grown[mode] = { categories: edition.categories, articles };
  }
  return JSON.stringify(grown);
}

/** The floor of fetchLatest: the same files from the same text, with nothing but node fs. */
async function floorWrite(text: string, dir: string): Promise<void> {
  const answer = JSON.parse(text) as Latest;
  const editions = Object.entries(answer).filter(([name]) => name !== 'code' && name !== 'message');
  const write = async (name: string, body: string) => {
    const temporary = path.join(dir, `${name}.tmp`);
    await fs.writeFile(temporary, body, 'utf8');
    await fs.rename(temporary, path.join(dir, name));
  };
  const categories = editions.flatMap(([, e]) => (e as { categories: unknown[] }).categories);
  await write('categories.json', JSON.stringify(categories));
  for (const [mode, e] of editions) {
    for (const [name, list] of Object.entries(
      (e as { articles: Record<string, Group> }).articles,
    )) {
      const id = Number(name);
      const file = id === 0 ? vlLatestArticlesFileName(mode) : vlCategoryArticlesFileName(mode, id);
      await write(file, JSON.stringify(list));
    }
  }
}

async function timed(body: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await body();
  return performance.now() - start;
}

it('cache files: read back and fetchLatest, against their floors', async () => {
  setLogSink({ error: () => undefined, debug: () => undefined });
  // Files are read the way the phones read them (jest's TextDecoder is a slow JS polyfill).
  const dir = currentTestPlatform().documents.path;
  const disk = diskDocuments(dir);
  setDocumentsProvider(async () => ({
    ...disk,
    readText: async (name: string) => decodeUtf8Strict(await fs.readFile(path.join(dir, name))),
  }));
  const text = latestOfSize(SIZE_MB);
  setHttpClient({
    get: async () => ({ status: 200, body: text }),
    head: async () => ({ status: 200 }),
  });
  const api = new VelmoraApi();
  api.initUrl();
  const floorDir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-floor-'));
  try {
    const writes = await interleaved(
      RUNS,
      () => timed(() => api.fetchLatest()),
      () => timed(() => floorWrite(text, floorDir)),
    );

    const name = vlLatestArticlesFileName('free');
    const file = path.join(dir, name);
    let count = 0;
    const reads = await interleaved(
      RUNS,
      () => timed(async () => (count = (await api.loadArticleFromFile(name)).length)),
      () => timed(async () => JSON.parse((await fs.readFile(file)).toString('utf8'))),
    );
    const kib = (await fs.stat(file)).size / 1024;
    const mb = Buffer.byteLength(text) / 1048576;
    report('p3', `P3 cache files (${RUNS} rounds after a warm-up)`, [
      {
        goal: `P3 read back the newest free file (${kib.toFixed(0)} KiB, ${count} articles)`,
        ours: reads.map((r) => r.ours),
        baseline: reads.map((r) => r.baseline),
        baselineName: 'read + toString + JSON.parse',
        unit: ' ms',
        digits: 1,
      },
      {
        goal: `P3 fetchLatest, latest.json of ${mb.toFixed(1)} MB`,
        ours: writes.map((r) => r.ours),
        baseline: writes.map((r) => r.baseline),
        baselineName: 'JSON.parse + stringify + tmp-file-and-rename writes',
        unit: ' ms',
        digits: 1,
      },
    ]);
  } finally {
    await fs.rm(floorDir, { recursive: true, force: true });
  }
}, 600_000);
