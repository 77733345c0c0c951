/** @jest-environment node */

import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { runInNewContext } from 'node:vm';
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';

import { buildSampleData, thumbnailColorsOf, type SampleArticle } from './data';
import { encodePng, PNG_SIGNATURE } from './png';
import { rawRequest } from './raw_http';
import { startContentServer, type ContentServer } from './server';

/**
 * Exercises the development content server over real HTTP requests and the PNG encoder directly,
 * reading each picture back with a small decoder. The sample data built here supplies expected
 * titles, ids and colours, and the checks hold because the server is expected to serve the same
 * articles. One suite runs a server without a web bundle, the other a server on a temporary bundle
 * directory. The data is built at module level because the it.each tables call articleOf while
 * tests are being collected, before any beforeAll hook has run.
 */
const sample = buildSampleData();
/**
 * Returns the first article of the edition that passes the predicate. The non-null assertion does
 * no check at run time: when nothing matches, the caller fails on reading a property of undefined.
 */
const articleOf = (mode: string, predicate: (a: SampleArticle) => boolean = () => true) =>
  sample.articles.find((a) => a.mode === mode && predicate(a))!;

interface DecodedPng {
  width: number;
  height: number;
  colorType: number;
  /** RGB of pixel (x, y). */
  pixel(x: number, y: number): [number, number, number];
}

/** Reads an 8-bit RGB PNG with unfiltered rows, checking every chunk's CRC on the way. */
function decodePng(png: Buffer): DecodedPng {
  expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  let at = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  const types: string[] = [];
  while (at < png.length) {
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC. The length counts the
    // body alone, which is why the body starts at offset 8 and the step to the next chunk is 12 +
    // length.
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the body but not the length field, hence the range starting at
    // at + 4.
    expect(png.readUInt32BE(at + 8 + length)).toBe(
      zlibCrc32(png.subarray(at + 4, at + 8 + length)),
    );
    types.push(type);
    if (type === 'IHDR') header = body;
    // Image data may be split over several IDAT chunks that form one zlib stream, so the bodies
    // are collected and joined before inflating.
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types[types.length - 1]).toBe('IEND');
  const width = header!.readUInt32BE(0);
  const height = header!.readUInt32BE(4);
  expect(header![8]).toBe(8);
  const raw = inflateSync(Buffer.concat(data));
  // One filter byte precedes the three bytes per pixel of a row: a 3x2 image inflates to (3 * 3 +
  // 1) * 2 = 20 bytes.
  expect(raw.length).toBe((width * 3 + 1) * height);
  return {
    width,
    height,
    colorType: header![9],
    pixel: (x, y) => {
      const offset = y * (width * 3 + 1);
      // Filter type 0 means the row holds plain samples. With any other filter the bytes read
      // below would be differences, not colours.
      expect(raw[offset]).toBe(0);
      // For pixel (1, 1) of a 3-pixel-wide image, offset is 10 and p is 10 + 1 + 3 = 14.
      // Coordinates are not range-checked.
      const p = offset + 1 + x * 3;
      return [raw[p], raw[p + 1], raw[p + 2]];
    },
  };
}

describe('encodePng', () => {
  it('encodes pixels that read back unchanged', () => {
    const pixels = Uint8Array.from([
      255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 40, 50, 60, 70, 80, 90,
    ]);
    const image = decodePng(encodePng(3, 2, pixels));
    expect([image.width, image.height, image.colorType]).toEqual([3, 2, 2]);
    expect([image.pixel(0, 0), image.pixel(2, 0), image.pixel(1, 1)]).toEqual([
      [255, 0, 0],
      [0, 0, 255],
      [40, 50, 60],
    ]);
  });

  // The cases are a zero width whose byte count does match, a buffer one byte short of 2 * 2 * 3 =
  // 12, and a fractional width. In the last, 1.5 * 2 * 3 is exactly 9, so a length check alone
  // would let it through.
  it.each([
    [0, 1, 0],
    [2, 2, 11],
    [1.5, 2, 9],
  ])('refuses a %dx%d image with %d bytes', (width, height, bytes) => {
    expect(() => encodePng(width, height, new Uint8Array(bytes))).toThrow(RangeError);
  });
});

describe('pages and images', () => {
  let server: ContentServer;

  // One server is shared by the tests of this block. Because it starts after the it.each tables
  // are built, those tables hold paths, and server.url is read inside the test bodies.
  beforeAll(async () => {
    server = await startContentServer();
  });

  afterAll(async () => {
    await server.close();
  });

  // Adds to the response a hrefOf bound to its own text, so callers look up links by element id
  // alone.
  async function articlePage(mode: string, id: number) {
    const response = await rawRequest(server.url, `/static/${mode}/article/${id}.html`);
    return { ...response, hrefOf: (elementId: string) => hrefOf(response.text, elementId) };
  }

  // Expects id to be the first attribute of the anchor, with href somewhere after it. Turns &amp;
  // back into & to give the address a browser would follow; an absent link gives undefined.
  function hrefOf(html: string, elementId: string): string | undefined {
    const tag = new RegExp(`<a id="${elementId}"[^>]*href="([^"]*)"`).exec(html);
    return tag?.[1].replace(/&amp;/g, '&');
  }

  it.each(['free', 'plus'])(
    'serves a %s article page with links of both editions',
    async (mode) => {
      // A title with an ampersand makes the heading check below cover HTML escaping. The string
      // form of replace changes just the first &, so that check suits a title holding a single
      // one.
      const article = articleOf(mode, (a) => a.title.includes('Q&A'));
      const page = await articlePage(mode, article.id);
      expect(page.status).toBe(200);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.text).toContain('<html lang="ja">');
      expect(page.text).toContain(
        `<h1 id="article-title">${article.title.replace('&', '&amp;')}</h1>`,
      );
      for (const edition of ['free', 'plus']) {
        const href = page.hrefOf(`link-${edition}-article`)!;
        const match = new RegExp(`^${server.url}/static/${edition}/article/(\\d+)\\.html$`).exec(
          href,
        );
        expect(match).not.toBeNull();
        // Looks the linked id up in the sample data to prove that the link leads to an article of
        // the edition in its path, and not back to the page it stands on.
        const target = sample.articles.find((a) => a.id === Number(match![1]));
        expect(target).toMatchObject({ mode: edition });
        expect(target!.id).not.toBe(article.id);
        // Links are absolute while rawRequest takes the origin and the path separately, so the
        // origin is cut off before following one.
        expect((await rawRequest(server.url, href.slice(server.url.length))).status).toBe(200);
      }
      expect(page.hrefOf('outside-link')).toMatch(/^https:\/\/example\.com\//);
      expect(page.hrefOf('share-link')).toBe(
        `share://https://www.velmora.example/${mode}/${article.id}/`,
      );
      expect(page.hrefOf('site-link')).toBe(`${server.url}/about-advertising.html`);
    },
  );

  it.each([
    ['an unknown id', '/static/free/article/99999.html'],
    ['an article of the other edition', `/static/free/article/${articleOf('plus').id}.html`],
    ['a name that is not an id', '/static/plus/article/latest.html'],
  ])('answers 404 for %s', async (_, target) => {
    const response = await rawRequest(server.url, target);
    expect(response.status).toBe(404);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
  });

  it('runs the recommendation scripts the app calls after a load', async () => {
    const page = await articlePage('free', articleOf('free').id);
    const script = /<script>([\s\S]*?)<\/script>/.exec(page.text)![1];
    // A document of the page's own elements, enough for what the scripts touch.
    const elements = new Map<
      string,
      { id: string; textContent: string; hidden: boolean; attrs: Map<string, string> }
    >();
    // Picks up tags whose first attribute is id. Text content is not parsed and starts empty, so
    // any text found later was written by the scripts.
    for (const match of page.text.matchAll(/<(\w+) id="([^"]+)"([^>]*)>/g)) {
      const attrs = new Map<string, string>();
      for (const attr of match[3].matchAll(/([\w-]+)="([^"]*)"/g)) attrs.set(attr[1], attr[2]);
      elements.set(match[2], {
        id: match[2],
        textContent: '',
        hidden: / hidden/.test(match[3]),
        attrs,
      });
    }
    const document = {
      getElementById: (id: string) => {
        const element = elements.get(id);
        if (!element) return null;
        // Object.assign changes and returns the element stored in the map, so what the scripts set
        // on it is visible to the assertions afterwards.
        return Object.assign(element, {
          getAttribute: (name: string) => element.attrs.get(name) ?? null,
          setAttribute: (name: string, value: string) => element.attrs.set(name, value),
        });
      },
    };
    const context = { document, String, Number };
    // Functions declared by the page script become properties of this context object. Passing the
    // same object again in call lets later code find them and keeps the state between calls.
    runInNewContext(script, context);
    // Checked before any call, so that the visible state asserted further down can be credited to
    // the push functions.
    expect(elements.get('cx-recommend')!.hidden).toBe(true);

    const call = (random: string, userId: string) =>
      runInNewContext(
        'cXOldRecommendEnabled = false;' +
          `pushCxenseRecommend('${random}', '${userId}');` +
          `pushCxenseRanking('${random}', '${userId}');`,
        context,
      );
    // The first call passes empty ids and the second real ones. Afterwards data-calls is 2, so
    // both were counted, while the texts show the values of the latest call.
    call('', '');
    call('r-123', 'u-456');
    for (const block of ['cx-recommend', 'cx-ranking']) {
      expect(elements.get(block)!.hidden).toBe(false);
      expect(elements.get(block)!.attrs.get('data-calls')).toBe('2');
      expect(elements.get(`${block}-random`)!.textContent).toBe('r-123');
      expect(elements.get(`${block}-user`)!.textContent).toBe('u-456');
    }
    expect(elements.get('cx-old-recommend')!.hidden).toBe(true);
  });

  it.each(['GET', 'HEAD'])(
    'answers %s for a thumbnail with a PNG of the article colours',
    async (method) => {
      // Thumbnails are missing for ids divisible by 7, so 21 would answer 404 and 22 has a
      // picture. The tests that need an image filter those ids out.
      const article = articleOf('plus', (a) => a.id % 7 !== 0);
      const target = `/static/plus/thumbnail/${article.id}.png`;
      const response = await rawRequest(server.url, target, { method });
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      const full = await rawRequest(server.url, target);
      // HEAD must announce the length that GET would send while carrying no body, hence the
      // comparison with a separate full GET.
      expect(Number(response.headers['content-length'])).toBe(full.body.length);
      expect(response.body.length).toBe(method === 'HEAD' ? 0 : full.body.length);
      const image = decodePng(full.body);
      expect([image.width, image.height]).toEqual([160, 128]);
      const { background, accent } = thumbnailColorsOf(article.id);
      // The picture is 160x128: (150, 5) near the top right shows the background, and (5, 127) on
      // the bottom row shows the accent.
      expect(image.pixel(150, 5)).toEqual(background);
      expect(image.pixel(5, 127)).toEqual(accent);
      // Uncompressed, the rows take (160 * 3 + 1) * 128 = 61568 bytes, so this limit holds only if
      // the encoder really compresses.
      expect(full.body.length).toBeLessThan(4096);
    },
  );

  it('lets a browser keep a thumbnail, asking again before each use: 304 while it is unchanged', async () => {
    const article = articleOf('free', (a) => a.id % 7 !== 0);
    const target = `/static/free/thumbnail/${article.id}.png`;
    const first = await rawRequest(server.url, target);
    // In HTTP, no-cache permits storing a response but requires revalidation before reuse;
    // no-store is what forbids keeping it.
    expect(first.headers['cache-control']).toBe('no-cache');
    const tag = first.headers.etag!;
    expect(tag).toMatch(/^"[^"]+"$/);
    const again = (held: string, method = 'GET') =>
      rawRequest(server.url, target, { method, headers: { 'If-None-Match': held } });
    // The forms a client may send: the exact tag, its weak variant, a list containing it, and the
    // wildcard. If-None-Match compares weakly, so the W/ prefix must not prevent a match.
    for (const held of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const unchanged = await again(held);
      // The held value sits on both sides so that a failure message shows which form went wrong.
      expect([held, unchanged.status, unchanged.body.length]).toEqual([held, 304, 0]);
      expect(unchanged.headers.etag).toBe(tag);
    }
    const changed = await again('"other"');
    expect(changed.status).toBe(200);
    expect(changed.body).toEqual(first.body);
    // Another article's picture has another tag.
    const other = articleOf('free', (a) => a.id % 7 !== 0 && a.id !== article.id);
    const otherTag = (await rawRequest(server.url, `/static/free/thumbnail/${other.id}.png`))
      .headers.etag;
    expect(otherTag).not.toBe(tag);
  });

  it('lets no browser keep a missing thumbnail', async () => {
    const target = `/static/free/thumbnail/${articleOf('free', (a) => a.id % 7 === 0).id}.png`;
    // The wildcard matches any existing representation. Sending it here shows that a missing
    // picture stays a 404 and does not turn into a 304.
    const response = await rawRequest(server.url, target, { headers: { 'If-None-Match': '*' } });
    expect(response.status).toBe(404);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers.etag).toBeUndefined();
  });

  it('draws different articles in different colours', async () => {
    const [a, b] = sample.articles.filter((x) => x.mode === 'free' && x.id % 7 !== 0);
    const colourOf = async (article: SampleArticle) =>
      decodePng(
        (await rawRequest(server.url, `/static/free/thumbnail/${article.id}.png`)).body,
      ).pixel(150, 5);
    expect(await colourOf(a)).not.toEqual(await colourOf(b));
  });

  // The wrong-edition case takes an id that is not a multiple of 7, so its 404 comes from the
  // edition mismatch and not from the missing-picture rule.
  it.each([
    [
      'every 7th article',
      `/static/free/thumbnail/${articleOf('free', (a) => a.id % 7 === 0).id}.png`,
    ],
    ['an unknown article', '/static/free/thumbnail/99999.png'],
    [
      'the wrong edition',
      `/static/plus/thumbnail/${articleOf('free', (a) => a.id % 7 !== 0).id}.png`,
    ],
  ])('answers 404 to GET and HEAD for the thumbnail of %s', async (_, target) => {
    for (const method of ['GET', 'HEAD']) {
      expect((await rawRequest(server.url, target, { method })).status).toBe(404);
    }
  });

  it.each([
    ['/about-advertising.html', '広告掲載について'],
    ['/contact-us.html', 'お問い合わせ'],
    ['/recruiting-writers.html', 'ライター募集中'],
  ])('serves the public page %s', async (target, title) => {
    const response = await rawRequest(server.url, target);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.text).toContain(`<h1 id="page-title">${title}</h1>`);
  });

  it('answers 404 for other paths when no web bundle is served', async () => {
    expect((await rawRequest(server.url, '/index.html')).status).toBe(404);
    expect((await rawRequest(server.url, '/search')).status).toBe(404);
  });
});

describe('web bundle', () => {
  let dir: string;
  let server: ContentServer;
  const INDEX = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'velmora-web-'));
    // The served root is a subdirectory, which leaves room in dir for a file that lies outside it.
    const root = path.join(dir, 'dist');
    const files: Record<string, string> = {
      'index.html': INDEX,
      '_expo/static/js/web/entry-0123abcd.js': 'console.log("app");',
      '_expo/static/css/app.css': 'body{}',
      'assets/fonts/Ionicons.ttf': 'ttf',
      'assets/images/logo.png': 'png',
      'assets/images/icon.svg': '<svg/>',
      'metadata.json': '{}',
      'nested/index.html': '<p>nested</p>',
    };
    for (const [name, text] of Object.entries(files)) {
      // With recursive set, missing parents are created and an existing directory is no error, so
      // files may share folders in any order.
      mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      writeFileSync(path.join(root, name), text);
    }
    // Gives the /../secret.txt requests a real target one level above the root; their expected
    // answer is the index page, not this text.
    writeFileSync(path.join(dir, 'secret.txt'), 'secret');
    server = await startContentServer({ webRoot: root });
  });

  afterAll(async () => {
    await server.close();
    // Runs after the server has closed, so the files stay in place for as long as it can answer
    // requests.
    rmSync(dir, { recursive: true, force: true });
  });

  // Covers the content type per file extension, and directory paths: / and /nested answer with the
  // index.html inside them.
  it.each([
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/index.html', 'text/html; charset=utf-8', INDEX],
    [
      '/_expo/static/js/web/entry-0123abcd.js',
      'application/javascript; charset=utf-8',
      'console.log("app");',
    ],
    ['/_expo/static/css/app.css', 'text/css; charset=utf-8', 'body{}'],
    ['/assets/fonts/Ionicons.ttf', 'font/ttf', 'ttf'],
    ['/assets/images/logo.png', 'image/png', 'png'],
    ['/assets/images/icon.svg', 'image/svg+xml', '<svg/>'],
    ['/metadata.json', 'application/json; charset=utf-8', '{}'],
    ['/nested', 'text/html; charset=utf-8', '<p>nested</p>'],
  ])('serves %s as %s', async (target, type, text) => {
    const response = await rawRequest(server.url, target);
    expect([response.status, response.headers['content-type'], response.text]).toEqual([
      200,
      type,
      text,
    ]);
  });

  // Paths with no matching file get the index page with status 200, so client-side routes load the
  // app. This includes /static/unknown.js, although it lies under /static/.
  it.each([
    '/search',
    '/favorite/list?tab=1',
    '/static/unknown.js',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
  ])('falls back to index.html for %s', async (target) => {
    const response = await rawRequest(server.url, target);
    expect([response.status, response.text]).toEqual([200, INDEX]);
  });

  it.each([
    ['/api/unknown', 404, 'application/json; charset=utf-8'],
    ['/static/free/article/99999.html', 404, 'text/html; charset=utf-8'],
    ['/__control/unknown', 404, 'application/json; charset=utf-8'],
  ])('keeps the server path %s out of the fallback', async (target, status, type) => {
    const response = await rawRequest(server.url, target);
    expect([response.status, response.headers['content-type']]).toEqual([status, type]);
    // The article 404 is HTML too, so status and type are backed by a check that the body is not
    // the index page.
    expect(response.text).not.toBe(INDEX);
  });

  it('answers the content endpoints before the bundle', async () => {
    const response = await rawRequest(server.url, '/static/latest.json');
    // The bundle has no static/latest.json. Had the fallback answered, the body would be HTML and
    // JSON.parse would throw.
    expect(JSON.parse(response.text)).toMatchObject({ code: 0 });
  });
});
