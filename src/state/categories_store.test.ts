/*
 * Runs the store's start-up refresh against a local content server and real files, and checks
 * which categories appear and whether the next start refreshes again. Each start builds a new
 * store, so only the files and the preferences carry over between starts, and both are reset
 * before every test. A documents provider laid over the real directory refuses writes to chosen
 * files. The waits run in real time.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { startContentServer, type ContentServer } from '../../devserver/server';
import { PrefKey } from '../const';
import { setContentBaseUrl } from '../platform/config';
import {
  FileSystemError,
  setDocumentsProvider,
  type DocumentsDirectory,
} from '../platform/documents';
import { getHttpClient } from '../platform/http';
import { currentTestPlatform } from '../../test/platform';
import { loadFile } from '../storage';
import { CategoriesStore, LATEST_REFRESH_DELAY_MS } from './categories_store';

const platform = currentTestPlatform();
const disk: DocumentsDirectory = platform.documents;

let server: ContentServer;
/** Files whose writes fail as on a full disk. */
let full: Set<string>;

beforeAll(async () => {
  server = await startContentServer();
});

afterAll(async () => {
  // Puts the plain directory back, as the provider set before each test would otherwise outlive
  // this suite.
  setDocumentsProvider(async () => disk);
  await server.close();
});

beforeEach(async () => {
  await loadFile('settled.json');
  for (const name of await fs.readdir(disk.path)) await fs.rm(path.join(disk.path, name));
  server.reset();
  setContentBaseUrl(server.url);
  // With no refresh time stored, the first start of every test is due for a refresh.
  await platform.preferences.remove(PrefKey.fetchedLatestDate);
  platform.log.clear();
  full = new Set();
  // The provider reads the variable `full` at each write, so a test can swap in another set at any
  // moment.
  setDocumentsProvider(async () => ({
    ...disk,
    writeText: async (name, text) => {
      // A write to "plus_category_23_articles.json.tmp" is refused as well when the set holds
      // "plus_category_23_articles.json".
      if (full.has(name.replace(/\.tmp$/, ''))) {
        throw new FileSystemError(`ENOSPC: no space left on device, write '${name}'`);
      }
      await disk.writeText(name, text);
    },
  }));
});

const latestRequests = () =>
  server.requests.filter((request) => request.path === '/static/latest.json').length;

/** Waits (in real time) until `done` holds. */
async function until(done: () => boolean, timeout = 5_000): Promise<void> {
  // The condition is tested before the deadline, so one that already holds returns at once.
  const end = Date.now() + timeout;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** One start of the app: the store's start-up refresh, when it is due. */
async function start(store: CategoriesStore): Promise<void> {
  // Counted before the refresh can start; a higher count afterwards means this start sent a
  // request, and only then is `loaded` awaited.
  const asked = latestRequests();
  const cancel = store.refreshIfDue();
  // Long enough for the delay and a refresh, if one is due.
  await new Promise((resolve) => setTimeout(resolve, LATEST_REFRESH_DELAY_MS + 300));
  if (latestRequests() > asked) await until(() => store.get().loaded);
  await loadFile('settled.json');
  cancel();
}

describe('the start-up refresh', () => {
  it('shows the categories that decode when one of them does not', async () => {
    const { body } = await getHttpClient().get(`${server.url}/static/latest.json`);
    const answer = JSON.parse(body) as { plus: { categories: { term_id: unknown }[] } };
    // A text where the id should be a number spoils this one record; the rest of the answer stays
    // as the server sent it.
    answer.plus.categories[0] = { ...answer.plus.categories[0], term_id: '21' };
    server.setAnswer('/static/latest.json', JSON.stringify(answer));
    const store = new CategoriesStore();

    await start(store);

    // Only 21 is missing; its neighbours keep their order.
    expect(store.get().list.map((category) => category.id)).toEqual([
      11, 12, 13, 14, 15, 16, 22, 23, 24,
    ]);
    expect(platform.log.errors).toEqual([
      expect.stringContaining('VelmoraApi:fetchLatest: left out 1 record that did not decode'),
    ]);
    // A record left out does not hold back the refresh time; only a failed write does.
    expect(await platform.preferences.getString(PrefKey.fetchedLatestDate)).not.toBeNull();
  });

  // Each row holds the case's name, the requests expected after both starts, and the files that
  // cannot be written during the first.
  it.each<[string, number, string[]]>([
    ['every file written: the next start does not refresh', 1, []],
    ['a file not written: the next start refreshes again', 2, ['plus_category_23_articles.json']],
  ])('%s (%d refreshes in two starts)', async (_, refreshes, failing) => {
    full = new Set(failing);
    await start(new CategoriesStore());
    expect(latestRequests()).toBe(1);
    // The next start, with room on the disk again.
    full = new Set();
    await start(new CategoriesStore());
    // The count runs over both starts. A refused write leaves the time unstored, so the second
    // start asks again: 1 + 1 = 2. Otherwise it stays at 1.
    expect(latestRequests()).toBe(refreshes);
    expect(await platform.preferences.getString(PrefKey.fetchedLatestDate)).not.toBeNull();
    // In the second case the file can only come from the second start, as the first was refused
    // it.
    expect(await fs.readdir(disk.path)).toContain('plus_category_23_articles.json');
  });
});
