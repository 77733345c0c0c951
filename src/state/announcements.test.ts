// What the screen reader is told: a favourite's change once it is kept, a page of a list once it
// has arrived; nothing when the change or the page failed.

import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { startContentServer, type ContentServer } from '../../devserver/server';
import { FAVORITE_ARTICLES_FILE, PrefKey } from '../const';
import { FetchArticlesState, type Article } from '../model/article';
import { setContentBaseUrl } from '../platform/config';
import { currentTestPlatform } from '../../test/platform';
import { VelmoraApi } from '../service/velmora_api';
import { loadFile } from '../storage';
import { vlToggleFavorite } from './favorite_toggle';
import { favoritesStore } from './favorites_store';
import { feedStore, homeFeedKey, SEARCH_FEED } from './feed_store';

const platform = currentTestPlatform();
/**
 * This is the announcer's own array, so every test sees what is announced without asking again.
 */
const announced = platform.announcer.announced;
const LATEST = { edition: 'free', categoryId: 0 } as const;

let server: ContentServer;

beforeAll(async () => {
  server = await startContentServer();
  setContentBaseUrl(server.url);
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await loadFile('settled.json');
  // The file goes before the reload, so the favourites of an earlier test cannot come back;
  // `force` lets the removal pass when there is no file.
  await fs.rm(path.join(platform.documents.path, FAVORITE_ARTICLES_FILE), { force: true });
  await favoritesStore.reload();
  server.reset();
  // Stored anew each time because one case below removes it, and fetchArticles throws
  // NoDeviceIdentifierError without it.
  await platform.preferences.setString(PrefKey.deviceIdentifier, 'device-A11');
  // Emptied in place, since a new array would no longer be the one the announcer fills. It comes
  // last, so anything announced during the set-up is dropped too.
  announced.splice(0);
});

/**
 * Fetches the first page of the free edition, which also writes up to 10 articles to that feed's
 * cache file. initUrl has to come first: the API base is an empty string until then.
 */
async function articles(): Promise<Article[]> {
  const api = new VelmoraApi();
  api.initUrl();
  const list = await api.fetchArticles({ mode: 'free' });
  server.clearRequests();
  return list;
}

describe('a favourite', () => {
  it('is announced as added, then as removed, once each change is kept', async () => {
    const [article] = await articles();
    await vlToggleFavorite(article, true);
    expect(announced).toEqual(['お気に入りに追加しました']);
    await vlToggleFavorite(article, false);
    expect(announced).toEqual(['お気に入りに追加しました', 'お気に入りから削除しました']);
  });

  it.each([
    ['the request fails', async () => server.setFault('/api/favorite_add', 'drop')],
    [
      'no device identifier is stored',
      async () => platform.preferences.remove(PrefKey.deviceIdentifier),
    ],
  ])('is not announced when %s', async (_, arrange) => {
    const [article] = await articles();
    // Runs after the articles are fetched, because that fetch needs the identifier which the
    // second case takes away.
    await arrange();
    // A rejected toggle is swallowed, so the case judges the announcements alone.
    await vlToggleFavorite(article, true).catch(() => undefined);
    expect(announced).toEqual([]);
  });
});

describe('a page of a list', () => {
  it.each([FetchArticlesState.newer, FetchArticlesState.older])(
    'of a home grid (%s) is announced with the number of its articles',
    async (state) => {
      await articles();
      await feedStore.open(LATEST);
      const before = feedStore.get(homeFeedKey('free', 0)).items.length;
      await feedStore.fetch(LATEST, state);
      const added = feedStore.get(homeFeedKey('free', 0)).items.length - before;
      // The exact list also shows that opening the feed announced nothing: its one entry belongs
      // to the fetch.
      expect(announced).toEqual([`読み込みが完了しました（${added}件）`]);
      // A newer page may bring nothing and is then announced with 0; an older one has to add
      // articles.
      if (state === FetchArticlesState.older) expect(added).toBeGreaterThan(0);
    },
  );

  it('of the search is announced with the number found', async () => {
    await feedStore.search('カフェ', FetchArticlesState.present);
    await feedStore.reloadSearch();
    const found = feedStore.get(SEARCH_FEED).items.length;
    // Keeps an empty result from passing as a match on "0件".
    expect(found).toBeGreaterThan(0);
    expect(announced).toEqual([`読み込みが完了しました（${found}件）`]);
  });

  it('that fails is not announced', async () => {
    await articles();
    await feedStore.open(LATEST);
    // Set only after the feed is open, so it is the older page and the search that fail. Neither
    // call has a catch, so both have to resolve in spite of the failure.
    server.setFault('/api/search', 'drop');
    await feedStore.fetch(LATEST, FetchArticlesState.older);
    await feedStore.search('カフェ', FetchArticlesState.present);
    expect(announced).toEqual([]);
    expect(platform.log.errors.length).toBeGreaterThan(0);
  });
});
