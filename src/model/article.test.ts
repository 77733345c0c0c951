/*
 * Pins down how an article is read from JSON, written back and built with defaults. One complete
 * wire record serves as the base, and most cases spread a small patch over it so that a single
 * member differs. Reading is strict about kinds and throws DecodeError, while null and missing
 * members count as absent. The favourite flag and the url are exceptions: they take fixed results
 * instead of failing on odd values.
 */
import { Article, FetchArticlesState } from './article';
import { DecodeError } from './decode';

/**
 * The url here differs from the fixed mark "url", so a test can tell whether the wire value was
 * ignored.
 */
const wire = {
  mode: 'free',
  id: 1234,
  category: 'グルメ',
  title: '秋のカフェ巡り',
  content: '<p>本文</p>',
  thumbnail: 'https://cdn.example/1234.png',
  url: 'https://www.velmora.example/free/1234',
  permalink: 'https://www.velmora.example/free/1234',
  modified: '2025-06-30 21:00:00',
  deleted: '',
  my_fav: 1,
  fav_total: 3,
};

describe('Article.fromJson', () => {
  it('reads every member', () => {
    const article = Article.fromJson(wire);
    expect(article).toMatchObject({
      mode: 'free',
      id: 1234,
      category: 'グルメ',
      title: '秋のカフェ巡り',
      content: '<p>本文</p>',
      thumbnail: 'https://cdn.example/1234.png',
      url: 'url',
      permalink: 'https://www.velmora.example/free/1234',
      deleted: null,
      favorite: true,
      favoriteTotal: 3,
    });
    // Date months count from zero, so 5 is June. The wire text has no offset and is read as local
    // time, which keeps the check valid in whatever time zone the tests run.
    expect(article.modified?.getTime()).toBe(new Date(2025, 5, 30, 21).getTime());
  });

  it('reads absent and null members as absent', () => {
    // Two members are null and the others are missing, which covers both forms of absence in one
    // object.
    const article = Article.fromJson({ id: null, title: null });
    expect(article).toMatchObject({
      mode: null,
      id: null,
      title: null,
      url: 'url',
      modified: null,
      favorite: false,
      favoriteTotal: null,
    });
  });

  // Only the number 1 passes the strict comparison. The text "1" and true would pass a loose one,
  // and 2 would pass a mere truth check.
  it.each([
    [1, true],
    [true, false],
    ['1', false],
    [0, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('reads "my_fav": %j as favourite %s', (value, favorite) => {
    expect(Article.fromJson({ ...wire, my_fav: value }).favorite).toBe(favorite);
  });

  it.each([[''], [undefined], [42]])('sets url to "url" whatever "url" holds (%j)', (url) => {
    const article = Article.fromJson({ ...wire, url });
    expect(article.url).toBe('url');
    expect(article.toJson().url).toBe('url');
  });

  // June has 30 days, so "2025-06-31 00:00:00" has the right shape but names no real day. It has
  // to fail rather than roll over to 1 July, as the Date constructor would do.
  it.each([
    ['a string id', { id: '1234' }],
    ['a fractional id', { id: 12.5 }],
    ['a numeric title', { title: 7 }],
    ['a boolean mode', { mode: true }],
    ['an object category', { category: {} }],
    ['a string fav_total', { fav_total: '3' }],
    ['a numeric modified', { modified: 20250630 }],
    ['a modified that is not a date-time', { modified: '昨日' }],
    ['a deleted that is not a date-time', { deleted: '2025-06-31 00:00:00' }],
  ])('fails on %s', (_, patch) => {
    expect(() => Article.fromJson({ ...wire, ...patch })).toThrow(DecodeError);
  });

  // Each row is an argument list, so the second one passes an empty array. Arrays and null both
  // have the typeof "object", which is why they need cases of their own.
  it.each([[null], [[]], ['article'], [3]])('fails on %j instead of an object', (json) => {
    expect(() => Article.fromJson(json)).toThrow(DecodeError);
  });
});

describe('Article.toJson', () => {
  it('writes the members in order, dates as text and the flag as a number', () => {
    const json = Article.fromJson(wire).toJson();
    expect(Object.keys(json)).toEqual([
      'mode',
      'id',
      'category',
      'title',
      'content',
      'thumbnail',
      'url',
      'permalink',
      'modified',
      'deleted',
      'my_fav',
      'fav_total',
    ]);
    // The flag goes from 1 to true and back to 1, and the empty "deleted" text becomes null and
    // then "" again.
    expect(json).toMatchObject({ modified: '2025-06-30 21:00:00', deleted: '', my_fav: 1 });
  });

  // The url is "" here because the constructor sets that default; the mark "url" comes from
  // fromJson alone.
  it('writes an absent date-time as "" and absent fields as null', () => {
    expect(new Article().toJson()).toEqual({
      mode: null,
      id: null,
      category: null,
      title: null,
      content: null,
      thumbnail: null,
      url: '',
      permalink: null,
      modified: '',
      deleted: '',
      my_fav: 0,
      fav_total: null,
    });
  });

  // The undefined in the second row overrides the wire's date when spread, so the member reads as
  // missing.
  it.each([
    ['"modified": ""', { modified: '' }],
    ['no "modified"', { modified: undefined }],
    ['the zero date-time', { modified: '0000-00-00 00:00:00' }],
    ['the zero date', { modified: '0000-00-00' }],
  ])('reads %s as absent and writes it back as ""', (_, patch) => {
    const article = Article.fromJson({ ...wire, ...patch });
    expect(article.modified).toBeNull();
    expect(article.toJson().modified).toBe('');
  });

  // Going through real JSON text shows that nothing depends on live Date objects. The sample time,
  // 1 April 2020 at 09:05, has no milliseconds, which the wire format has no place for.
  it.each([true, false])('round-trips the favourite flag %s through JSON text', (favorite) => {
    const article = new Article({ id: 5, favorite, modified: new Date(2020, 3, 1, 9, 5) });
    const back = Article.fromJson(JSON.parse(JSON.stringify(article.toJson())));
    expect(back.favorite).toBe(favorite);
    expect(back.modified?.getTime()).toBe(article.modified?.getTime());
  });
});

describe('new Article', () => {
  it('defaults to absent fields, an empty url and no favourite', () => {
    // The spread copies the instance's own fields into a plain object, so an additional field with
    // a value would fail the comparison.
    expect({ ...new Article() }).toEqual({
      mode: null,
      id: null,
      category: null,
      title: null,
      content: null,
      thumbnail: null,
      url: '',
      permalink: null,
      modified: null,
      deleted: null,
      favorite: false,
      favoriteTotal: null,
    });
  });

  // The constructor falls back with ??, which treats undefined like a missing field; spreading the
  // fields over an object of defaults would let undefined overwrite "".
  it('keeps the defaults of fields given as undefined', () => {
    expect(new Article({ id: 3, url: undefined }).url).toBe('');
  });
});

it('names the paging directions by their wire texts', () => {
  expect(Object.values(FetchArticlesState)).toEqual(['newer', 'present', 'older']);
});
