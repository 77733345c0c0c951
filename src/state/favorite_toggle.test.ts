/*
 * Runs vlToggleFavorite against a local content server and real files, and compares four places
 * after each star: the server's favourites, the favourites file, the store's list and the mark
 * that cells draw. The first group covers changes that go through, refusals and failed requests.
 * The second puts faulty documents in front of the real ones, so that reading or saving the list
 * fails around a working server. File operations are queued, so a load of "settled.json" serves as
 * the wait before the file is looked at directly.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import type { Edition } from '../model/edition';

import { startContentServer, type ContentServer } from '../../devserver/server';
import { FAVORITE_ARTICLES_FILE, PrefKey } from '../const';
import type { Article } from '../model/article';
import { decodeFavorites, type Favorite } from '../model/favorite';
import { setContentBaseUrl } from '../platform/config';
import { setDocumentsProvider } from '../platform/documents';
import { currentTestPlatform, FaultyDocuments } from '../../test/platform';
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

// The order matters: operations left over from the previous test must end before the file is
// deleted, or one could write it again. The reload then makes the store take up the missing file
// in place of its old list.
beforeEach(async () => {
  await loadFile('settled.json');
  await fs.rm(favoritesFile, { force: true });
  await favoritesStore.reload();
  server.reset();
  await platform.preferences.setString(PrefKey.deviceIdentifier, DEVICE);
});

/**
 * The request log is emptied after the download, so a test finds there just what its own stars
 * asked for.
 */
async function feed(mode: Edition = 'free'): Promise<Article[]> {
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
    // No file means that nothing was ever kept, which equals an empty list. Other read errors, and
    // a text that does not decode, fail the test.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

/** The article as its cells show it. */
function shown(article: Article): { favorite: boolean; favoriteTotal: number } {
  // The mark comes from the store by article, because a toggle leaves the fields of the article
  // record alone.
  const mark = favoritesStore.markOf(article);
  return { favorite: mark.favorite, favoriteTotal: mark.total };
}

async function storedIds(): Promise<(number | null)[]> {
  return (await stored()).map((entry) => entry.article.id);
}

describe('vlToggleFavorite', () => {
  it('adds on the server, marks the article and stores it first', async () => {
    const [first, second] = await feed();
    expect(await vlToggleFavorite(first, true)).toBe(true);
    expect(await vlToggleFavorite(second, true)).toBe(true);
    expect(shown(second)).toEqual({ favorite: true, favoriteTotal: server.totalOf(second.id!) });
    // The record itself stays as it was read.
    expect(second.favorite).toBe(false);
    // The server's order is of no interest, so both sides are sorted; the file's order is checked
    // below, newest first.
    expect(server.favoritesOf(DEVICE).sort()).toEqual([first.id, second.id].sort());
    const entries = await stored();
    expect(entries.map((entry) => entry.article.id)).toEqual([second.id, first.id]);
    expect(entries[0]).toMatchObject({ deleted: false });
    // The date is set during the toggle, so it is compared with the clock within five seconds.
    expect(Math.abs(entries[0].date!.getTime() - Date.now())).toBeLessThan(5000);
    expect(favoritesStore.get().map((entry) => entry.article.id)).toEqual([second.id, first.id]);
  });

  it('removes on the server and from the store', async () => {
    const [article] = await feed('plus');
    await vlToggleFavorite(article, true);
    const added = shown(article).favoriteTotal;
    expect(await vlToggleFavorite(article, false)).toBe(true);
    expect(shown(article)).toEqual({ favorite: false, favoriteTotal: added - 1 });
    // The edition in the path is the article's own mode, here plus, and both requests name the
    // same article and device.
    expect(server.requests.map((r) => r.path)).toEqual([
      `/api/favorite_add/plus/${article.id}/${DEVICE}`,
      `/api/favorite_delete/plus/${article.id}/${DEVICE}`,
    ]);
    expect(await storedIds()).toEqual([]);
  });

  it('keeps both of two changes made in quick succession', async () => {
    const [a, b, c] = await feed();
    // Kept beforehand, so that the removal below has an entry to take out while two adds are under
    // way. A change built on an outdated list would lose b or c, or bring a back.
    await vlToggleFavorite(a, true);
    await Promise.all([
      vlToggleFavorite(b, true),
      vlToggleFavorite(a, false),
      vlToggleFavorite(c, true),
    ]);
    // Which of the overlapping adds ends first is not fixed, so the ids are compared without
    // regard to order.
    expect((await storedIds()).sort()).toEqual([b.id, c.id].sort());
  });

  it.each([
    ['no identifier is stored', null],
    ['the stored identifier is ""', ''],
  ])('does nothing when %s', async (_, identifier) => {
    const [article] = await feed();
    if (identifier === null) await platform.preferences.remove(PrefKey.deviceIdentifier);
    else await platform.preferences.setString(PrefKey.deviceIdentifier, identifier);
    // A copy, since comparing the article with itself would hide a change to its fields.
    const before = { ...article };
    expect(await vlToggleFavorite(article, true)).toBe(false);
    expect({ ...article }).toEqual(before);
    // The identifier is checked before the list is loaded or a request is built, so the server
    // hears nothing.
    expect(server.requests).toEqual([]);
    expect(await storedIds()).toEqual([]);
  });

  it('applies a refusal as the count 0 and still stores the favourite', async () => {
    const [article] = await feed();
    // A refusal is still an answer: send resolves with 0 and the toggle carries on to the store,
    // unlike the failures in the next test.
    server.setFault('/api/favorite_add', 'refuse');
    expect(await vlToggleFavorite(article, true)).toBe(true);
    expect(shown(article)).toEqual({ favorite: true, favoriteTotal: 0 });
    expect(await storedIds()).toEqual([article.id]);
  });

  // Both faults make send reject before the store is given the change, so there is nothing to take
  // back.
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

  it('asks nothing and changes nothing while the favourites file does not decode', async () => {
    const [article] = await feed();
    const before = { ...article };
    await fs.writeFile(favoritesFile, '{"broken":');
    // Makes the store meet the broken text now. The toggle's own load meets it again, and the
    // error comes before any request.
    await favoritesStore.reload();
    await expect(vlToggleFavorite(article, true)).rejects.toThrow(FavoritesUnreadableError);
    expect({ ...article }).toEqual(before);
    expect(server.requests).toEqual([]);
    await loadFile('settled.json');
    expect(await fs.readFile(favoritesFile, 'utf8')).toBe('{"broken":');
  });

  it.each([
    ['an add', true, 'free'],
    ['a removal', false, 'plus'],
  ] as const)(
    'sets the answered count of %s on every feed record of the article',
    async (_, add, mode) => {
      const article = (await feed(mode))[2];
      // A removal needs a favourite to remove, and the feed is opened after this so that its
      // records carry the raised count.
      if (!add) await vlToggleFavorite(article, true);
      const source = { edition: mode, categoryId: 0 };
      await feedStore.open(source);
      // Another device changes the count meanwhile: the feed takes the server's count, not its own
      // count plus or minus one.
      server.store.addFavorite('device-other', article.id!);

      // If the feed read a count of 10, the other device makes it 11 and this add 12, while
      // counting up from the feed's own number would give 11. For a removal, 10 becomes 11 and
      // then 10 again, not 9.
      await vlToggleFavorite(article, add);

      const records = feedStore
        .get(homeFeedKey(source.edition, source.categoryId))
        .items.filter((item) => item.article.id === article.id)
        .map((item) => item.article);
      expect(records).toHaveLength(1);
      // The feed holds a record of its own for the article, so the mark must reach it by the
      // article's id and not through a shared object.
      expect(records[0]).not.toBe(article);
      expect(shown(records[0])).toEqual({
        favorite: add,
        favoriteTotal: server.totalOf(article.id!),
      });
    },
  );
});

// The failures here hit the file, not the request, so they show what happens when server and list
// could drift apart.
describe('vlToggleFavorite when the favourites file fails', () => {
  const READ_ERROR = 'EIO: i/o error, read';
  const DISK_FULL = 'ENOSPC: no space left on device, write';
  const LATEST = { edition: 'free', categoryId: 0 } as const;
  let faulty: FaultyDocuments;

  // Feeds opened by earlier tests are dropped, and the faulty documents wrap the real directory,
  // so the files can still be read directly with fs.
  beforeEach(() => {
    feedStore.clear();
    faulty = new FaultyDocuments(platform.documents);
    setDocumentsProvider(async () => faulty);
  });

  // The provider is shared by the whole run; without this the next test would go on with the
  // faulty documents.
  afterEach(() => {
    setDocumentsProvider(async () => platform.documents);
  });

  /** What the home feed's cell of the article draws. */
  function cellOf(article: Article): { favorite: boolean; favoriteTotal: number } {
    const item = feedStore
      .get(homeFeedKey(LATEST.edition, LATEST.categoryId))
      .items.find((each) => each.article.id === article.id);
    if (!item) throw new Error(`article ${article.id} is not in the feed`);
    return shown(item.article);
  }

  /** A reader who kept `kept` in an earlier run, on a home feed that shows `others` too. */
  async function earlierRun(): Promise<{ kept: Article; other: Article; fileText: string }> {
    const [kept, other] = await feed();
    await vlToggleFavorite(kept, true);
    server.clearRequests();
    // Waits for the save, so that fileText is the complete file that later checks compare letter
    // by letter.
    await loadFile('settled.json');
    const fileText = await fs.readFile(favoritesFile, 'utf8');
    // This run starts afresh.
    await favoritesStore.clear();
    // Lines printed while preparing would otherwise count among the errors a test expects.
    platform.log.clear();
    return { kept, other, fileText };
  }

  // Leaves out requests for articles and the like, which opening the feed may cause.
  function favoriteRequests(): string[] {
    return server.requests.map((r) => r.path).filter((p) => p.includes('/favorite_'));
  }

  it('asks nothing while the list cannot be read, and reads it again at the next star', async () => {
    const { kept, other, fileText } = await earlierRun();
    // Set before the feed opens, so the store's first read of this run already fails.
    faulty.unreadable.set(FAVORITE_ARTICLES_FILE, READ_ERROR);
    await feedStore.open(LATEST);
    expect(favoritesStore.isReadable).toBe(false);
    const cellsBefore = [cellOf(kept), cellOf(other)];
    const recordsBefore = [{ ...kept }, { ...other }];

    // A star on either while the read keeps failing: no request, no change anywhere.
    await expect(vlToggleFavorite(other, true)).rejects.toThrow(FavoritesUnreadableError);
    // A removal is turned away as well: the list may hold the article, but the store cannot tell.
    await expect(vlToggleFavorite(kept, false)).rejects.toThrow(FavoritesUnreadableError);
    expect(favoriteRequests()).toEqual([]);
    expect([{ ...kept }, { ...other }]).toEqual(recordsBefore);
    expect([cellOf(kept), cellOf(other)]).toEqual(cellsBefore);
    expect(await fs.readFile(favoritesFile, 'utf8')).toBe(fileText);

    // The storage answers again: the next star reads the list and goes through, keeping the
    // earlier favourite.
    faulty.heal();
    // The toggle loads the list before it asks the server, and that load now succeeds, so no
    // separate reload is needed.
    expect(await vlToggleFavorite(other, true)).toBe(true);
    // The new favourite goes in front of the earlier one. A list begun anew after the failed read
    // would have held the new id alone.
    expect(await storedIds()).toEqual([other.id, kept.id]);
    expect(favoritesStore.get().map((entry) => entry.article.id)).toEqual([other.id, kept.id]);
    expect(server.favoritesOf(DEVICE).sort()).toEqual([kept.id, other.id].sort());
    expect(cellOf(other)).toEqual({ favorite: true, favoriteTotal: server.totalOf(other.id!) });
    expect(cellOf(kept).favorite).toBe(true);
  });

  it.each([
    ['an add', true, 'favorite_add', 'favorite_delete'],
    ['a removal', false, 'favorite_add', 'favorite_delete'],
  ])(
    'takes back %s whose save fails: the list, the star and the server',
    async (_, add, ...actions) => {
      const { kept, other, fileText } = await earlierRun();
      await feedStore.open(LATEST);
      const article = add ? other : kept;
      const serverBefore = server.favoritesOf(DEVICE).sort();
      const totalBefore = server.totalOf(article.id!);
      const cellBefore = cellOf(article);
      // An add starts from an article without a star and a removal from one with it, hence the
      // negated flag.
      expect(cellBefore).toEqual({ favorite: !add, favoriteTotal: totalBefore });

      // Set after the feed has opened, so reading works and the save inside the toggle is what
      // fails.
      faulty.diskFull = DISK_FULL;
      await expect(vlToggleFavorite(article, add)).rejects.toThrow(DISK_FULL);

      // Both rows name the add first. An add is undone by a delete, and a removal by an add, so
      // the pair is turned round for it; the spread keeps reverse from changing the row's own
      // array.
      const [asked, undone] = add ? actions : [...actions].reverse();
      expect(favoriteRequests()).toEqual([
        `/api/${asked}/free/${article.id}/${DEVICE}`,
        `/api/${undone}/free/${article.id}/${DEVICE}`,
      ]);
      expect(server.favoritesOf(DEVICE).sort()).toEqual(serverBefore);
      expect(server.totalOf(article.id!)).toBe(totalBefore);
      expect(cellOf(article)).toEqual(cellBefore);
      expect(favoritesStore.get().map((entry) => entry.article.id)).toEqual([kept.id]);
      expect(await fs.readFile(favoritesFile, 'utf8')).toBe(fileText);
      // The next start shows what the server counts.
      faulty.heal();
      // Forgets the list in memory, so that the load has to take it from the file.
      await favoritesStore.clear();
      expect((await favoritesStore.load()).map((entry) => entry.article.id)).toEqual([kept.id]);
    },
  );

  it('prints a failed undo on the server and still fails with the save error', async () => {
    const { other, fileText } = await earlierRun();
    // The count the star must return to, since the toggle restores the total it noted before
    // asking.
    const before = other.favoriteTotal;
    faulty.diskFull = DISK_FULL;
    // The add itself still goes through; just the request that takes it back is dropped.
    server.setFault('/api/favorite_delete', 'drop');
    await expect(vlToggleFavorite(other, true)).rejects.toThrow(DISK_FULL);
    expect(favoriteRequests()).toEqual([
      `/api/favorite_add/free/${other.id}/${DEVICE}`,
      `/api/favorite_delete/free/${other.id}/${DEVICE}`,
    ]);
    // Exactly two lines, in this order: the failed save, then the failed undo that
    // vlToggleFavorite catches and prints. The save error is the one thrown, so the undo never
    // hides the cause.
    expect(platform.log.errors).toEqual([
      `saveFile:FileSystemException: ${DISK_FULL}`,
      expect.stringMatching(/^RequestError: GET \S+\/favorite_delete\/free\/\d+\/\*\*\* failed/),
    ]);
    // The device identifier stays out of the printed line.
    expect(platform.log.errors.join('\n')).not.toContain(DEVICE);
    // The server still counts it, but the star shows what the file holds.
    expect(server.favoritesOf(DEVICE)).toContain(other.id);
    // The count differs from the server's here: with 5 before, the server now counts 6 while the
    // cell shows 5 and no star.
    expect(shown(other)).toEqual({ favorite: false, favoriteTotal: before });
    expect(await fs.readFile(favoritesFile, 'utf8')).toBe(fileText);
  });
});
