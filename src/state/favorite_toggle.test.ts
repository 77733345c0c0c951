import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { startContentServer, type ContentServer } from '../../devserver/server';
import { FAVORITE_ARTICLES_FILE, PrefKey } from '../const';
import type { Article } from '../model/article';
import { decodeFavorites, type Favorite } from '../model/favorite';
import { setContentBaseUrl } from '../platform/config';
import { currentTestPlatform } from '../../test/platform';
import { VelmoraApi } from '../service/velmora_api';
import { loadFile } from '../storage';
import { vlToggleFavorite } from './favorite_toggle';
import { favoritesStore, FavoritesUnreadableError } from './favorites_store';
import { feedStore, homeFeedKey } from './feed_store';

const platform = currentTestPlatform();
const DEVICE = 'device-B2';
const favoritesFile = path.join(platform.documents.path, FAVORITE_ARTICLES_FILE);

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
  await fs.rm(favoritesFile, { force: true });
  await favoritesStore.reload();
  server.reset();
  await platform.preferences.setString(PrefKey.deviceIdentifier, DEVICE);
});

async function feed(mode = 'free'): Promise<Article[]> {
  const api = new VelmoraApi();
  api.initUrl();
  const list = await api.fetchArticles({ mode });
  server.clearRequests();
  return list;
}

/** The entries of the file once every file operation started so far has finished. */
async function stored(): Promise<Favorite[]> {
  await loadFile('settled.json');
  try {
    return decodeFavorites(await fs.readFile(favoritesFile, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

async function storedIds(): Promise<(number | null)[]> {
  return (await stored()).map((entry) => entry.article.id);
}

describe('vlToggleFavorite', () => {
  it('adds on the server, sets the flags in place and stores the article first', async () => {
    const [first, second] = await feed();
    expect(await vlToggleFavorite(first, true)).toBe(true);
    expect(await vlToggleFavorite(second, true)).toBe(true);
    expect(second).toMatchObject({ favorite: true, favoriteTotal: server.totalOf(second.id!) });
    expect(server.favoritesOf(DEVICE).sort()).toEqual([first.id, second.id].sort());
    const entries = await stored();
    expect(entries.map((entry) => entry.article.id)).toEqual([second.id, first.id]);
    expect(entries[0]).toMatchObject({ deleted: false, checked: false });
    expect(Math.abs(entries[0].date!.getTime() - Date.now())).toBeLessThan(5000);
    expect(favoritesStore.get().map((entry) => entry.article.id)).toEqual([second.id, first.id]);
  });

  it('removes on the server and from the store', async () => {
    const [article] = await feed('plus');
    await vlToggleFavorite(article, true);
    const added = article.favoriteTotal!;
    expect(await vlToggleFavorite(article, false)).toBe(true);
    expect(article).toMatchObject({ favorite: false, favoriteTotal: added - 1 });
    expect(server.requests.map((r) => r.path)).toEqual([
      `/api/favorite_add/plus/${article.id}/${DEVICE}`,
      `/api/favorite_delete/plus/${article.id}/${DEVICE}`,
    ]);
    expect(await storedIds()).toEqual([]);
  });

  it('keeps both of two changes made in quick succession', async () => {
    const [a, b, c] = await feed();
    await vlToggleFavorite(a, true);
    await Promise.all([
      vlToggleFavorite(b, true),
      vlToggleFavorite(a, false),
      vlToggleFavorite(c, true),
    ]);
    expect((await storedIds()).sort()).toEqual([b.id, c.id].sort());
  });

  it.each([
    ['no identifier is stored', null],
    ['the stored identifier is ""', ''],
  ])('does nothing when %s', async (_, identifier) => {
    const [article] = await feed();
    if (identifier === null) await platform.preferences.remove(PrefKey.deviceIdentifier);
    else await platform.preferences.setString(PrefKey.deviceIdentifier, identifier);
    const before = { ...article };
    expect(await vlToggleFavorite(article, true)).toBe(false);
    expect({ ...article }).toEqual(before);
    expect(server.requests).toEqual([]);
    expect(await storedIds()).toEqual([]);
  });

  it('applies a refusal as the count 0 and still stores the favourite', async () => {
    const [article] = await feed();
    server.setFault('/api/favorite_add', 'refuse');
    expect(await vlToggleFavorite(article, true)).toBe(true);
    expect(article).toMatchObject({ favorite: true, favoriteTotal: 0 });
    expect(await storedIds()).toEqual([article.id]);
  });

  it.each(['drop', 'not-json'] as const)(
    'rejects and changes nothing when the request fails (%s)',
    async (kind) => {
      const [article] = await feed();
      const before = { ...article };
      server.setFault('/api/favorite_add', kind);
      await expect(vlToggleFavorite(article, true)).rejects.toThrow();
      expect({ ...article }).toEqual(before);
      expect(await storedIds()).toEqual([]);
    },
  );

  it('rejects without rewriting a favourites file that does not decode', async () => {
    const [article] = await feed();
    await fs.writeFile(favoritesFile, '{"broken":');
    await favoritesStore.reload();
    await expect(vlToggleFavorite(article, true)).rejects.toThrow(FavoritesUnreadableError);
    await loadFile('settled.json');
    expect(await fs.readFile(favoritesFile, 'utf8')).toBe('{"broken":');
  });

  it.each([
    ['an add', true, 'free'],
    ['a removal', false, 'plus'],
  ])('sets the answered count of %s on every feed record of the article', async (_, add, mode) => {
    const article = (await feed(mode))[2];
    if (!add) await vlToggleFavorite(article, true);
    const source = { edition: mode, categoryId: 0 };
    await feedStore.open(source);
    // Another device changes the count meanwhile: the feed takes the server's count, not its own
    // count plus or minus one.
    server.store.addFavorite('device-other', article.id!);

    await vlToggleFavorite(article, add);

    const records = feedStore
      .get(homeFeedKey(source.edition, source.categoryId))
      .items.filter((item) => item.article.id === article.id)
      .map((item) => item.article);
    expect(records).toHaveLength(1);
    expect(records[0]).not.toBe(article);
    expect(records[0]).toMatchObject({ favorite: add, favoriteTotal: server.totalOf(article.id!) });
  });
});
