/** @jest-environment node */

import { gunzipSync } from 'node:zlib';

import { ARTICLES_PER_CATEGORY, buildSampleData, type SampleArticle } from './data';
import { rawArrival, rawJson, rawRequest } from './raw_http';
import {
  OVERSIZED_BYTES,
  SLOW_GAP_MS,
  SLOW_PIECES,
  startContentServer,
  TRICKLE_GAP_MS,
  type ContentServer,
} from './server';

/**
 * An article as it travels in JSON. `my_fav` is 0 or 1 for the device that asked, while
 * `fav_total` is the article's base total plus one for each device that added it, so the same
 * article can differ between two requests.
 */
interface WireArticle {
  mode: string;
  id: number;
  category: string;
  title: string;
  content: string;
  thumbnail: string;
  url: string;
  permalink: string;
  modified: string;
  deleted: string;
  my_fav: number;
  fav_total: number;
}

/**
 * `code` is 0 for an answer and 1 for a refusal. The casts to this type are unchecked, so a test
 * has to look at `code` itself.
 */
interface ListAnswer {
  code: number;
  message?: string;
  list: WireArticle[];
}

/**
 * One half of latest.json. `articles` is keyed by the category's `term_id` as a string, with "0"
 * holding the newest articles of the whole edition.
 */
interface Edition {
  categories: { type: string; term_id: number; name: string; children: unknown[] }[];
  articles: Record<string, WireArticle[]>;
}

/**
 * Expected values are worked out from this copy, not from the server. It is built at module level
 * because the `it.each` tables and describe bodies run while tests are being collected, before
 * `beforeAll` has started a server.
 */
const sample = buildSampleData();

/**
 * Copies before sorting, because `sort` works in place and would reorder the shared sample.
 * Comparing the strings is enough: "YYYY-MM-DD HH:MM:SS" has a fixed width, so text order is time
 * order.
 */
function newestFirst(articles: SampleArticle[]): SampleArticle[] {
  return [...articles].sort((a, b) =>
    a.modified < b.modified ? 1 : a.modified > b.modified ? -1 : 0,
  );
}

const freeNewestFirst = newestFirst(sample.articles.filter((a) => a.mode === 'free'));
const enc = encodeURIComponent;

let server: ContentServer;

// One server on a free port serves the whole file. Tests that close a server start their own,
// since closing this one would break the tests after them.
beforeAll(async () => {
  server = await startContentServer();
});

afterAll(async () => {
  await server.close();
});

// Resets before each test rather than after, so a test that fails halfway cannot leave a fault, a
// favourite or a logged request to the next one. The reset covers the data, the faults and the
// request log.
beforeEach(() => {
  server.reset();
});

/**
 * The query goes out exactly as written, so callers encode values themselves. That lets tests send
 * a bare "+" or a broken percent sequence.
 */
async function search(query: string): Promise<ListAnswer> {
  return (await rawJson(server.url, `/api/search?${query}`)) as ListAnswer;
}

describe('sample data', () => {
  it('has the editions, categories and articles the app pages need', () => {
    const ids = sample.articles.map((a) => a.id);
    expect(new Set(ids).size).toBe(ids.length);
    const categoryIds = sample.categories.map((c) => c.term_id);
    expect(new Set(categoryIds).size).toBe(categoryIds.length);
    expect(sample.categories.filter((c) => c.type === 'free').length).toBeGreaterThanOrEqual(5);
    expect(sample.categories.filter((c) => c.type === 'plus').length).toBeGreaterThanOrEqual(3);
    for (const category of sample.categories) {
      const inCategory = sample.articles.filter((a) => a.categoryId === category.term_id);
      expect(inCategory).toHaveLength(ARTICLES_PER_CATEGORY);
      // An article's edition must agree with that of its category; the expected lists filter by
      // `mode` and by category separately and rely on the two never disagreeing.
      expect(inCategory.every((a) => a.mode === category.type)).toBe(true);
    }
    // Spread over weeks, all distinct.
    const times = sample.articles.map((a) => Date.parse(a.modified.replace(' ', 'T') + 'Z'));
    // Paging passes `modified` as its only cursor. Two articles sharing a time could be lost or
    // repeated where one page ends and the next begins, so no two may be equal.
    expect(new Set(times).size).toBe(times.length);
    expect(Math.max(...times) - Math.min(...times)).toBeGreaterThan(21 * 24 * 3600_000);
    // A second build must equal the first. Without that, lists computed from `sample` could not be
    // compared with what the server answers from its own data.
    expect(buildSampleData()).toEqual(sample);
  });
});

describe('/static/latest.json', () => {
  it('answers both editions with their categories and first pages', async () => {
    const latest = (await rawJson(server.url, '/static/latest.json')) as Record<string, unknown>;
    expect(Object.keys(latest)).toEqual(['code', 'message', 'free', 'plus']);
    expect(latest.code).toBe(0);
    expect(typeof latest.message).toBe('string');
    for (const mode of ['free', 'plus']) {
      const edition = latest[mode] as Edition;
      const categories = sample.categories.filter((c) => c.type === mode);
      expect(edition.categories).toEqual(categories);
      // Integer-like keys of a JavaScript object are listed in ascending order, however they were
      // inserted. This comparison therefore also needs each edition's sample categories to be
      // listed by rising `term_id`.
      expect(Object.keys(edition.articles)).toEqual([
        '0',
        ...categories.map((c) => String(c.term_id)),
      ]);
      // The first pages in latest.json hold 20 articles, whereas a search page holds 10.
      const newest = newestFirst(sample.articles.filter((a) => a.mode === mode)).slice(0, 20);
      expect(edition.articles['0'].map((a) => a.id)).toEqual(newest.map((a) => a.id));
      for (const category of categories) {
        const list = edition.articles[String(category.term_id)];
        expect(list).toHaveLength(20);
        expect(list.every((a) => a.category === category.name && a.mode === mode)).toBe(true);
      }
    }
    const first = (latest.free as Edition).articles['0'][0];
    // Compares the key order too, since it checks an array of names. Adding, dropping or moving a
    // field in the wire form fails here.
    expect(Object.keys(first)).toEqual([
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
    expect(first.modified).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(first.thumbnail).toBe(`${server.url}/static/free/thumbnail/${first.id}.png`);
  });

  // A plain host with an optional port becomes the origin of the addresses in the answer.
  // "evil.test/path?x" contains a slash and a question mark, so it fails the host pattern and the
  // server uses its own origin; `null` in the table stands for that case.
  it.each([
    ['a host name with a port', 'content.test:8443', 'http://content.test:8443'],
    ['an address that is not a host', 'evil.test/path?x', null],
  ])('builds addresses from %s in the Host header', async (_, host, expected) => {
    const latest = (await rawJson(server.url, '/static/latest.json', {
      headers: { Host: host },
    })) as { free: Edition };
    const article = latest.free.articles['0'][0];
    const origin = expected ?? server.url;
    expect(article.thumbnail).toBe(`${origin}/static/free/thumbnail/${article.id}.png`);
    expect(article.url).toBe(`${origin}/static/free/article/${article.id}.html`);
  });
});

describe('/api/search paging', () => {
  it('answers the first page, then older pages until none is left', async () => {
    // Category 12 has 42 articles, which gives four full pages, a page of 2 and an empty one. The
    // empty page is what ends the loop.
    const expected = newestFirst(sample.articles.filter((a) => a.categoryId === 12));
    const seen: WireArticle[] = [];
    let page = await search('mode=free&category[]=12&identifier=D');
    const sizes = [page.list.length];
    seen.push(...page.list);
    while (page.list.length > 0) {
      // The last article seen is the cursor, and "older" must exclude it. If it were included, the
      // final page would keep returning that one article and the loop would never end.
      const date = enc(seen[seen.length - 1].modified);
      page = await search(`mode=free&category[]=12&state=older&date=${date}&identifier=D`);
      sizes.push(page.list.length);
      seen.push(...page.list);
    }
    expect(sizes).toEqual([10, 10, 10, 10, 2, 0]);
    expect(seen.map((a) => a.id)).toEqual(expected.map((a) => a.id));
  });

  it('answers newer pages closest to the date first, so paging upwards misses nothing', async () => {
    // Index 24 leaves exactly 24 newer articles. Going upwards, the pages cover indexes 14–23,
    // 4–13 and 0–3, and then one comes back empty.
    const start = freeNewestFirst[24];
    const seen: number[] = [];
    let date = start.modified;
    for (;;) {
      const page = await search(`mode=free&state=newer&date=${enc(date)}&identifier=D`);
      if (page.list.length === 0) break;
      expect(page.list.length).toBeLessThanOrEqual(10);
      // Each page is newest first within itself, so putting it whole in front keeps `seen` in
      // order. Its first entry is the next cursor. Had the server answered the ten newest instead
      // of the ten closest, the cursor would jump to index 0 and indexes 10–23 would never be
      // seen.
      seen.unshift(...page.list.map((a) => a.id));
      date = page.list[0].modified;
    }
    expect(seen).toEqual(freeNewestFirst.slice(0, 24).map((a) => a.id));
  });

  // An empty `categoryIds` means that no category filter is expected. Category 0 takes that route,
  // because it stands for the whole edition rather than a category of its own.
  it.each([
    ['several categories', 'mode=free&category[]=11&category[]=13', ['free'], [11, 13]],
    ['the newest category 0 (no restriction)', 'mode=plus&category[]=0', ['plus'], []],
    ['both editions', 'mode=all', ['free', 'plus'], []],
  ])('filters by %s', async (_, query, modes, categoryIds) => {
    const expected = newestFirst(
      sample.articles.filter(
        (a) =>
          modes.includes(a.mode) &&
          (categoryIds.length === 0 || categoryIds.includes(a.categoryId)),
      ),
    ).slice(0, 10);
    const page = await search(`${query}&identifier=D`);
    expect(page.code).toBe(0);
    expect(page.list.map((a) => a.id)).toEqual(expected.map((a) => a.id));
  });

  it('treats newer and older without a date as the first page', async () => {
    const present = await search('mode=free&identifier=D');
    expect((await search('mode=free&state=newer&identifier=D')).list).toEqual(present.list);
    expect((await search('mode=free&state=older&identifier=D')).list).toEqual(present.list);
  });

  it('shows a published article as newer than everything', async () => {
    const newest = freeNewestFirst[0];
    const published = server.publishArticle({ mode: 'plus', categoryId: 23 });
    expect(published.modified > newest.modified).toBe(true);
    expect(published.mode).toBe('plus');
    expect(published.category).toBe('旅');
    expect(sample.articles.some((a) => a.id === published.id)).toBe(false);

    // The cursor is the newest time in the whole sample, both editions included, so only the
    // published article can be newer. That allows an exact comparison of the full wire form,
    // addresses included, as both sides use the server's own origin.
    const date = enc(newestFirst(sample.articles)[0].modified);
    const newer = await search(`mode=plus&category[]=23&state=newer&date=${date}&identifier=D`);
    expect(newer.list).toEqual([published]);
    const latest = (await rawJson(server.url, '/static/latest.json')) as { plus: Edition };
    expect(latest.plus.articles['0'][0].id).toBe(published.id);
    expect(latest.plus.articles['23'][0].id).toBe(published.id);
    // Category 23 belongs to the plus edition, so publishing it as free must throw rather than
    // create an article whose mode and category disagree.
    expect(() => server.publishArticle({ mode: 'free', categoryId: 23 })).toThrow();
  });
});

describe('/api/search keyword', () => {
  // Expected results worked out from the sample data: every space-separated term in title or content.
  function expectedFor(keyword: string, modes: string[]) {
    // Title and content are joined with a newline below, so a term cannot match across the end of
    // one and the start of the other. Lower-casing both sides makes the match ignore case.
    const terms = keyword.split(' ').map((t) => t.toLowerCase());
    return newestFirst(
      sample.articles.filter(
        (a) =>
          modes.includes(a.mode) &&
          terms.every((t) => `${a.title}\n${a.content}`.toLowerCase().includes(t)),
      ),
    ).slice(0, 10);
  }

  // "&" and "=" separate parameters in a query, so these keywords come through whole only if the
  // server splits first and decodes afterwards. Encoded, "Q&A" travels as "Q%26A".
  it.each([
    ['カフェ', 'all', ['free', 'plus']],
    ['京都 カフェ', 'all', ['free', 'plus']],
    ['Q&A', 'all', ['free', 'plus']],
    ['=', 'all', ['free', 'plus']],
    ['好き=仕事', 'all', ['plus']],
    ['カフェ', 'free', ['free']],
  ])('finds %p in mode %s', async (keyword, mode, modes) => {
    const expected = expectedFor(keyword, modes);
    const page = await search(`mode=${mode}&keyword=${enc(keyword)}&identifier=D`);
    expect(page.list.map((a) => a.id)).toEqual(expected.map((a) => a.id));
    // Checks that the result is not empty and that each expected edition appears. Without it, a
    // keyword matching nothing would pass the comparison above with two empty lists.
    expect(new Set(page.list.map((a) => a.mode))).toEqual(new Set(modes));
  });

  it('keeps "+" as it is rather than reading it as a space', async () => {
    // The plus sign is sent bare between two encoded words, giving the single term "京都+カフェ", which
    // no article contains. Read as a space, it would become the two-term search that finds
    // articles in the cases above.
    const page = await search(`mode=all&keyword=${enc('京都')}+${enc('カフェ')}&identifier=D`);
    expect(page).toEqual({ code: 0, list: [] });
  });

  it('pages a keyword search with older', async () => {
    const all = newestFirst(
      sample.articles.filter((a) => `${a.title}\n${a.content}`.includes('カフェ')),
    );
    const first = await search(`mode=all&keyword=${enc('カフェ')}&identifier=D`);
    // Index 9 is the last entry of a full page of ten, so the next page must start at index 10 of
    // the full result. The keyword has to be sent again with each page.
    const date = enc(first.list[9].modified);
    const older = await search(
      `mode=all&keyword=${enc('カフェ')}&state=older&date=${date}&identifier=D`,
    );
    expect(older.list.map((a) => a.id)).toEqual(all.slice(10, 20).map((a) => a.id));
  });
});

describe('/api/search answers', () => {
  it('marks the requesting device favourites and carries the totals', async () => {
    // The second newest free article is certain to be on the first page, so both searches below
    // find it without paging.
    const article = freeNewestFirst[1];
    await rawJson(server.url, `/api/favorite_add/free/${article.id}/D`);
    const byD = await search('mode=free&identifier=D');
    const byE = await search('mode=free&identifier=E');
    const mine = byD.list.find((a) => a.id === article.id);
    const theirs = byE.list.find((a) => a.id === article.id);
    // The total rises for both devices, but only D sees its own mark. With a base of 5, D gets
    // `my_fav` 1 and E gets 0, and both get `fav_total` 6.
    expect(mine).toMatchObject({ my_fav: 1, fav_total: article.baseFavTotal + 1 });
    expect(theirs).toMatchObject({ my_fav: 0, fav_total: article.baseFavTotal + 1 });
    expect(byD.list.filter((a) => a.my_fav === 1)).toHaveLength(1);
  });

  // A query that can be read but makes no sense is refused with HTTP status 200 and `code` 1.
  // Status 400 is kept for one that cannot be decoded: "%E3%81" is the start of a three-byte UTF-8
  // character with its last byte absent. "2025-02-30" has the right form but is no real day, so
  // checking the pattern alone would let it through.
  it.each([
    ['no mode', 'identifier=D', 200],
    ['an unknown mode', 'mode=premium&identifier=D', 200],
    ['an unknown state', 'mode=free&state=sideways&identifier=D', 200],
    ['a date in another form', `mode=free&state=older&date=${enc('2025/06/01 10:00')}`, 200],
    ['an impossible date', `mode=free&state=older&date=${enc('2025-02-30 10:00:00')}`, 200],
    ['a category that is no number', 'mode=free&category[]=abc', 200],
    ['a broken percent-encoding', 'mode=free&keyword=%E3%81&identifier=D', 400],
  ])('refuses %s', async (_, query, status) => {
    const response = await rawRequest(server.url, `/api/search?${query}`);
    expect(response.status).toBe(status);
    const answer = JSON.parse(response.text) as { code: number; message: unknown };
    expect(answer.code).toBe(1);
    expect(typeof answer.message).toBe('string');
  });
});

describe('favourites', () => {
  // A base above zero makes the tests notice a total that counts devices and forgets the base. The
  // article is from the plus edition so that asking for it under "free" can serve as a refusal
  // case below.
  const article = sample.articles.find((a) => a.mode === 'plus' && a.baseFavTotal > 0)!;
  const base = article.baseFavTotal;
  const add = (device: string) => `/api/favorite_add/plus/${article.id}/${device}`;
  const remove = (device: string) => `/api/favorite_delete/plus/${article.id}/${device}`;

  it('counts each device once and answers the new total', async () => {
    // The steps build on each other, so their order matters. With a base of 5 the totals run 6, 6,
    // 7, 6, 6: a repeated add or remove still succeeds but changes nothing, and E's favourite
    // outlasts D's removal.
    const steps: [string, number][] = [
      [add('D'), base + 1],
      [add('D'), base + 1],
      [add('E'), base + 2],
      [remove('D'), base + 1],
      [remove('D'), base + 1],
    ];
    for (const [target, total] of steps) {
      expect(await rawJson(server.url, target)).toEqual({ code: 0, total });
    }
    expect(server.favoritesOf('D')).toEqual([]);
    expect(server.favoritesOf('E')).toEqual([article.id]);
    expect(server.totalOf(article.id)).toBe(base + 1);
  });

  it('keeps favourites per device in the order added, with decoded identifiers', async () => {
    // The slash is sent as "%2F". The server must split the path before decoding it, or this
    // identifier would turn into two segments; the store then knows the device by its decoded
    // name.
    const device = 'dev/ice 端末';
    const [first, second] = freeNewestFirst;
    // The older article is added first, so the expected order differs from newest first and a list
    // sorted by date would fail.
    await rawJson(server.url, `/api/favorite_add/free/${second.id}/${enc(device)}`);
    await rawJson(server.url, `/api/favorite_add/free/${first.id}/${enc(device)}`);
    expect(server.favoritesOf(device)).toEqual([second.id, first.id]);
    server.reset();
    expect(server.favoritesOf(device)).toEqual([]);
    expect(server.totalOf(first.id)).toBe(first.baseFavTotal);
  });

  // "12a" would pass as 12 under a lenient number parse. "all" is a valid mode for a search but
  // not an edition in which a favourite can be stored.
  it.each([
    ['an unknown article', '/api/favorite_add/free/99999/D'],
    ['an article of the other edition', `/api/favorite_add/free/${article.id}/D`],
    ['an id that is no number', '/api/favorite_add/free/12a/D'],
    ['an unknown edition', `/api/favorite_delete/all/${article.id}/D`],
    ['no device', `/api/favorite_add/plus/${article.id}/`],
  ])('refuses %s and changes nothing', async (_, target) => {
    const answer = (await rawJson(server.url, target)) as { code: number; message: string };
    expect(answer.code).toBe(1);
    expect(typeof answer.message).toBe('string');
    expect(server.totalOf(article.id)).toBe(base);
    expect(server.favoritesOf('D')).toEqual([]);
  });
});

describe('device, news and notification endpoints', () => {
  it('records registrations, one per device', async () => {
    expect(await rawJson(server.url, '/api/device/android/D1')).toEqual({ code: 0 });
    expect(await rawJson(server.url, `/api/device/iphone/${enc('端末 2')}`)).toEqual({ code: 0 });
    // D1 registers a second time with another type. The entry is updated in place: it stays first
    // in the list, now as "iphone", and no third entry appears.
    expect(await rawJson(server.url, '/api/device/iphone/D1')).toEqual({ code: 0 });
    expect(server.registrations).toEqual([
      { type: 'iphone', identifier: 'D1' },
      { type: 'iphone', identifier: '端末 2' },
    ]);
    expect(await rawJson(server.url, '/api/device/windows/D3')).toMatchObject({ code: 1 });
    expect(server.registrations).toHaveLength(2);
  });

  it('answers the notices with multi-line text', async () => {
    const answer = (await rawJson(server.url, '/api/news')) as {
      code: number;
      list: { id: number; publish: string; title: string; content: string }[];
    };
    expect(answer.code).toBe(0);
    expect(answer.list.length).toBeGreaterThanOrEqual(4);
    for (const notice of answer.list) {
      expect(Number.isInteger(notice.id)).toBe(true);
      expect(notice.publish).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(notice.title).not.toBe('');
      expect(notice.content).toContain('\n');
    }
    const publishes = answer.list.map((n) => n.publish);
    // The copy matters: `sort` and `reverse` change the array they are called on, so without it
    // the list would be compared with itself and always match.
    expect(publishes).toEqual([...publishes].sort().reverse());
  });

  it('keeps four notification slots per device, all on at first', async () => {
    const slots = async (device: string) =>
      ((await rawJson(server.url, `/api/notifications/${device}`)) as { notifications: unknown })
        .notifications;
    expect(await slots('D')).toEqual([true, true, true, true]);
    // The path reads slot, value, device. Slots count from 1 while the answer is an array counting
    // from 0, so switching off slot 3 clears index 2. Slot 1 goes off and on again to show that
    // both directions work.
    expect(await rawJson(server.url, '/api/notification/3/0/D')).toEqual({ code: 0 });
    expect(await rawJson(server.url, '/api/notification/1/0/D')).toEqual({ code: 0 });
    expect(await rawJson(server.url, '/api/notification/1/1/D')).toEqual({ code: 0 });
    expect(await slots('D')).toEqual([true, true, false, true]);
    expect(await slots('E')).toEqual([true, true, true, true]);
    expect(server.slotsOf('D')).toEqual([true, true, false, true]);
  });

  // 0 and 5 lie just outside the valid slots 1 to 4. The value must be the digit 0 or 1, so the
  // word "true" is refused as well.
  it.each([
    ['slot 0', '/api/notification/0/1/D'],
    ['slot 5', '/api/notification/5/1/D'],
    ['a value other than 0 or 1', '/api/notification/2/true/D'],
    ['no device', '/api/notification/2/0/'],
  ])('refuses a notification change for %s', async (_, target) => {
    expect(await rawJson(server.url, target)).toMatchObject({ code: 1 });
    expect(server.slotsOf('D')).toEqual([true, true, true, true]);
  });

  it.each(['/api/unknown', '/api/news/extra', '/api/device/android'])(
    'refuses the unknown endpoint %s',
    async (target) => {
      const response = await rawRequest(server.url, target);
      expect(response.status).toBe(404);
      expect(JSON.parse(response.text)).toMatchObject({ code: 1 });
    },
  );
});

describe('faults', () => {
  // Each kind comes with its own check of the raw text. `as const` keeps the kinds as literal
  // types, which `setFault` requires.
  it.each([
    ['refuse', (text: string) => expect(JSON.parse(text)).toEqual({ code: 1, message: '停止中' })],
    ['not-json', (text: string) => expect(() => JSON.parse(text)).toThrow()],
  ] as const)('%s answers the faulty form on its prefix only', async (kind, check) => {
    server.setFault('/api/news', kind, '停止中');
    check((await rawRequest(server.url, '/api/news')).text);
    expect(await rawJson(server.url, '/api/notifications/D')).toMatchObject({ code: 0 });
    server.clearFaults();
    expect(await rawJson(server.url, '/api/news')).toMatchObject({ code: 0 });
  });

  it.each([
    ['hang', /no answer/],
    ['drop', /socket hang up|ECONNRESET/],
  ] as const)('%s leaves the request without an answer', async (kind, error) => {
    server.setFault('/api/favorite_add/', kind);
    const target = `/api/favorite_add/free/${freeNewestFirst[0].id}/D`;
    // A hung request ends through the client's own 300 ms limit, a dropped one through the closed
    // socket, hence the two error patterns.
    await expect(rawRequest(server.url, target, { timeoutMs: 300 })).rejects.toThrow(error);
    // The request is logged before its fault is looked up, so it is listed although it got no
    // answer. Routing comes after the fault, so no favourite is stored.
    expect(server.requests).toEqual([{ method: 'GET', path: target }]);
    expect(server.favoritesOf('D')).toEqual([]);
  });

  it('applies the longest matching prefix', async () => {
    // Both prefixes match "/api/news", and the longer one wins. The notifications request matches
    // only "/api/" and gets the refusal with its own message.
    server.setFault('/api/', 'refuse', 'all');
    server.setFault('/api/news', 'not-json');
    const news = await rawRequest(server.url, '/api/news');
    expect(() => JSON.parse(news.text)).toThrow();
    expect(await rawJson(server.url, '/api/notifications/D')).toEqual({ code: 1, message: 'all' });
  });

  it('server-error answers an HTML page with status 500', async () => {
    server.setFault('/static/latest.json', 'server-error');
    const response = await rawRequest(server.url, '/static/latest.json');
    expect(response.status).toBe(500);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.text).toMatch(/^<html>/);
  });

  it.each([
    ['stall', 'idle'],
    ['cut-short', 'closed'],
  ] as const)('%s sends the headers and part of the real body only', async (kind, ending) => {
    // The undisturbed answer is fetched before the fault is set, as the reference for the partial
    // one.
    const whole = await rawRequest(server.url, '/api/news');
    server.setFault('/api/news', kind);
    const arrival = await rawArrival(server.url, '/api/news', { idleMs: 300 });
    expect(arrival.status).toBe(200);
    // Content-Length still announces the whole body, which is how a client can tell that bytes are
    // absent. The server sends half, rounded down: 450 bytes of a 901-byte body. After that,
    // "stall" keeps the connection open until the 300 ms idle limit, while "cut-short" closes it.
    expect(arrival.headers['content-length']).toBe(String(whole.body.length));
    expect(arrival.ending).toBe(ending);
    expect(arrival.body.length).toBeGreaterThan(0);
    expect(arrival.body.length).toBeLessThan(whole.body.length);
    expect(whole.body.subarray(0, arrival.body.length).equals(arrival.body)).toBe(true);
  });

  it('slow sends the real answer in paced pieces', async () => {
    const whole = await rawRequest(server.url, '/static/latest.json');
    server.setFault('/static/latest.json', 'slow');
    const arrival = await rawArrival(server.url, '/static/latest.json', { idleMs: 1000 });
    expect(arrival.ending).toBe('complete');
    expect(arrival.body.equals(whole.body)).toBe(true);
    // The piece size is the body length divided by 8, rounded up, so the target needs a long body.
    // One of 9 bytes would go out 2 at a time, in 5 pieces instead of 8.
    expect(arrival.arrivals).toHaveLength(SLOW_PIECES);
    const spread = arrival.arrivals[SLOW_PIECES - 1] - arrival.arrivals[0];
    // Eight pieces have seven gaps of 50 ms, 350 ms in all. The factor 0.9 lowers the bound to 315
    // ms to allow for uneven timing on arrival.
    expect(spread).toBeGreaterThanOrEqual((SLOW_PIECES - 1) * SLOW_GAP_MS * 0.9);
  });

  it.each([
    ['the start of a long answer', '/static/latest.json', 0],
    ['a short answer, then spaces', '/api/notifications/D', 15],
  ])('trickle sends %s one byte at a time, without end', async (_, target, spaces) => {
    const whole = await rawRequest(server.url, target);
    server.setFault(target, 'trickle');
    // Long enough for the short answer and its spaces to come twice over.
    const stopAfterMs = spaces === 0 ? 300 : TRICKLE_GAP_MS * (whole.body.length + spaces) * 2;
    // A byte arrives about every 10 ms, so the idle limit of 1000 ms is not expected to be reached
    // and `stopAfterMs` ends the reading. For a short answer of 50 bytes and 15 spaces it would be
    // 10 × 65 × 2 = 1300 ms.
    const arrival = await rawArrival(server.url, target, { idleMs: 1000, stopAfterMs });
    expect(arrival.status).toBe(200);
    expect(arrival.headers['content-length']).toBeUndefined();
    expect(arrival.ending).toBe('stopped');
    // No more than one byte per gap, and bytes all the while.
    expect(arrival.body.length).toBeLessThanOrEqual(stopAfterMs / TRICKLE_GAP_MS + 1);
    // At 300 ms the bounds allow from 8 to 31 bytes. The lower one is a quarter of the ideal count
    // because timers may run late but not faster than their gap.
    expect(arrival.body.length).toBeGreaterThan(stopAfterMs / TRICKLE_GAP_MS / 4);
    const sent = arrival.body.toString('utf8');
    if (spaces === 0) {
      expect(whole.text.startsWith(sent)).toBe(true);
    } else {
      expect(sent.slice(0, whole.text.length)).toBe(whole.text);
      expect(sent.slice(whole.text.length)).toMatch(/^ +$/);
      // A quarter of 15 is 3.75, so at least four spaces must have followed the complete answer.
      expect(sent.length - whole.text.length).toBeGreaterThan(spaces / 4);
    }
  });

  it('oversized sends a small gzip body that decodes to a large JSON answer', async () => {
    server.setFault('/static/latest.json', 'oversized');
    // The compressed body is made on first use and then kept for the life of the process. This
    // request may have to wait for 64 MiB to be compressed, hence the longer timeout.
    const response = await rawRequest(server.url, '/static/latest.json', { timeoutMs: 10_000 });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(response.body.length).toBeLessThan(1024 * 1024);
    const text = gunzipSync(response.body).toString('utf8');
    // The size is exact and includes the JSON around the text: 21 bytes before and 2 after,
    // leaving 67,108,841 letters in `message`.
    expect(Buffer.byteLength(text)).toBe(OVERSIZED_BYTES);
    const answer = JSON.parse(text) as { code: number; message: string };
    expect(answer.code).toBe(0);
    expect(answer.message).toMatch(/^a+$/);
  });

  it('serves a scripted answer on its prefix until the faults are cleared', async () => {
    // The body is sent as given, without a check of its shape, so a list that is no array can be
    // served. Matching uses the raw path with its query, so "?x=1" still falls under the prefix.
    server.setAnswer('/api/news', '{"code":0,"list":"x"}');
    server.setAnswer('/api/notifications/', '[]', 503);
    expect((await rawRequest(server.url, '/api/news?x=1')).text).toBe('{"code":0,"list":"x"}');
    const other = await rawRequest(server.url, '/api/notifications/D');
    expect([other.status, other.text]).toEqual([503, '[]']);
    expect(server.requests.map((request) => request.path)).toEqual([
      '/api/news?x=1',
      '/api/notifications/D',
    ]);
    // Scripted answers are stored together with the faults, so this call ends both kinds.
    server.clearFaults();
    expect(await rawJson(server.url, '/api/news')).toMatchObject({
      code: 0,
      list: expect.any(Array),
    });
  });

  it.each(['stall', 'slow', 'trickle'] as const)('close() ends %s answers', async (kind) => {
    const other = await startContentServer();
    other.setFault('/', kind);
    const pending = rawArrival(other.url, '/static/latest.json', { idleMs: 5000 });
    // Gives the request time to arrive and its answer to begin. A "slow" answer takes at least 350
    // ms, so at 30 ms it is still under way when the server closes.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Closing a server stops new connections but waits for open ones, so `close()` also cancels
    // the pacing timers and destroys the sockets. Otherwise this await would hang on a stalled or
    // endless answer.
    await other.close();
    expect((await pending).ending).toBe('closed');
  });

  it('close() ends hung requests', async () => {
    const other = await startContentServer();
    other.setFault('/', 'hang');
    const pending = rawRequest(other.url, '/static/latest.json', { timeoutMs: 5000 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    await other.close();
    // No headers were ever sent, so the client sees an error here, whereas the partial answers
    // above report how they ended.
    await expect(pending).rejects.toThrow(/socket hang up|ECONNRESET/);
  });
});

describe('request log and control calls', () => {
  it('lists raw paths as received, without the control calls', async () => {
    // The log keeps the target as it was sent, still encoded, so an expected path must be written
    // in its encoded form.
    const target = `/api/search?mode=all&keyword=${enc('京都&カフェ')}&identifier=${enc('a b')}`;
    await rawRequest(server.url, target);
    await rawRequest(server.url, '/static/free/thumbnail/1002.png', { method: 'HEAD' });
    const listed = (await rawJson(server.url, '/__control/requests')) as { requests: unknown };
    const expected = [
      { method: 'GET', path: target },
      { method: 'HEAD', path: '/static/free/thumbnail/1002.png' },
    ];
    expect(server.requests).toEqual(expected);
    expect(listed.requests).toEqual(expected);
    await rawJson(server.url, '/__control/requests/clear', { method: 'POST' });
    expect(server.requests).toEqual([]);
  });

  it('sets faults, publishes, shows state and resets over HTTP', async () => {
    // Control calls take their values from a JSON body or from the query alike; this test uses
    // both forms.
    const post = (target: string, body: unknown) =>
      rawJson(server.url, target, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect(await post('/__control/fault', { prefix: '/api/news', kind: 'refuse' })).toEqual({
      ok: true,
    });
    expect(await rawJson(server.url, '/api/news')).toMatchObject({ code: 1 });
    // A second fault on the same prefix replaces the first instead of joining it.
    expect(await post('/__control/fault', { prefix: '/api/news', kind: 'server-error' })).toEqual({
      ok: true,
    });
    expect((await rawRequest(server.url, '/api/news')).status).toBe(500);
    await rawJson(server.url, '/__control/fault/clear');
    expect(await rawJson(server.url, '/api/news')).toMatchObject({ code: 0 });

    // Published over HTTP, the article gets its addresses from the Host header of the control
    // call. `server.publishArticle` uses the server's own origin instead.
    const published = (await rawJson(server.url, '/__control/publish?mode=free&categoryId=14', {
      headers: { Host: 'preview.test:9000' },
    })) as { ok: boolean; article: WireArticle };
    expect(published.article).toMatchObject({ mode: 'free', category: 'ファッション', my_fav: 0 });
    expect(published.article.url).toBe(
      `http://preview.test:9000/static/free/article/${published.article.id}.html`,
    );

    await rawJson(server.url, `/api/favorite_add/free/${published.article.id}/D`);
    await rawJson(server.url, '/api/notification/2/0/D');
    await rawJson(server.url, '/api/device/android/D');
    const state = await rawJson(
      server.url,
      `/__control/state?device=D&article=${freeNewestFirst[0].id}`,
    );
    // `totals` covers the articles asked for and the device's favourites together. The published
    // article has a base of zero, so D's favourite alone makes its total 1.
    expect(state).toEqual({
      ok: true,
      registrations: [{ type: 'android', identifier: 'D' }],
      favorites: [published.article.id],
      slots: [true, false, true, true],
      totals: {
        [freeNewestFirst[0].id]: freeNewestFirst[0].baseFavTotal,
        [published.article.id]: 1,
      },
    });

    expect(await post('/__control/reset', {})).toEqual({ ok: true });
    expect(server.favoritesOf('D')).toEqual([]);
    expect(server.registrations).toEqual([]);
    // The published article was the newest, so finding the sample's newest in first place again
    // shows that the reset removed it.
    expect((await search('mode=free&identifier=D')).list[0].id).toBe(freeNewestFirst[0].id);
  });

  // Control refusals use status 400 and `ok: false`, unlike the `code` 1 of the content endpoints.
  // A fault on "/__control" could never take effect, because those calls are handled before faults
  // are looked up, so setting one is an error.
  it.each([
    ['an unknown fault kind', '/__control/fault?prefix=/api&kind=explode'],
    ['a fault without a prefix', '/__control/fault?kind=hang'],
    ['a fault on the control calls', '/__control/fault?prefix=/__control&kind=hang'],
    ['publishing in an unknown category', '/__control/publish?mode=plus&categoryId=11'],
  ])('refuses %s', async (_, target) => {
    const response = await rawRequest(server.url, target);
    expect(response.status).toBe(400);
    expect(JSON.parse(response.text)).toMatchObject({ ok: false });
  });
});
