/*
 * Runs the favourites store against real files in the test platform's documents directory and
 * compares its list in memory with the list on disk after each operation. Most cases put a known
 * file in place, act on a fresh store, then read the file directly once the pending file work has
 * settled. A second group puts a fault-injecting directory between store and disk to follow failed
 * reads and writes. The last group overlaps changes with server answers and with a grid's first
 * load, using a local content server and a feed store built on the same favourites store.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { startContentServer, type ContentServer } from '../../devserver/server';
import { FAVORITE_ARTICLES_FILE, PrefKey } from '../const';
import { Article, ARTICLE_URL_MARK, type ArticleFields } from '../model/article';
import { decodeFavorites, encodeFavorites, Favorite } from '../model/favorite';
import { setContentBaseUrl } from '../platform/config';
import { setDocumentsProvider } from '../platform/documents';
import { currentTestPlatform, FaultyDocuments } from '../../test/platform';
import { VelmoraApi } from '../service/velmora_api';
import { loadFile, vlLatestArticlesFileName } from '../storage';
import { vlToggleFavorite } from './favorite_toggle';
import { favoritesStore, FavoritesStore, FavoritesUnreadableError } from './favorites_store';
import { FeedStore } from './feed_store';

const platform = currentTestPlatform();
const documents = platform.documents.path;
const favoritesFile = path.join(documents, FAVORITE_ARTICLES_FILE);
const DEVICE = 'device-F7';
const LATEST = { edition: 'free', categoryId: 0 } as const;

/**
 * `fields` is spread last, so a case can override the defaults, including the edition and the
 * count of 0. Every record is built anew, which means two calls with the same id give equal but
 * separate objects.
 */
function article(id: number, fields: Partial<ArticleFields> = {}): Article {
  return new Article({
    id,
    mode: 'free',
    title: `記事${id}`,
    url: ARTICLE_URL_MARK,
    favoriteTotal: 0,
    ...fields,
  });
}

/**
 * The date is fixed by the id: entry(6) is 30 June 2025, 12:00:06. A later call with the same id
 * therefore gives the same date, which lets a test check that a stored entry kept its own.
 */
function entry(id: number, fields: Partial<ArticleFields> = {}): Favorite {
  return new Favorite({
    article: article(id, fields),
    date: new Date(2025, 5, 30, 12, 0, id % 60),
  });
}

/** Waits for every file operation started so far. */
async function fileWorkDone(): Promise<void> {
  // The result is dropped; only the moment of the answer matters. This relies on storage answering
  // this read after the operations asked for before it, so tests that bypass storage with `fs`
  // must call it first.
  await loadFile('settled.json');
}

/**
 * Writes the file as another tool would: indented, unlike the store's own compact text, so a
 * rewrite by the store shows in the bytes even when the entries are the same.
 */
async function keep(...entries: Favorite[]): Promise<string> {
  const text = JSON.stringify(
    entries.map((item) => item.toJson()),
    null,
    2,
  );
  // A save still under way could otherwise land after this text and replace it, so the pending
  // work has to finish before the direct write.
  await fileWorkDone();
  await fs.writeFile(favoritesFile, text);
  return text;
}

async function storedText(): Promise<string> {
  // Settles first, then reads with `fs` and not through the documents provider. The bytes can thus
  // be checked even while the faulty directory refuses to read this file.
  await fileWorkDone();
  return fs.readFile(favoritesFile, 'utf8');
}

async function storedIds(): Promise<(number | null)[]> {
  return decodeFavorites(await storedText()).map((item) => item.article.id);
}

function idsOf(list: readonly Favorite[]): (number | null)[] {
  return list.map((item) => item.article.id);
}

/** The cached first page of a home feed, as the bulk refresh leaves it. */
async function cacheLatest(articles: Article[]): Promise<void> {
  await fileWorkDone();
  await fs.writeFile(
    path.join(documents, vlLatestArticlesFileName('free')),
    JSON.stringify(articles.map((item) => item.toJson())),
  );
}

beforeEach(async () => {
  // Order matters here: a late save from the previous test would recreate a file after the
  // directory was emptied. The log is cleared last, so cases that compare the whole error list see
  // only their own lines.
  await fileWorkDone();
  for (const name of await fs.readdir(documents)) {
    await fs.rm(path.join(documents, name), { force: true, recursive: true });
  }
  platform.log.clear();
});

describe('FavoritesStore', () => {
  it.each([
    ['no file', null],
    ['an empty file', ''],
  ])('reads %s as an empty, readable list', async (_, text) => {
    if (text !== null) await fs.writeFile(favoritesFile, text);
    const store = new FavoritesStore();
    expect(await store.load()).toEqual([]);
    expect(store.isReadable).toBe(true);
  });

  it('keeps the newest add first and one entry per article id across editions', async () => {
    const store = new FavoritesStore();
    await store.add(article(1, { title: '最初' }));
    await store.add(article(2));
    await store.add(article(3, { mode: 'plus' }));
    // The duplicate check goes by article id alone, so the edition and the title make no
    // difference. The list grows [1], [2, 1], [3, 2, 1], and this fourth add leaves it there, with
    // the first record of article 1 still last.
    await store.add(article(1, { mode: 'plus', title: '二度目' }));
    expect(await storedIds()).toEqual([3, 2, 1]);
    expect(idsOf(store.get())).toEqual([3, 2, 1]);
    expect(store.get()[2].article).toMatchObject({ mode: 'free', title: '最初' });
  });

  it.each<[string, (store: FavoritesStore) => Promise<void>]>([
    ['an add of a kept id (same edition)', (store) => store.add(article(7, { title: '別' }))],
    ['an add of a kept id (other edition)', (store) => store.add(article(7, { mode: 'plus' }))],
    ['a removal of an id not kept', (store) => store.remove(9)],
    ['a removal of no ids', (store) => store.removeMany([])],
    [
      'counts equal to the kept ones',
      (store) =>
        store.copyCounts([article(7, { favoriteTotal: 7 }), article(9, { favoriteTotal: 1 })]),
    ],
  ])('leaves the file unwritten and tells no one on %s', async (_, change) => {
    const text = await keep(entry(7, { favoriteTotal: 7 }), entry(8, { favoriteTotal: 8 }));
    const store = new FavoritesStore();
    // Kept for an identity check further down: a change that alters nothing must hand back the
    // very same array, since the store compares by reference to decide whether to write and
    // notify. For the equal counts, 7 already has 7 and 9 is not kept, so no entry is replaced.
    const before = await store.load();
    const told = jest.fn();
    store.subscribe(told);
    await change(store);
    expect(await storedText()).toBe(text);
    expect(store.get()).toBe(before);
    expect(told).not.toHaveBeenCalled();
  });

  it.each<[string, (store: FavoritesStore) => Promise<void>, number[]]>([
    ['remove takes out the entry of the id', (store) => store.remove(2), [3, 1]],
    ['remove ignores the edition', (store) => store.remove(3), [2, 1]],
    ['removeMany takes out every id given', (store) => store.removeMany([1, 9, 3]), [2]],
    ['removeMany of all leaves an empty list', (store) => store.removeMany([3, 2, 1]), []],
  ])('%s', async (_, change, expected) => {
    await keep(entry(3, { mode: 'plus' }), entry(2), entry(1));
    const store = new FavoritesStore();
    // The store has not been loaded at this point. A change reads the file itself before it
    // applies, so removing from a fresh store works on the kept entries and not on an empty list.
    await change(store);
    expect(await storedIds()).toEqual(expected);
    expect(idsOf(store.get())).toEqual(expected);
  });

  // A cached page holds the newest page first, so the first record of an article is its latest.
  it('copies changed counts of kept articles only, the first record of an id counting', async () => {
    await keep(entry(5, { favoriteTotal: 1 }), entry(6, { favoriteTotal: 2 }), entry(7));
    const store = new FavoritesStore();
    // The counts collected are 6 → 20, 5 → 1 and 9 → 90; the second record of 6 is skipped because
    // the id is already there. Entry 5 has its count already, 9 is not kept, and 7 is not
    // mentioned, so only 6 changes.
    await store.copyCounts([
      article(6, { favoriteTotal: 20 }),
      article(5, { favoriteTotal: 1 }),
      article(9, { favoriteTotal: 90 }),
      article(6, { favoriteTotal: 21 }),
    ]);
    const stored = decodeFavorites(await storedText());
    expect(stored.map((item) => [item.article.id, item.article.favoriteTotal])).toEqual([
      [5, 1],
      [6, 20],
      [7, 0],
    ]);
    // The entries keep their own dates and flags.
    expect(stored[1].date).toEqual(entry(6).date);
  });

  it('writes a file that reads back equal, untouched by later changes of the added record', async () => {
    const store = new FavoritesStore();
    const record = article(42, {
      mode: 'plus',
      category: 'おでかけ',
      title: '鎌倉で季節の花を楽しむ散策コース',
      content: '駅から歩いて回れるコースです。',
      thumbnail: 'https://cdn.velmora.example/static/plus/thumbnail/42.png',
      permalink: 'https://www.velmora.example/plus/42',
      modified: new Date(2025, 5, 30, 21, 0, 0),
      favorite: true,
      favoriteTotal: 12,
    });
    await store.add(record, new Date(2025, 6, 1, 8, 30, 5));
    await store.add(article(43), new Date(2025, 6, 1, 8, 31, 0));

    // Lists are compared in their JSON form, which is what the file can hold. The richly filled
    // record is at index 1 because 43 was added after it and went to the front.
    const json = (list: readonly Favorite[]) => list.map((item) => item.toJson());
    expect(json(decodeFavorites(await storedText()))).toEqual(json(store.get()));
    expect(store.get()[1].article).toMatchObject({ favorite: true, favoriteTotal: 12 });
    // A later start of the app reads the same list.
    expect(json(await new FavoritesStore().load())).toEqual(json(store.get()));
  });

  it('tells subscribers of the first read and of every change, until they leave', async () => {
    const store = new FavoritesStore();
    const seen: (number | null)[][] = [];
    const leave = store.subscribe(() => seen.push(idsOf(store.get())));
    await store.load();
    await store.add(article(1));
    await store.add(article(2));
    await store.copyCounts([article(1, { favoriteTotal: 5 })]);
    await store.removeMany([1, 2]);
    leave();
    await store.add(article(3));
    // The first [] comes from the read itself, which notifies because the store goes from unloaded
    // to ready. The copy of counts yields a second [2, 1], as ids stay the same while a count
    // changes. The add of 3 comes after leaving and is not seen.
    expect(seen).toEqual([[], [1], [2, 1], [2, 1], []]);
  });

  it('keeps every one of several changes started at once, in the order they were asked', async () => {
    const store = new FavoritesStore();
    // None is awaited before the next starts, so the queue alone sets the order: [1], [2, 1], [2],
    // [3, 2], then article 2 takes count 9, [4, 3, 2], and finally [4, 2].
    await Promise.all([
      store.add(article(1)),
      store.add(article(2)),
      store.remove(1),
      store.add(article(3)),
      store.copyCounts([article(2, { favoriteTotal: 9 })]),
      store.add(article(4)),
      store.removeMany([3]),
    ]);
    expect(await storedIds()).toEqual([4, 2]);
    expect(decodeFavorites(await storedText())[1].article.favoriteTotal).toBe(9);
  });

  it('reload reads the file again, in turn with the changes', async () => {
    await keep(entry(1));
    const store = new FavoritesStore();
    await store.load();
    // Written behind the store's back, so its memory still says [1]. The reload is queued ahead of
    // the add and returns [5, 6] before the add has its turn; an add applied to the old memory
    // would have left [7, 1] on disk.
    await fs.writeFile(favoritesFile, JSON.stringify([entry(5).toJson(), entry(6).toJson()]));
    const [reloaded] = await Promise.all([store.reload(), store.add(article(7))]);
    expect(idsOf(reloaded)).toEqual([5, 6]);
    expect(await storedIds()).toEqual([7, 5, 6]);
  });
});

describe('a file that fails to read or to be written', () => {
  let faulty: FaultyDocuments;

  beforeEach(() => {
    // A new wrapper for each test, so faults and the record of failed operations start empty. The
    // provider is shared by the whole module, which is why it must be put back afterwards, or
    // later groups would run into these faults.
    faulty = new FaultyDocuments(platform.documents);
    setDocumentsProvider(async () => faulty);
  });

  afterEach(() => {
    setDocumentsProvider(async () => platform.documents);
  });

  const READ_ERROR = 'EIO: i/o error, read';
  const DISK_FULL = 'ENOSPC: no space left on device, write';

  // Each operation that follows a failed read reads the file again.
  it.each<[string, (store: FavoritesStore) => Promise<unknown>, number[]]>([
    ['a load', (store) => store.load(), [2, 1]],
    ['an add', (store) => store.add(article(3)), [3, 2, 1]],
    ['a removal', (store) => store.remove(1), [2]],
    ['a copy of counts', (store) => store.copyCounts([article(2, { favoriteTotal: 20 })]), [2, 1]],
  ])(
    'reads the file again at the next operation after a failed read: %s',
    async (_, operation, expected) => {
      const text = await keep(entry(2), entry(1));
      faulty.unreadable.set(FAVORITE_ARTICLES_FILE, READ_ERROR);
      const store = new FavoritesStore();
      expect(await store.load()).toEqual([]);
      expect(store.isLoaded).toBe(true);
      expect(store.isReadable).toBe(false);
      expect(platform.log.errors).toContain(`loadFile:FileSystemException: ${READ_ERROR}`);

      // While it still fails, every change is refused and the file is not touched; a read that
      // fails again tells no one.
      const told = jest.fn();
      store.subscribe(told);
      await expect(store.add(article(3))).rejects.toThrow(FavoritesUnreadableError);
      await expect(store.remove(1)).rejects.toThrow(FavoritesUnreadableError);
      expect(await store.load()).toEqual([]);
      // Four failures for four operations: the first load, the refused add, the refused removal
      // and the second load. Each one tried the file again, because a file system failure leaves
      // the store in the `unread` state.
      expect(faulty.failed).toEqual(Array(4).fill(`read ${FAVORITE_ARTICLES_FILE}`));
      // Subscribed only after the first failed load, which did notify. The later failures go from
      // `unread` to `unread` with the same empty list, so nothing has changed for a listener.
      expect(told).not.toHaveBeenCalled();
      expect(await storedText()).toBe(text);

      faulty.heal();
      await operation(store);
      expect(store.isReadable).toBe(true);
      expect(idsOf(store.get())).toEqual(expected);
      expect(await storedIds()).toEqual(expected);
      expect(told).toHaveBeenCalled();
    },
  );

  it('keeps a file that reads but does not decode out of reach until reloaded', async () => {
    await fs.writeFile(favoritesFile, '[{"article":');
    const store = new FavoritesStore();
    await store.load();
    expect(store.isReadable).toBe(false);
    // Made readable from outside: the store does not look again by itself.
    const text = await keep(entry(1));
    // Unlike a failed read, a failed decode is not retried by a change or a load, even though the
    // file is good by now. Only `reload` resets the state first and so reaches the disk again.
    await expect(store.add(article(2))).rejects.toThrow(FavoritesUnreadableError);
    expect(await store.load()).toEqual([]);
    expect(await storedText()).toBe(text);
    expect(idsOf(await store.reload())).toEqual([1]);
  });

  it.each<[string, (store: FavoritesStore) => Promise<void>]>([
    ['an add', (store) => store.add(article(3))],
    ['a removal', (store) => store.remove(1)],
    ['a removal of several', (store) => store.removeMany([1, 2])],
    ['a copy of counts', (store) => store.copyCounts([article(2, { favoriteTotal: 20 })])],
  ])('takes back %s whose write fails, and fails with the error', async (_, change) => {
    const text = await keep(entry(2, { favoriteTotal: 2 }), entry(1));
    const store = new FavoritesStore();
    const before = await store.load();
    const seen: (number | null)[][] = [];
    store.subscribe(() => seen.push(idsOf(store.get())));

    faulty.diskFull = DISK_FULL;
    await expect(change(store)).rejects.toThrow(DISK_FULL);
    // The same array, not merely an equal one: after the failed write the store reads the file
    // back and, finding the old text's entries, restores the list it had before.
    expect(store.get()).toBe(before);
    // Listeners are told twice, once for the change and once for taking it back. Only the last
    // call is checked, since the first differs by case: [3, 2, 1] for the add, but [2, 1] already
    // for the counts.
    expect(seen.at(-1)).toEqual([2, 1]);
    expect(platform.log.errors).toEqual([`saveFile:FileSystemException: ${DISK_FULL}`]);
    expect(await storedText()).toBe(text);
    expect((await fs.readdir(documents)).sort()).toEqual([FAVORITE_ARTICLES_FILE]);

    // With room again the same change goes through.
    faulty.heal();
    await change(store);
    expect(await storedText()).not.toBe(text);
    expect(encodeFavorites(store.get())).toBe(await storedText());
  });

  // On phones the last step of a save removes the old file before the complete new text takes
  // its place; failing in between leaves only the new text, which the next read moves in.
  it('keeps a change whose write failed after its text was complete', async () => {
    await keep(entry(1));
    const store = new FavoritesStore();
    await store.load();
    faulty.lastMoveFails = 'EBUSY: resource busy or locked, rename';
    // Resolves although the save reported an error. The read that follows the failure finds
    // exactly the text that was to be written, so the change stands and only the log shows the
    // error.
    await store.add(article(2));
    expect(faulty.failed).toEqual([`move ${FAVORITE_ARTICLES_FILE}.new`]);
    expect(platform.log.errors).toEqual([
      'saveFile:FileSystemException: EBUSY: resource busy or locked, rename',
    ]);
    expect(idsOf(store.get())).toEqual([2, 1]);
    expect(await storedIds()).toEqual([2, 1]);
    expect(idsOf(await new FavoritesStore().load())).toEqual([2, 1]);
  });
});

// Before this store, five places read the file, changed their own copy of the list and wrote the
// whole copy back. Each case below lost a reader's favourite that way.
describe('changes that overlap', () => {
  let server: ContentServer;

  beforeAll(async () => {
    server = await startContentServer();
  });

  afterAll(async () => {
    await server.close();
  });

  beforeEach(async () => {
    server.reset();
    setContentBaseUrl(server.url);
    await platform.preferences.setString(PrefKey.deviceIdentifier, DEVICE);
  });

  function sample(id: number): Article {
    const known = server.store.article(id);
    if (!known) throw new Error(`no sample article ${id}`);
    // Edition, title and count come from the server's own data, so a request built from this
    // record agrees with what the server holds for the article.
    return article(id, { mode: known.mode, title: known.title, favoriteTotal: server.totalOf(id) });
  }

  // The old favourites page took the entry out of the list it had read when it was shown and
  // wrote that list back when the server answered, so the add made meanwhile was written over:
  // the file became [1006, 1004].
  it('keeps an add made while a removal waited for the server', async () => {
    for (const id of [1006, 1001, 1004]) server.store.addFavorite(DEVICE, id);
    await keep(
      ...[1006, 1001, 1004].map(
        (id, index) => new Favorite({ article: sample(id), date: new Date(2025, 6, 3 - index) }),
      ),
    );
    // This store is shared by the module and may still hold a list from earlier, while the file
    // beneath it was replaced. A plain load would return that old list; `reload` makes it read the
    // new file.
    const shown = await favoritesStore.reload();
    expect(idsOf(shown)).toEqual([1006, 1001, 1004]);

    // The page swipes 1001 away: the server is asked first.
    const api = new VelmoraApi();
    api.initUrl();
    const removal = api.deleteFavorite({
      mode: sample(1001).mode!,
      articleId: 1001,
      deviceId: DEVICE,
    });
    // Meanwhile the reader stars 1009 on the home page.
    expect(await vlToggleFavorite(sample(1009), true)).toBe(true);
    // The removal's answer arrives.
    await removal;
    // The removal applies to the list as it is now, [1009, 1006, 1001, 1004], and not to `shown`,
    // which lacks 1009.
    await favoritesStore.remove(1001);

    expect(await storedIds()).toEqual([1009, 1006, 1004]);
    expect(idsOf(favoritesStore.get())).toEqual([1009, 1006, 1004]);
    expect(server.favoritesOf(DEVICE).sort()).toEqual([1004, 1006, 1009]);
  });

  // The old first load of a grid read the list, marked the cached articles, copied their counts
  // and wrote its copy back; an add written between its read and its write was lost.
  const steps = [0, 1, 2, 3, 4, 5, 6, 7, 8];
  // Microtask ticks only advance promise callbacks, while `setImmediate` lets the event loop turn
  // so file answers can arrive. With two starting orders and delays of 0 to 8, this gives 36
  // interleavings.
  const turns: Record<string, () => Promise<void>> = {
    'microtask ticks': () => Promise.resolve(),
    'event-loop turns': () => new Promise<void>((resolve) => setImmediate(resolve)),
  };
  it.each(
    (['add', 'first load'] as const).flatMap((first) =>
      Object.keys(turns).flatMap((kind) => steps.map((count) => [first, count, kind] as const)),
    ),
  )(
    'keeps a star add overlapping a first load: %s first, the other %d %s later',
    async (first, count, kind) => {
      await keep(entry(1003, { favoriteTotal: 5 }), entry(1002, { favoriteTotal: 2 }));
      await cacheLatest([
        article(1005, { favoriteTotal: 1 }),
        article(1003, { favoriteTotal: 7 }),
        article(1002, { favoriteTotal: 4, favorite: true }),
      ]);
      const store = new FavoritesStore();
      const feeds = new FeedStore(store);
      const add = () => store.add(article(1009, { favoriteTotal: 3, favorite: true }));
      const open = () => feeds.open(LATEST);

      const started = first === 'add' ? add() : open();
      for (let i = 0; i < count; i++) await turns[kind]();
      await Promise.all([started, first === 'add' ? open() : add()]);
      // The first load's copy of the counts is queued behind the reads; wait for it.
      await store.load();

      // 1003 is kept but its cached record is unmarked, so its 7 gains one and becomes 8. 1002 is
      // already marked and stays at 4. 1009 is not on the cached page and keeps the 3 it was added
      // with; 1005 is not kept, so it gets no entry.
      const expected = [
        [1009, 3],
        [1003, 8],
        [1002, 4],
      ];
      const stored = decodeFavorites(await storedText());
      expect(stored.map((item) => [item.article.id, item.article.favoriteTotal])).toEqual(expected);
      expect(store.get().map((item) => [item.article.id, item.article.favoriteTotal])).toEqual(
        expected,
      );
      const marked = feeds
        .get('free/0')
        .items.map(({ article: a }) => [a.id, store.markOf(a).favorite]);
      expect(marked).toEqual([
        [1005, false],
        [1003, true],
        [1002, true],
      ]);
    },
  );

  // The old first load read an undecodable file as an empty list and wrote its copy back, so the
  // reader's favourites were replaced by "[]".
  it.each<[string, Buffer, RegExp]>([
    ['bytes that are not UTF-8', Buffer.from([0x5b, 0xff, 0xfe, 0x5d]), /^loadFile:Exception: /],
    ['text that is not JSON', Buffer.from('[{"article":'), /^DecodeError: /],
    ['a JSON array that is not of favourites', Buffer.from('[1,2]'), /^DecodeError: /],
    [
      'an entry with a bad date',
      Buffer.from('[{"article":{"id":1},"date":"x"}]'),
      /^DecodeError: /,
    ],
  ])('never rewrites a file holding %s', async (_, bytes, errorLine) => {
    await fs.writeFile(favoritesFile, bytes);
    await cacheLatest([
      article(1, { favoriteTotal: 4 }),
      article(2, { favorite: true, favoriteTotal: 6 }),
    ]);
    const store = new FavoritesStore();
    const feeds = new FeedStore(store);

    // Expected to resolve: an unreadable favourites list must not stop the grid from opening with
    // its cached articles.
    await feeds.open(LATEST);
    expect(platform.log.errors).toContainEqual(expect.stringMatching(errorLine));
    expect(store.isReadable).toBe(false);
    expect(store.get()).toEqual([]);
    // Without a readable list the cached marks stay as they were.
    expect(
      feeds.get('free/0').items.map(({ article: a }) => [a.favorite, a.favoriteTotal]),
    ).toEqual([
      [false, 4],
      [true, 6],
    ]);

    await expect(store.add(article(3))).rejects.toThrow(FavoritesUnreadableError);
    await expect(store.remove(1)).rejects.toThrow(FavoritesUnreadableError);
    await expect(store.removeMany([1, 2])).rejects.toThrow(FavoritesUnreadableError);
    await expect(store.copyCounts([article(1, { favoriteTotal: 9 })])).rejects.toThrow(
      FavoritesUnreadableError,
    );
    await fileWorkDone();
    // Compared as raw bytes, because reading as UTF-8 text would replace the invalid ones and
    // could hide a rewrite.
    expect(await fs.readFile(favoritesFile)).toEqual(bytes);
    expect(await fs.readdir(documents)).not.toContain(`${FAVORITE_ARTICLES_FILE}.new`);

    // Once the file is readable again, a reload lets the changes through.
    await fs.rm(favoritesFile);
    // With the file gone the list counts as empty and readable, but the store still remembers the
    // failed decode. Without this reload the add below would be refused.
    await store.reload();
    await store.add(article(3));
    expect(await storedIds()).toEqual([3]);
  });
});
