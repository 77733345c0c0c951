import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import { FAVORITE_ARTICLES_FILE } from '../const';
import { currentTestPlatform } from '../platform/testing';
import { loadFile } from '../utils';
import { Article } from './article';
import { DecodeError } from './decode';
import { Favorite } from './favorite';

const platform = currentTestPlatform();
const file = path.join(platform.documents.path, FAVORITE_ARTICLES_FILE);

function entry(id: number, mode = 'free', title = `記事${id}`): Favorite {
  return new Favorite({
    article: new Article({ id, mode, title, url: 'url', favorite: true, favoriteTotal: id }),
    date: new Date(2025, 5, 30, 12, 0, id),
  });
}

/** The file's text once every file operation started so far has finished. */
async function stored(): Promise<string> {
  await loadFile('settled.json');
  return fs.readFile(file, 'utf8');
}

async function storedIds(): Promise<(number | null)[]> {
  const list = JSON.parse(await stored()) as { article: { id: number } }[];
  return list.map((item) => item.article.id);
}

beforeEach(async () => {
  await loadFile('settled.json');
  await fs.rm(file, { force: true });
  platform.log.clear();
});

describe('Favorite record', () => {
  it('writes and reads back article, date to the second and deleted, unchecked', () => {
    const written = new Favorite({
      article: new Article({ id: 42, mode: 'plus', title: '旅の記事', favorite: true }),
      date: new Date(2025, 5, 30, 12, 34, 56, 789),
      deleted: true,
      checked: true,
    });
    const json = written.toJson();
    expect(Object.keys(json)).toEqual(['article', 'date', 'deleted']);
    expect(json.date).toBe('2025-06-30 12:34:56');

    const back = Favorite.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.article).toMatchObject({ id: 42, mode: 'plus', title: '旅の記事', favorite: true });
    expect(back.date?.getTime()).toBe(new Date(2025, 5, 30, 12, 34, 56).getTime());
    expect(back.deleted).toBe(true);
    expect(back.checked).toBe(false);
  });

  it.each([
    ['an "article" that is not an object', { article: 'x', date: '', deleted: false }],
    ['no "article"', { date: '', deleted: false }],
    ['a "deleted" that is not a boolean', { article: {}, date: '', deleted: 0 }],
    ['a "date" that is not a date-time', { article: {}, date: 'today', deleted: false }],
    ['a bad member inside "article"', { article: { id: 'x' }, date: '', deleted: false }],
  ])('fails on %s', (_, json) => {
    expect(() => Favorite.fromJson(json)).toThrow(DecodeError);
  });
});

describe('lookups', () => {
  const list = [entry(3), entry(5, 'plus'), entry(5)];

  it.each([
    [5, [], -1, false],
    [5, list, 1, true],
    [3, list, 0, true],
    [4, list, -1, false],
  ])('finds article %d', (id, within, index, contained) => {
    expect(Favorite.indexOfArticle(id, within)).toBe(index);
    expect(Favorite.containsArticle(id, within)).toBe(contained);
  });
});

describe('favourites store', () => {
  it('reads a missing or empty file as an empty list', async () => {
    expect(await Favorite.loadFavoritesFromFile()).toEqual([]);
    await fs.writeFile(file, '');
    expect(await Favorite.loadFavoritesFromFile()).toEqual([]);
  });

  it('keeps the most recent add first', async () => {
    await Favorite.addFavorite(entry(1));
    await Favorite.addFavorite(entry(2));
    await Favorite.addFavorite(entry(3));
    expect(await storedIds()).toEqual([3, 2, 1]);
    const loaded = await Favorite.loadFavoritesFromFile();
    expect(loaded.map((f) => [f.article.id, f.checked])).toEqual([
      [3, false],
      [2, false],
      [1, false],
    ]);
  });

  it.each([
    ['the same edition', 'free'],
    ['the other edition', 'plus'],
  ])('ignores a second add of an article id of %s', async (_, mode) => {
    await Favorite.addFavorite(entry(7, 'free', '最初'));
    const before = await stored();
    await Favorite.addFavorite(entry(7, mode, '二度目'));
    expect(await stored()).toBe(before);
  });

  it('removes the entry of the article id whatever its edition', async () => {
    for (const id of [1, 2, 3]) await Favorite.addFavorite(entry(id));
    await Favorite.deleteFavorite(entry(2, 'plus'));
    expect(await storedIds()).toEqual([3, 1]);
  });

  it('rewrites the file unchanged when deleting an article that is not stored', async () => {
    await Favorite.addFavorite(entry(1));
    const before = await stored();
    await Favorite.deleteFavorite(entry(9));
    expect(await stored()).toBe(before);
  });

  it('keeps every one of several changes started at once', async () => {
    await Promise.all([
      Favorite.addFavorite(entry(1)),
      Favorite.addFavorite(entry(2)),
      Favorite.deleteFavorite(entry(1)),
      Favorite.addFavorite(entry(3)),
      Favorite.addFavorite(entry(4)),
    ]);
    expect(await storedIds()).toEqual([4, 3, 2]);
  });

  it('lets a read started after saveFavorites see the saved list', async () => {
    await Favorite.saveFavorites([entry(8), entry(9)]);
    const loaded = await Favorite.loadFavoritesFromFile();
    expect(loaded.map((f) => f.article.id)).toEqual([8, 9]);
  });

  it('traces every entry read', async () => {
    await Favorite.saveFavorites([entry(42, 'free', '秋のカフェ')]);
    platform.log.clear();
    await Favorite.loadFavoritesFromFile();
    expect(platform.log.debugs).toEqual(['favorite:true 42 42 秋のカフェ']);
  });

  it.each([
    ['text that is not JSON', '{"article":'],
    ['a JSON object', '{"article":{}}'],
    ['an array of numbers', '[1,2]'],
    ['an entry with a bad date', '[{"article":{"id":1},"date":"x","deleted":false}]'],
  ])('never rewrites a file holding %s', async (_, text) => {
    await fs.writeFile(file, text);
    await expect(Favorite.loadFavoritesFromFile()).rejects.toThrow(DecodeError);
    await expect(Favorite.addFavorite(entry(1))).rejects.toThrow(DecodeError);
    await expect(Favorite.deleteFavorite(entry(1))).rejects.toThrow(DecodeError);
    expect(await stored()).toBe(text);
    // The store carries on once the file is readable again.
    await fs.rm(file);
    await Favorite.addFavorite(entry(2));
    expect(await storedIds()).toEqual([2]);
  });

  it('reads an unreadable file as empty but never replaces it on a change', async () => {
    const bytes = Buffer.from([0x5b, 0xff, 0x5d]);
    await fs.writeFile(file, bytes);
    expect(await Favorite.loadFavoritesFromFile()).toEqual([]);
    expect(platform.log.errors[0]).toMatch(/^loadFile:Exception: /);
    await expect(Favorite.addFavorite(entry(1))).rejects.toThrow();
    expect(await fs.readFile(file)).toEqual(bytes);
  });
});
