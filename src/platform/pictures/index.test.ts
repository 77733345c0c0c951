import { readFileSync } from 'node:fs';

import { buildSampleData } from '../../../devserver/server';
import { hasThumbnail } from '../../../devserver/data';
import { thumbnailPath } from '../../../devserver/pages';
import { thumbnailPng } from '../../../devserver/routes';
import { nodeHttpClient } from '../../../test/http_node';
import { currentTestPlatform } from '../../../test/platform';
import { withSampleServer } from '../../../test/test_bed';
import { REFUSED_CONTENT_BASE_URL } from '../config';
import { setHttpClient } from '../http';
import { getPictureSource } from '.';
import { fileUriOf } from './types';

const server = withSampleServer();
let withPicture: { mode: 'free' | 'plus'; id: number };
let withoutPicture: { mode: 'free' | 'plus'; id: number };

// Takes the first sample article of each sort; the tests need the sample data to hold at least one
// with a thumbnail and one without.
beforeAll(() => {
  const { articles } = buildSampleData();
  withPicture = articles.find((a) => hasThumbnail(a.id))!;
  withoutPicture = articles.find((a) => !hasThumbnail(a.id))!;
});

/**
 * These are functions because the articles are chosen in beforeAll, which runs after the test
 * tables have been built.
 */
const presentPath = () => thumbnailPath(withPicture.mode, withPicture.id);
const missingPath = () => thumbnailPath(withoutPicture.mode, withoutPicture.id);

describe("the phones' picture check", () => {
  it('answers a picture its server answers 200 for as found, drawn from its own address', async () => {
    const url = server().url + presentPath();
    expect(await getPictureSource().check(url)).toEqual({ kind: 'found', source: url });
    // A single HEAD is expected: the check brings no picture bytes, as the image view loads the
    // address itself.
    expect(server().requests).toEqual([{ method: 'HEAD', path: presentPath() }]);
  });

  // Paths and faults are wrapped in functions so that they run inside the test, when the server
  // and the chosen articles exist.
  it.each([
    ['a missing picture (404)', () => missingPath(), () => undefined],
    [
      'a refusal (403)',
      () => presentPath(),
      () => server().setAnswer(presentPath(), '{"code":1}', 403),
    ],
    [
      'a server error (500)',
      () => presentPath(),
      () => server().setFault('/static/', 'server-error'),
    ],
  ])('answers %s as missing, with its debug line', async (_case, target, fault) => {
    fault();
    const url = server().url + target();
    expect(await getPictureSource().check(url)).toEqual({ kind: 'missing' });
    expect(currentTestPlatform().log.debugs).toContain(`${url} is not found.`);
    expect(currentTestPlatform().log.errors).toEqual([]);
  });

  it.each([
    [
      'a connection dropped without an answer',
      () => server().setFault('/static/', 'drop'),
      undefined,
    ],
    ['no server listening', () => undefined, 'http://127.0.0.1:9'],
    [
      'no answer in time',
      () => {
        // The server holds its answer back, and the client is replaced by one that gives up after
        // 100 ms, so the test need not wait for a longer limit.
        server().setFault('/static/', 'hang');
        setHttpClient(nodeHttpClient({ answerMs: 100 }));
      },
      undefined,
    ],
  ])(
    'answers %s as unreachable, with its debug line',
    async (_case, fault, origin: string | undefined) => {
      fault();
      const url = (origin ?? server().url) + presentPath();
      expect(await getPictureSource().check(url)).toEqual({ kind: 'unreachable' });
      // The text after the address differs with the kind of failure, so only the prefix is
      // matched, and exactly one such line is expected.
      const lines = currentTestPlatform().log.debugs.filter((line) => line.startsWith(`${url}: `));
      expect(lines).toHaveLength(1);
      expect(currentTestPlatform().log.errors).toEqual([]);
    },
  );

  // The check turns InsecureBaseUrlError into missing. Answered as unreachable, the address would
  // count as one whose kept picture may be drawn.
  it('answers a picture on a content server the build refuses as missing, not unreachable', async () => {
    const url = `${REFUSED_CONTENT_BASE_URL}${presentPath()}`;
    expect(await getPictureSource().check(url)).toEqual({ kind: 'missing' });
  });
});

describe("the phones' image cache", () => {
  const url = () => server().url + presentPath();

  it("answers a picture the library kept as its file on the phone's disk", async () => {
    const { imageCache } = currentTestPlatform();
    const file = imageCache.keep(url(), thumbnailPng(withPicture.id));
    const source = await getPictureSource().cached(url());
    expect(source).toBe(fileUriOf(file));
    // The source is an escaped file address, so its path is decoded back to a disk path before the
    // bytes are compared.
    expect(readFileSync(decodeURIComponent(new URL(source!).pathname))).toEqual(
      thumbnailPng(withPicture.id),
    );
    // Asked by the address it was loaded from; the server is not asked.
    expect(imageCache.asked).toEqual([url()]);
    expect(server().requests).toEqual([]);
  });

  // In the second row the key differs only by its query, which shows that the whole address is the
  // key. In the third the right key is kept and then cleared.
  it.each([
    ['a picture never kept', () => undefined, false],
    ['a picture kept under another address', () => `${url()}?other`, false],
    ['a picture whose file the library has let go', () => url(), true],
  ])('answers null for %s', async (_case, keptAs, evicted) => {
    const { imageCache } = currentTestPlatform();
    const key = keptAs();
    if (key !== undefined) imageCache.keep(key, thumbnailPng(withPicture.id));
    if (evicted) imageCache.clear();
    expect(await getPictureSource().cached(url())).toBeNull();
  });

  it('answers null when the native module fails, and says so in a debug line', async () => {
    const { imageCache, log } = currentTestPlatform();
    imageCache.keep(url(), thumbnailPng(withPicture.id));
    // The picture is kept first, so the null can only come from the failing lookup and not from an
    // empty cache.
    imageCache.failure = new Error('The activity is no longer available');
    expect(await getPictureSource().cached(url())).toBeNull();
    expect(log.debugs).toContain(`${url()}: The activity is no longer available`);
    expect(log.errors).toEqual([]);
  });
});

// Each segment is escaped by itself, so the slashes stay while a space becomes %20 and # becomes
// %23; an unescaped # would start a fragment and cut the path short. A path that is already a file
// address is returned as it is, not escaped twice.
describe('fileUriOf', () => {
  it.each([
    [
      '/data/user/0/jp.velmora/cache/image_manager_disk_cache/ab12.0',
      'file:///data/user/0/jp.velmora/cache/image_manager_disk_cache/ab12.0',
    ],
    [
      '/var/mobile/Library/Caches/My Pictures/a#1.png',
      'file:///var/mobile/Library/Caches/My%20Pictures/a%231.png',
    ],
    ['file:///already/an/address.png', 'file:///already/an/address.png'],
  ])('makes %s the address %s', (path, uri) => {
    expect(fileUriOf(path)).toBe(uri);
  });
});
