/*
 * Runs FeedStore and FavoritesStore together against a local content server and real files in the
 * platform's documents folder, checking both what the stores hold and what lands on disk. A
 * typical test caches a page through the API, writes a favourites file, builds fresh stores, and
 * then opens, fetches or searches. The articles in a feed are compared separately from the marks
 * their cells show, because the marks come from the favourites store. Order matters: cache and
 * favourites files must be in place before the stores first read them, and the request log is
 * cleared before the requests under test.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import type { Edition } from '../model/edition';

import { startContentServer, type ContentServer } from '../../devserver/server';
import { FAVORITE_ARTICLES_FILE, PrefKey, SEARCHED_ARTICLES_FILE } from '../const';
import { Article, ARTICLE_URL_MARK, FetchArticlesState } from '../model/article';
import { Favorite } from '../model/favorite';
import { setContentBaseUrl } from '../platform/config';
import { getHttpClient, setHttpClient } from '../platform/http';
import { currentTestPlatform } from '../../test/platform';
import { holdAnswers } from '../../test/test_bed';
import { VelmoraApi } from '../service/velmora_api';
import { loadFile, vlLatestArticlesFileName } from '../storage';
import { vlFormatDateTime } from '../model/dates';
import { FavoritesStore } from './favorites_store';
import { FeedStore, homeFeedKey, SEARCH_FEED, type HomeFeedSource } from './feed_store';

const platform = currentTestPlatform();
const documents = platform.documents.path;
const DEVICE = 'device-K3';
const LATEST: HomeFeedSource = { edition: 'free', categoryId: 0 };
/**
 * Evaluates to "free/0", the key under which the store files LATEST; category 0 selects the
 * edition's latest-articles cache file.
 */
const LATEST_KEY = homeFeedKey('free', 0);

let server: ContentServer;

// One server serves the whole run, so whatever a test publishes, marks or breaks on it has to be
// undone by the reset in beforeEach.
beforeAll(async () => {
  server = await startContentServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Storage is called before the folder is emptied directly, since a count copy begun by an
  // earlier open is not awaited by that open.
  await loadFile('settled.json');
  for (const name of await fs.readdir(documents)) {
    // The recursive option matters because one test puts a folder where the favourites file
    // belongs, and a plain file removal would fail on it.
    await fs.rm(path.join(documents, name), { force: true, recursive: true });
  }
  server.reset();
  setContentBaseUrl(server.url);
  // The same id is passed to the server's addFavorite, so a favourite added there belongs to the
  // device these tests run as.
  await platform.preferences.setString(PrefKey.deviceIdentifier, DEVICE);
  platform.log.clear();
});

function api(): VelmoraApi {
  const client = new VelmoraApi();
  client.initUrl();
  return client;
}

/** A first page from the server, which also leaves it in the feed's cache file. */
async function firstPage(mode: Edition = 'free', categories: number[] = []): Promise<Article[]> {
  const page = await api().fetchArticles({ mode, categories });
  // Drops the set-up request, so later request counts hold just what the test itself caused.
  server.clearRequests();
  return page;
}

/**
 * Replaces the whole favourites file, in argument order. Call it before the stores load their
 * favourites, as it changes the file and not a list already in memory. The month in the date is
 * zero-based, so 6 is July.
 */
async function keep(...articles: Article[]): Promise<void> {
  const list = articles.map((item) => new Favorite({ article: item, date: new Date(2025, 6, 1) }));
  await loadFile('settled.json');
  await fs.writeFile(
    path.join(documents, FAVORITE_ARTICLES_FILE),
    JSON.stringify(list.map((item) => item.toJson())),
  );
}

async function storedCounts(): Promise<[number | null, number | null][]> {
  // The store starts copying counts without waiting for the write, so a finished open does not by
  // itself mean the file is up to date. Storage is called first, then the file is read directly.
  await loadFile('settled.json');
  const text = await fs.readFile(path.join(documents, FAVORITE_ARTICLES_FILE), 'utf8');
  return (JSON.parse(text) as { article: { id: number | null; fav_total: number | null } }[]).map(
    ({ article }) => [article.id, article.fav_total],
  );
}

function searchRequests(): string[] {
  return server.requests.map((request) => request.path).filter((p) => p.startsWith('/api/search'));
}

/** The feed's articles as their cells draw them: id, favourite flag, count. */
function marks(
  { feeds, favorites }: { feeds: FeedStore; favorites: FavoritesStore },
  key: string,
): [number | null, boolean, number][] {
  // Joins two sources: the order and ids come from the feed, the flag and count from the
  // favourites store. The flag and count can therefore differ from the fields of the article
  // record itself.
  return feeds.get(key).items.map(({ article }) => {
    const mark = favorites.markOf(article);
    return [article.id, mark.favorite, mark.total];
  });
}

/**
 * Both stores must share one FavoritesStore, or marks would look at a different list from the one
 * the feed consulted. New instances also keep each test apart from the module's shared feedStore.
 */
function stores(): { favorites: FavoritesStore; feeds: FeedStore } {
  const favorites = new FavoritesStore();
  return { favorites, feeds: new FeedStore(favorites) };
}

describe('open', () => {
  it('reads the cache once, marks the kept favourites and copies their counts into the list', async () => {
    // The page is fetched twice: once to learn which article sits at index 3, and again after the
    // server has marked it, so that the cached record carries that mark.
    const onServer = (await firstPage())[3];
    server.store.addFavorite(DEVICE, onServer.id!);
    const page = await firstPage();
    const kept = page[1];
    const total = (id: number | null) => server.totalOf(id!);
    // The two counts of 0 are deliberately stale, so a correct number in the file later shows that
    // open copied it. Article 5 is not on the page, and its count must stay 5.
    await keep(
      new Article({ ...kept, favoriteTotal: 0 }),
      new Article({ ...page[3], favoriteTotal: 0 }),
      new Article({ id: 5, mode: 'free', url: ARTICLE_URL_MARK, favoriteTotal: 5 }),
    );
    const held = stores();
    const { favorites, feeds } = held;

    // The second call finds the first one's promise in the opening map and shares it, so two grids
    // mounting together cause a single read.
    await Promise.all([feeds.open(LATEST), feeds.open(LATEST)]);
    await favorites.load();

    // With a server count of 7, index 1 shows 8 because this device is not in it yet, while index
    // 3 stays at 7 because the server has already counted it.
    expect(marks(held, LATEST_KEY)).toEqual(
      page.map((item, index) => {
        // Kept but not yet marked by the server: marked here, with this device counted.
        if (index === 1) return [item.id, true, total(item.id) + 1];
        // Marked by the server already: its count holds this device.
        if (index === 3) return [item.id, true, total(item.id)];
        return [item.id, false, total(item.id)];
      }),
    );
    expect(await storedCounts()).toEqual([
      [kept.id, total(kept.id) + 1],
      [page[3].id, total(page[3].id)],
      [5, 5],
    ]);

    // Drawn again, the grid finds its feed as it was; the cache is not read again.
    const keys = feeds.get(LATEST_KEY).items.map((item) => item.key);
    await fs.writeFile(path.join(documents, vlLatestArticlesFileName('free')), '[]');
    await feeds.open(LATEST);
    // Keys are compared rather than ids because a reread numbers its items anew; equal keys show
    // that the items were never rebuilt.
    expect(feeds.get(LATEST_KEY).items.map((item) => item.key)).toEqual(keys);
    const reads = platform.log.debugs.filter((line) =>
      line.startsWith(`VelmoraApi:loadArticleFromFile('${vlLatestArticlesFileName('free')}')`),
    );
    // Covers all three open calls: the two started together and the one after the cache file was
    // overwritten.
    expect(reads).toHaveLength(1);
  });

  it('reads a category feed from its own cache file', async () => {
    const page = await firstPage('plus', [22]);
    // Fills the edition's latest-articles file as well, so reading the wrong one of the two files
    // would not go unnoticed.
    await firstPage('plus');
    const { feeds } = stores();
    await feeds.open({ edition: 'plus', categoryId: 22 });
    expect(feeds.get(homeFeedKey('plus', 22)).items.map(({ article }) => article.id)).toEqual(
      page.map((item) => item.id),
    );
  });

  it.each([
    ['no cache file', null],
    ['an empty cache', '[]'],
  ])('shows %s as an empty feed and leaves the list unwritten', async (_, cache) => {
    if (cache !== null) {
      await fs.writeFile(path.join(documents, vlLatestArticlesFileName('free')), cache);
    }
    // An empty list spelled with a line break. Writing the list out again with JSON.stringify
    // would give "[]", so even a rewrite that changes no data is detected.
    const text = '[\n]';
    await fs.writeFile(path.join(documents, FAVORITE_ARTICLES_FILE), text);
    const { favorites, feeds } = stores();
    await feeds.open(LATEST);
    await favorites.load();
    expect(feeds.get(LATEST_KEY)).toMatchObject({ loaded: true, items: [], loading: null });
    await loadFile('settled.json');
    expect(await fs.readFile(path.join(documents, FAVORITE_ARTICLES_FILE), 'utf8')).toBe(text);
  });
});

describe('fetch', () => {
  it('appends the page below the last article and puts the page above the first before it', async () => {
    const page = await firstPage();
    const last = page[page.length - 1];
    // The page below, as the server answers it (the cache keeps its first page).
    const older = await api().fetchArticles({
      state: FetchArticlesState.older,
      date: last.modified,
    });
    server.clearRequests();
    // Marked on the server but not kept locally, the reverse of index 2, which is kept locally but
    // not marked on the server. The two together show which side decides the flag.
    server.store.addFavorite(DEVICE, older[4].id!);
    await keep(older[2]);
    const { feeds } = stores();
    await feeds.open(LATEST);

    expect(await feeds.fetch(LATEST, FetchArticlesState.older)).toBe(true);
    const ids = () => feeds.get(LATEST_KEY).items.map(({ article }) => article.id);
    expect(ids()).toEqual([...page, ...older].map((item) => item.id));
    // Fetched articles take the local marks; their counts stay as the server sent them.
    const fetched = feeds
      .get(LATEST_KEY)
      .items.slice(page.length)
      .map(({ article }) => article);
    // Index 2 alone is true: the local list sets its flag and clears the one the server sent for
    // index 4.
    expect(fetched.map((item) => item.favorite)).toEqual(older.map((_, index) => index === 2));
    expect(fetched.map((item) => item.favoriteTotal)).toEqual(
      older.map((item) => server.totalOf(item.id!)),
    );

    // Published in category 12, yet expected in LATEST, because category 0 takes in the newest
    // articles of the whole edition.
    const published = server.publishArticle({ mode: 'free', categoryId: 12 });
    expect(await feeds.fetch(LATEST, FetchArticlesState.newer)).toBe(true);
    expect(ids()).toEqual([published.id, ...[...page, ...older].map((item) => item.id)]);

    // The request path holds the date with its space percent-encoded, so the expected text needs
    // the same form.
    const dateOf = (item: Article) => vlFormatDateTime(item.modified).replace(' ', '%20');
    expect(searchRequests()).toEqual([
      expect.stringContaining(`&state=older&date=${dateOf(last)}&`),
      expect.stringContaining(`&state=newer&date=${dateOf(page[0])}&`),
    ]);
    const keys = feeds.get(LATEST_KEY).items.map((item) => item.key);
    // The items come from three batches, the cache, the older page and the newer page, and share
    // one counter that is never restarted, so no two cells get the same key.
    expect(new Set(keys).size).toBe(keys.length);
    expect(feeds.get(LATEST_KEY).loading).toBeNull();
  });

  it('refuses another page of a feed while one is being fetched, asking nothing', async () => {
    const page = await firstPage();
    await firstPage('free', [12]);
    const { feeds } = stores();
    await feeds.open(LATEST);
    await feeds.open({ edition: 'free', categoryId: 12 });

    // Left unawaited on purpose. With no first read pending, fetch reaches its loading update
    // before its first await, so the next line can already see the flag.
    const first = feeds.fetch(LATEST, FetchArticlesState.older);
    expect(feeds.get(LATEST_KEY).loading).toBe(FetchArticlesState.older);
    expect(await feeds.fetch(LATEST, FetchArticlesState.older)).toBe(false);
    // The block covers both directions: a newer page is refused while an older one is on its way.
    expect(await feeds.fetch(LATEST, FetchArticlesState.newer)).toBe(false);
    // Another feed is not held up.
    const other = feeds.fetch({ edition: 'free', categoryId: 12 }, FetchArticlesState.older);
    expect(await Promise.all([first, other])).toEqual([true, true]);
    expect(searchRequests()).toHaveLength(2);
    expect(feeds.get(LATEST_KEY).loading).toBeNull();
    // The cached page plus one older page: with 10 articles a page, 20. A refused call that still
    // added its page would give more.
    expect(feeds.get(LATEST_KEY).items).toHaveLength(page.length * 2);

    // Shows that the refusal ends with the fetch that caused it.
    expect(await feeds.fetch(LATEST, FetchArticlesState.older)).toBe(true);
    expect(searchRequests()).toHaveLength(3);
  });

  it('keeps a feed read anew during a fetch as it was read, without the page dated from the old one', async () => {
    await firstPage();
    const { feeds } = stores();
    await feeds.open(LATEST);
    server.publishArticle({ mode: 'free', categoryId: 12 });
    // Saved before answers are held, so the finally block can put the client back even when an
    // expectation fails.
    const http = getHttpClient();
    const held = holdAnswers('/api/search');
    try {
      // By the time this call waits for its answer it has remembered the old items array.
      // Reopening must finish before the release, since fetch compares that array with the current
      // one to decide whether its page still fits.
      const fetching = feeds.fetch(LATEST, FetchArticlesState.newer);
      // While the page's answer is held, the start-up refresh writes the new first page and the
      // feed is read again.
      await api().fetchLatest();
      await feeds.reopenAll();
      held.release();
      // True means the page was asked for, not that it was added; here it is dropped.
      expect(await fetching).toBe(true);
    } finally {
      setHttpClient(http);
    }
    // The published article is in the reread cache and in the held page. Adding both would give,
    // say, 11 items with 10 distinct ids.
    const reread = feeds.get(LATEST_KEY).items;
    expect(reread.map(({ article }) => article.id)).toHaveLength(
      new Set(reread.map(({ article }) => article.id)).size,
    );
  });

  it('places a page asked for during the first read after the cached page, each article once', async () => {
    const page = await firstPage();
    // Published after the cache was written, so the feed can get it only from the newer page.
    const published = server.publishArticle({ mode: 'free', categoryId: 12 });
    const { feeds } = stores();

    // Both fetches wait for the pending open. The first to resume sets loading, and the second
    // then finds it set and answers false.
    const [, asked, again] = await Promise.all([
      feeds.open(LATEST),
      feeds.fetch(LATEST, FetchArticlesState.newer),
      feeds.fetch(LATEST, FetchArticlesState.newer),
    ]);

    expect([asked, again]).toEqual([true, false]);
    expect(feeds.get(LATEST_KEY).items.map(({ article }) => article.id)).toEqual([
      published.id,
      ...page.map((item) => item.id),
    ]);
    expect(searchRequests()).toEqual([expect.stringContaining('&state=newer&date=')]);
  });

  it.each([
    ['the connection drops', 'drop', true],
    ['the answer is not JSON', 'not-json', true],
    ['the server refuses', 'refuse', false],
  ] as const)('keeps the items and clears loading when %s', async (_, fault, printed) => {
    await firstPage();
    const { feeds } = stores();
    await feeds.open(LATEST);
    const before = feeds.get(LATEST_KEY).items;
    server.setFault('/api/search', fault);

    // Still true after a failure: false is kept for a call that was refused because another page
    // was loading.
    expect(await feeds.fetch(LATEST, FetchArticlesState.older)).toBe(true);
    expect(feeds.get(LATEST_KEY)).toMatchObject({ items: before, loading: null });
    // A refusal passes without an error line, unlike the dropped connection and the unreadable
    // answer.
    expect(platform.log.errors.length > 0).toBe(printed);

    server.clearFaults();
    // Had loading stayed set after the failure, this call would be refused and the feed could not
    // grow.
    await feeds.fetch(LATEST, FetchArticlesState.older);
    expect(feeds.get(LATEST_KEY).items.length).toBeGreaterThan(before.length);
  });

  it.each([
    ['garbage', 'x{]'],
    ['an array cut short', '[{"id":1001,"mode":"free"'],
    ['an object', '{"0":[]}'],
  ])(
    'shows a feed whose cache holds %s empty, then the next page from the top and the bottom',
    async (_, text) => {
      const latest = vlLatestArticlesFileName('free');
      await fs.writeFile(path.join(documents, latest), text);
      // A favourites file that does not read is never written over on the way.
      await fs.writeFile(path.join(documents, FAVORITE_ARTICLES_FILE), text);
      const { feeds } = stores();
      await feeds.open(LATEST);
      expect(feeds.get(LATEST_KEY)).toMatchObject({ loaded: true, items: [] });

      // An empty feed has no article to date the request from, so modifiedForState gives null. The
      // older page that follows is dated from the last article shown here.
      expect(await feeds.fetch(LATEST, FetchArticlesState.newer)).toBe(true);
      const shown = feeds.get(LATEST_KEY).items.map(({ article }) => article.id);
      expect(shown.length).toBeGreaterThan(0);
      expect(await feeds.fetch(LATEST, FetchArticlesState.older)).toBe(true);
      const grown = feeds.get(LATEST_KEY).items.map(({ article }) => article.id);
      expect(grown.slice(0, shown.length)).toEqual(shown);
      expect(grown.length).toBeGreaterThan(shown.length);

      // The cache reads again, as the feed's first page.
      const again = stores().feeds;
      // New stores are needed because the first one has its feed loaded and would not read the
      // file again. The first 10 articles alone are expected, so the older page must not have
      // replaced the cached first page.
      await again.open(LATEST);
      expect(again.get(LATEST_KEY).items.map(({ article }) => article.id)).toEqual(
        grown.slice(0, 10),
      );
      expect(await fs.readFile(path.join(documents, FAVORITE_ARTICLES_FILE), 'utf8')).toBe(text);
    },
  );
});

describe('favourite marks', () => {
  it("shows a star's answer on every feed holding the article, and changes no feed", async () => {
    const [article] = await firstPage();
    // Taken from the server's record, so that the second feed is sure to be one the article
    // belongs to.
    const categoryId = server.store.article(article.id!)!.categoryId;
    await firstPage('free', [categoryId]);
    await firstPage('plus');
    const held = stores();
    const { favorites, feeds } = held;
    const sources: HomeFeedSource[] = [
      LATEST,
      { edition: 'free', categoryId },
      { edition: 'plus', categoryId: 0 },
    ];
    for (const source of sources) await feeds.open(source);
    const keys = sources.map((source) => homeFeedKey(source.edition, source.categoryId));
    const before = keys.map((key) => feeds.get(key));
    const told = jest.fn();
    // Subscribed after the opens, which notify listeners themselves; from here on any call would
    // come from the star.
    feeds.subscribe(told);

    // The answered count is shown as given: 77, with nothing added for this device.
    await favorites.answer(article, true, 77);

    for (const key of keys.slice(0, 2)) {
      expect(marks(held, key).filter(([id]) => id === article.id)).toEqual([
        [article.id, true, 77],
      ]);
    }
    expect(keys.map((key) => feeds.get(key))).toEqual(before);
    // Identity matters beyond equal content: useSyncExternalStore compares snapshots by reference,
    // so a new but equal feed object would still redraw the grid.
    keys.forEach((key, index) => expect(feeds.get(key)).toBe(before[index]));
    expect(told).not.toHaveBeenCalled();
  });

  it('keeps the marks in line with the favourites list, from the first read on', async () => {
    const cached = [
      new Article({ id: 1, mode: 'free', url: ARTICLE_URL_MARK, favoriteTotal: 3 }),
      // Marked by the server but no longer kept here (removed in the favourites page's edit mode).
      new Article({ id: 2, mode: 'free', url: ARTICLE_URL_MARK, favorite: true, favoriteTotal: 0 }),
      new Article({ id: 3, mode: 'free', url: ARTICLE_URL_MARK, favorite: true, favoriteTotal: 4 }),
    ];
    await fs.writeFile(
      path.join(documents, vlLatestArticlesFileName('free')),
      JSON.stringify(cached.map((item) => item.toJson())),
    );
    await keep(cached[2]);
    const held = stores();
    const { favorites, feeds } = held;
    await feeds.open(LATEST);
    // Article 2 is flagged in its record but not kept, so one is taken off its count, which stops
    // at 0 instead of reaching -1. Article 3 is both flagged and kept, so its 4 stands.
    expect(marks(held, LATEST_KEY)).toEqual([
      [1, false, 3],
      [2, false, 0],
      [3, true, 4],
    ]);

    // Article 1 was not counted by the server, so keeping it shows 3 + 1 = 4.
    await favorites.add(cached[0]);
    expect(marks(held, LATEST_KEY)).toEqual([
      [1, true, 4],
      [2, false, 0],
      [3, true, 4],
    ]);
    // Removal works from each record: article 1 returns to its own 3, while article 3, whose 4
    // includes this device, drops to 3.
    await favorites.removeMany([1, 3]);
    expect(marks(held, LATEST_KEY)).toEqual([
      [1, false, 3],
      [2, false, 0],
      [3, false, 3],
    ]);
    // The records themselves are as they were read.
    expect(feeds.get(LATEST_KEY).items.map(({ article }) => article.toJson())).toEqual(
      cached.map((item) => item.toJson()),
    );
  });

  it('takes a failed change back together with the answer it carried', async () => {
    const [article] = await firstPage();
    const held = stores();
    const { favorites, feeds } = held;
    await feeds.open(LATEST);
    const shown = marks(held, LATEST_KEY).find(([id]) => id === article.id);
    // A favourites file that cannot be written: a folder stands in its place.
    await favorites.load();
    // Comes after the load, so the list is already in memory and the failure strikes the write
    // rather than the read.
    await fs.mkdir(path.join(documents, FAVORITE_ARTICLES_FILE), { recursive: true });
    await expect(favorites.answer(article, true, 99)).rejects.toThrow();
    // Flag and count must both go back; a leftover 99 would show a number belonging to a change
    // that was never stored.
    expect(marks(held, LATEST_KEY).find(([id]) => id === article.id)).toEqual(shown);
    expect(favorites.get()).toEqual([]);
  });
});

describe('search', () => {
  it('shows the stored results at reloadSearch, marked by the local favourites', async () => {
    // A first search to learn which articles come back and in what order, so that indexes 1 and 2
    // can be given their different marks.
    const probe = await api().fetchArticles({ keyword: 'カフェ', mode: 'all' });
    server.store.addFavorite(DEVICE, probe[2].id!);
    await keep(probe[1]);
    const held = stores();
    const { feeds } = held;

    await feeds.search('カフェ', FetchArticlesState.present);
    // The search stores its results in the file and leaves the feed's items alone until
    // reloadSearch reads them.
    expect(feeds.get(SEARCH_FEED).items).toEqual([]);
    await feeds.reloadSearch();

    const text = await fs.readFile(path.join(documents, SEARCHED_ARTICLES_FILE), 'utf8');
    const stored = (JSON.parse(text) as unknown[]).map((json) => Article.fromJson(json));
    // Makes sure that indexes 1 and 2, the two special cases below, exist in the results.
    expect(stored.length).toBeGreaterThan(2);
    expect(marks(held, SEARCH_FEED)).toEqual(
      stored.map((item, index) => {
        // With a stored count of 6, index 1 shows 7, as this device is added, and index 2 shows 5,
        // as the server counted this device but the local list does not keep the article.
        const total = item.favoriteTotal!;
        if (index === 1) return [item.id, true, total + 1];
        if (index === 2) return [item.id, false, total - 1];
        return [item.id, false, total];
      }),
    );
    expect(feeds.get(SEARCH_FEED)).toMatchObject({ loaded: true, loading: null });
  });

  it('sends a search once while the same one is under way', async () => {
    const { feeds } = stores();
    // All three start in the same turn. For the present state the date is null, so the first two
    // build the same request text and share one promise, while the third differs by keyword.
    const searches = [
      feeds.search('京都', FetchArticlesState.present),
      feeds.search('京都', FetchArticlesState.present),
      feeds.search('東京', FetchArticlesState.present),
    ];
    expect(feeds.get(SEARCH_FEED).loading).toBe(FetchArticlesState.present);
    await Promise.all(searches);
    // The ampersand closes the keyword, so a longer keyword beginning with the same characters is
    // not counted.
    const sent = (keyword: string) =>
      searchRequests().filter((p) => p.includes(`keyword=${encodeURIComponent(keyword)}&`));
    expect([sent('京都').length, sent('東京').length]).toEqual([1, 1]);
    // Loading is cleared when the last running search ends, not at the first, which is why both
    // keywords are awaited before this check.
    expect(feeds.get(SEARCH_FEED).loading).toBeNull();

    await feeds.search('京都', FetchArticlesState.present);
    // A finished request leaves the map of running ones, so the same keyword goes out again: one
    // from before plus this one.
    expect(sent('京都')).toHaveLength(2);
  });
});
