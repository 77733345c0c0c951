/*
 * Checks how favourite entries turn into JSON and back, which input makes decoding throw, and how
 * an entry is found by article id. List cases build entries with one helper and send them through
 * the encoder and the decoder, comparing ids, modes or JSON forms. Decoding also writes to the
 * test platform's log, so the case that reads the log clears it first.
 */
import { currentTestPlatform } from '../../test/platform';
import { Article } from './article';
import { DecodeError } from './decode';
import { decodeFavorites, encodeFavorites, Favorite } from './favorite';
import type { Edition } from './edition';

const platform = currentTestPlatform();

/**
 * The id also sets the seconds and the total: entry(3) is dated 12:00:03 with a total of 3.
 */
function entry(id: number, mode: Edition = 'free', title = `記事${id}`): Favorite {
  return new Favorite({
    article: new Article({ id, mode, title, url: 'url', favorite: true, favoriteTotal: id }),
    date: new Date(2025, 5, 30, 12, 0, id),
  });
}

describe('Favorite record', () => {
  it('writes and reads back article, date to the second and deleted', () => {
    const written = new Favorite({
      article: new Article({ id: 42, mode: 'plus', title: '旅の記事', favorite: true }),
      date: new Date(2025, 5, 30, 12, 34, 56, 789),
      deleted: true,
    });
    const json = written.toJson();
    expect(Object.keys(json)).toEqual(['article', 'date', 'deleted']);
    // The 789 ms are not written, so the date read back equals one built without them.
    expect(json.date).toBe('2025-06-30 12:34:56');

    const back = Favorite.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.article).toMatchObject({ id: 42, mode: 'plus', title: '旅の記事', favorite: true });
    expect(back.date?.getTime()).toBe(new Date(2025, 5, 30, 12, 34, 56).getTime());
    expect(back.deleted).toBe(true);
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
  // Id 5 occurs twice, plus at position 1 and free at 2. The lookup ignores the mode and stops at
  // the first match, so it answers 1.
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

describe('the file text', () => {
  it('reads "" as no entries', () => {
    expect(decodeFavorites('')).toEqual([]);
  });

  it('writes the entries in order and reads them back', () => {
    const list = [entry(3, 'plus', '三'), entry(1), entry(2)];
    const back = decodeFavorites(encodeFavorites(list));
    expect(back.map((f) => [f.article.id, f.article.mode])).toEqual([
      [3, 'plus'],
      [1, 'free'],
      [2, 'free'],
    ]);
    expect(back.map((f) => f.toJson())).toEqual(list.map((f) => f.toJson()));
    expect(encodeFavorites([])).toBe('[]');
  });

  it('traces every entry read', () => {
    const text = encodeFavorites([entry(42, 'free', '秋のカフェ')]);
    // Cleared right before decoding, so the log holds just the line for this entry; its two 42s
    // are the total and the id.
    platform.log.clear();
    decodeFavorites(text);
    expect(platform.log.debugs).toEqual(['favorite:true 42 42 秋のカフェ']);
  });

  // "[1,2]" gets through as an array and fails at its first member, which is not an object. One
  // bad entry fails the whole text.
  it.each([
    ['text that is not JSON', '{"article":'],
    ['a JSON object', '{"article":{}}'],
    ['an array of numbers', '[1,2]'],
    ['an entry with a bad date', '[{"article":{"id":1},"date":"x","deleted":false}]'],
  ])('fails on %s', (_, text) => {
    expect(() => decodeFavorites(text)).toThrow(DecodeError);
  });
});
