// The favourites store against a simple model: whatever the order in which overlapping changes,
// reloads and grid first loads start and in which the file system answers them, the file ends as
// the model's list (ids newest first, one entry per id, the last count copied) and the store
// holds what the file holds.

import * as fc from 'fast-check';
import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import type { Edition } from '../model/edition';

import { FAVORITE_ARTICLES_FILE } from '../const';
import { Article, ARTICLE_URL_MARK } from '../model/article';
import { decodeFavorites, encodeFavorites, Favorite } from '../model/favorite';
import { setDocumentsProvider, type DocumentsDirectory } from '../platform/documents';
import { currentTestPlatform } from '../../test/platform';
import { loadFile, vlCategoryArticlesFileName, vlLatestArticlesFileName } from '../storage';
import { FavoritesStore } from './favorites_store';
import { FeedStore } from './feed_store';

const platform = currentTestPlatform();
const documents = platform.documents.path;

type Op =
  | { kind: 'add'; id: number; plus: boolean; total: number }
  | { kind: 'remove'; id: number }
  | { kind: 'removeMany'; ids: number[] }
  | { kind: 'copyCounts'; totals: [number, number][] }
  | { kind: 'reload' }
  | { kind: 'open'; categoryId: 0 | 12 };

/** What reached the store, in the order it was asked (the order its queue applies it). */
type Call =
  | { kind: 'add'; id: number; total: number }
  | { kind: 'removeMany'; ids: number[] }
  | { kind: 'copyCounts'; totals: [number, number | null][] };

/** Entries as [id, count], newest first. */
type Model = [number, number | null][];

function replay(initial: Model, calls: readonly Call[]): Model {
  let list = [...initial];
  for (const call of calls) {
    if (call.kind === 'add') {
      if (!list.some(([id]) => id === call.id)) list = [[call.id, call.total], ...list];
    } else if (call.kind === 'removeMany') {
      list = list.filter(([id]) => !call.ids.includes(id));
    } else {
      list = list.map(([id, total]) => {
        const copied = call.totals.find(([copiedId]) => copiedId === id);
        return [id, copied ? copied[1] : total];
      });
    }
  }
  return list;
}

/**
 * The real store; it only writes down the counts each copy was handed, at the moment it was
 * asked, because the grids' first loads ask for copies from inside the feed store.
 */
class CopyLoggingStore extends FavoritesStore {
  readonly calls: Call[] = [];

  override copyCounts(articles: readonly Article[]): Promise<void> {
    this.calls.push({
      kind: 'copyCounts',
      totals: articles.map((item) => [item.id ?? 0, item.favoriteTotal]),
    });
    return super.copyCounts(articles);
  }
}

function article(id: number, total: number, favorite = false, mode: Edition = 'free'): Article {
  return new Article({ id, mode, url: ARTICLE_URL_MARK, favoriteTotal: total, favorite });
}

// Two cached first pages that share article 4 with different counts.
const CACHES: [string, Article[]][] = [
  [vlLatestArticlesFileName('free'), [article(2, 20), article(4, 40, true), article(6, 60)]],
  [vlCategoryArticlesFileName('free', 12), [article(1, 10), article(4, 41), article(5, 50, true)]],
];

const id = fc.integer({ min: 1, max: 6 });
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('add' as const), id, plus: fc.boolean(), total: fc.nat(99) }),
  fc.record({ kind: fc.constant('remove' as const), id }),
  fc.record({ kind: fc.constant('removeMany' as const), ids: fc.array(id, { maxLength: 3 }) }),
  fc.record({
    kind: fc.constant('copyCounts' as const),
    totals: fc.array(fc.tuple(id, fc.nat(99)), { maxLength: 3 }),
  }),
  fc.record({ kind: fc.constant('reload' as const) }),
  fc.record({
    kind: fc.constant('open' as const),
    categoryId: fc.constantFrom(0 as const, 12 as const),
  }),
);
const initial: fc.Arbitrary<Model> = fc
  .uniqueArray(id, { maxLength: 4 })
  .map((ids) => ids.map((kept) => [kept, kept * 100]));

/** The documents directory on disk, each answer handed back when the scheduler picks it. */
function scheduledDocuments(s: fc.Scheduler, disk: DocumentsDirectory): DocumentsDirectory {
  return {
    path: disk.path,
    readText: s.scheduleFunction(disk.readText),
    writeText: s.scheduleFunction(disk.writeText),
    exists: s.scheduleFunction(disk.exists),
    move: s.scheduleFunction(disk.move),
    remove: s.scheduleFunction(disk.remove),
  };
}

function start(op: Op, store: CopyLoggingStore, feeds: FeedStore): Promise<unknown> {
  switch (op.kind) {
    case 'add':
      store.calls.push({ kind: 'add', id: op.id, total: op.total });
      return store.add(article(op.id, op.total, true, op.plus ? 'plus' : 'free'));
    case 'remove':
      store.calls.push({ kind: 'removeMany', ids: [op.id] });
      return store.remove(op.id);
    case 'removeMany':
      store.calls.push({ kind: 'removeMany', ids: op.ids });
      return store.removeMany(op.ids);
    case 'copyCounts':
      return store.copyCounts(op.totals.map(([kept, total]) => article(kept, total)));
    case 'reload':
      return store.reload();
    case 'open':
      return feeds.open({ edition: 'free', categoryId: op.categoryId });
  }
}

afterEach(() => {
  setDocumentsProvider(async () => platform.documents);
});

it('ends with the file and the store equal to the model, whatever the interleaving', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      initial,
      fc.array(op, { minLength: 1, maxLength: 8 }),
      async (s, kept, ops) => {
        setDocumentsProvider(async () => platform.documents);
        await loadFile('settled.json');
        await fs.writeFile(
          path.join(documents, FAVORITE_ARTICLES_FILE),
          encodeFavorites(kept.map(([k, total]) => new Favorite({ article: article(k, total!) }))),
        );
        for (const [name, articles] of CACHES) {
          await fs.writeFile(
            path.join(documents, name),
            JSON.stringify(articles.map((item) => item.toJson())),
          );
        }

        const store = new CopyLoggingStore();
        const feeds = new FeedStore(store);
        setDocumentsProvider(async () => scheduledDocuments(s, platform.documents));
        const running = ops.map((next, index) =>
          s
            .schedule(Promise.resolve(), `${index}: ${next.kind}`)
            .then(() => start(next, store, feeds)),
        );
        const settled = await s.waitFor(Promise.allSettled(running));
        // A first load's copy of the counts is queued before the load ends; this read follows it.
        await s.waitFor(store.load());
        setDocumentsProvider(async () => platform.documents);

        expect(settled.filter((result) => result.status === 'rejected')).toEqual([]);
        await loadFile('settled.json');
        const file = decodeFavorites(
          await fs.readFile(path.join(documents, FAVORITE_ARTICLES_FILE), 'utf8'),
        );
        expect(file.map((item) => [item.article.id, item.article.favoriteTotal])).toEqual(
          replay(kept, store.calls),
        );
        expect(store.get().map((item) => item.toJson())).toEqual(file.map((item) => item.toJson()));
      },
    ),
    { numRuns: 300 },
  );
});
