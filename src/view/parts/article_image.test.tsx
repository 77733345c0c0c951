/*
 * Draws both thumbnail components and calls the check behind them against a sample server, then
 * reads the outcome from the drawn image or logo, the server's record of HEAD requests and the
 * test platform's log and image cache. Answers are remembered from one test to the next, so each
 * test uses addresses of its own. Time is handed to the check as a clock function, which lets a
 * minute pass without waiting. Some tests replace the picture source, which is shared too, and
 * reset it afterwards.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { buildSampleData } from '../../../devserver/server';
import { hasThumbnail } from '../../../devserver/data';
import { thumbnailPath } from '../../../devserver/pages';
import { thumbnailPng } from '../../../devserver/routes';
import { currentTestPlatform } from '../../../test/platform';
import { getPictureSource, setPictureSource, type PictureSource } from '../../platform/pictures';
import { fileUriOf } from '../../platform/pictures/types';
import {
  ArticleImage,
  askThumbnail,
  checkThumbnailUrl,
  FAILED_CHECK_RETRY_MS,
  KEPT_ANSWERS,
} from './article_image';
import { withSampleServer } from '../../../test/test_bed';
import { FavoriteImage } from './favorite_image';

/**
 * This is a function, to be called inside hooks and tests, once the server runs.
 */
const server = withSampleServer();
let present: string;
let missing: string;
let withPicture: { mode: 'free' | 'plus'; id: number };
let withoutPicture: { mode: 'free' | 'plus'; id: number };
let serial = 0;

beforeAll(() => {
  const { articles } = buildSampleData();
  // The sample data has to hold at least one article of each sort; otherwise the id read in
  // beforeEach fails.
  withPicture = articles.find((a) => hasThumbnail(a.id))!;
  withoutPicture = articles.find((a) => !hasThumbnail(a.id))!;
});

// The app remembers each address's answer for its run: every test asks about addresses of its own.
beforeEach(() => {
  // The count goes into the query string: the same picture under ?t=1 and ?t=2 is two addresses to
  // the memory, while the server still finds one file.
  serial += 1;
  present = `${server().url}${thumbnailPath(withPicture.mode, withPicture.id)}?t=${serial}`;
  missing = `${server().url}${thumbnailPath(withoutPicture.mode, withoutPicture.id)}?t=${serial}`;
});

function headsFor(url: string) {
  // The recorded path includes the query, so only this test's address is counted. The address must
  // begin with the server's own.
  const path = url.slice(server().url.length);
  return server().requests.filter((r) => r.method === 'HEAD' && r.path === path);
}

describe.each([
  ['ArticleImage', ArticleImage],
  ['FavoriteImage', FavoriteImage],
])('%s', (_name, Thumbnail) => {
  it('shows the logo and sends no request for an empty address', async () => {
    render(<Thumbnail thumbnail="" />);
    // A request that should not happen cannot be awaited, so a short real pause gives one time to
    // arrive before the record is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByTestId('logo-image')).toBeTruthy();
    expect(screen.queryByTestId('thumbnail-image')).toBeNull();
    expect(server().requests).toHaveLength(0);
  });

  it('draws a picture that answers 200 through the cache, with the logo until then', async () => {
    render(<Thumbnail thumbnail={present} />);
    // Read straight after the render, before any answer can have come: the logo is the first thing
    // drawn.
    expect(screen.getByTestId('logo-image')).toBeTruthy();
    const image = await screen.findByTestId('thumbnail-image');
    expect(image).toBeTruthy();
    expect(headsFor(present)).toHaveLength(1);
  });

  it('keeps the logo for an address that answers 404', async () => {
    render(<Thumbnail thumbnail={missing} />);
    await waitFor(() => expect(headsFor(missing)).toHaveLength(1));
    // The request is recorded before its answer has been dealt with. Waiting for the log line too
    // makes the checks below speak of the state after the 404, not of the logo that was there from
    // the start.
    await waitFor(() =>
      expect(currentTestPlatform().log.debugs).toContain(`${missing} is not found.`),
    );
    expect(screen.getByTestId('logo-image')).toBeTruthy();
    expect(screen.queryByTestId('thumbnail-image')).toBeNull();
  });

  it('keeps the logo for an unreachable address and reports nothing', async () => {
    // The address has no listener, so the check fails to connect instead of getting a status. That
    // is logged at debug level with the address in front, and must leave the error log empty.
    const unreachable = `http://127.0.0.1:9/none.png?t=${serial}`;
    render(<Thumbnail thumbnail={unreachable} />);
    await waitFor(() =>
      expect(currentTestPlatform().log.debugs.some((l) => l.startsWith(`${unreachable}: `))).toBe(
        true,
      ),
    );
    expect(screen.getByTestId('logo-image')).toBeTruthy();
    expect(currentTestPlatform().log.errors).toEqual([]);
  });
});

describe('thumbnail check', () => {
  it('checks again when the address changes and never shows the earlier result', async () => {
    const { rerender } = render(<ArticleImage thumbnail={present} />);
    await screen.findByTestId('thumbnail-image');
    rerender(<ArticleImage thumbnail={missing} />);
    // Checked without waiting: the very first drawing with the new address must already be free of
    // the old picture.
    expect(screen.queryByTestId('thumbnail-image')).toBeNull();
    await waitFor(() => expect(headsFor(missing)).toHaveLength(1));
    expect(screen.queryByTestId('thumbnail-image')).toBeNull();
  });

  it('draws a picture already found at once when drawn anew, without asking again', async () => {
    const first = render(<ArticleImage thumbnail={present} />);
    await screen.findByTestId('thumbnail-image');
    first.unmount();
    render(<ArticleImage thumbnail={present} />);
    // getByTestId does not wait, so the picture must be there in the first drawing. The first
    // component is gone by then, which means that the answer comes from the memory shared by all
    // of them and not from component state.
    expect(screen.getByTestId('thumbnail-image')).toBeTruthy();
    expect(headsFor(present)).toHaveLength(1);
  });

  // The addresses are given as functions because this table is built before beforeEach has set
  // them. The minute's limit counts as passed at exactly 60,000 ms: at 59,999 the missing picture
  // still has one request, at 60,000 it has two. A found one has one even after ten minutes.
  it.each([
    ['a found picture is never asked again', () => present, 10 * 60_000, 1],
    ['a missing one is not asked again within a minute', () => missing, 59_999, 1],
    ['a missing one is asked again after a minute', () => missing, 60_000, 2],
  ])('%s', async (_case, address, later, heads) => {
    const url = address();
    const start = Date.now();
    // Both calls get fixed clocks, so the age of the first answer is exactly `later`, however long
    // the requests take.
    await checkThumbnailUrl(url, () => start);
    await checkThumbnailUrl(url, () => start + later);
    expect(headsFor(url)).toHaveLength(heads);
  });

  it('shares one request between overlapping checks of one address', async () => {
    // All three start before any answer is in, so the second must join the first one's pending
    // request. A missing picture answers with the empty string.
    const answers = await Promise.all([
      checkThumbnailUrl(present),
      checkThumbnailUrl(present),
      checkThumbnailUrl(missing),
    ]);
    expect(answers).toEqual([present, present, '']);
    expect(headsFor(present)).toHaveLength(1);
    expect(headsFor(missing)).toHaveLength(1);
  });
});

describe('the memory of answers', () => {
  afterEach(() => setPictureSource(null));

  // Sources carry a "held:" prefix to tell what is released from what was asked for. With room for
  // three, say, addresses 0, 1 and 2 fill the memory and 3 pushes out 0, whose source alone is
  // released; asking for 0 again then needs a second check.
  it('keeps the newest answers, lets the oldest source go and asks for it again later', async () => {
    const asked: string[] = [];
    const released: string[] = [];
    setPictureSource({
      check: async (url) => {
        asked.push(url);
        return { kind: 'found', source: `held:${url}` };
      },
      cached: async () => null,
      release: (source) => released.push(source),
    });
    const url = (i: number) => `https://pictures.example/${serial}/${i}.png`;
    // The memory filled with this test's answers only (earlier tests' answers have gone)...
    for (let i = 0; i < KEPT_ANSWERS; i += 1) await checkThumbnailUrl(url(i));
    // Filling the memory pushed out answers of earlier tests, whose releases were recorded as
    // well. They are cleared so that the next release is the one under test.
    released.length = 0;
    // ... one more lets the oldest go.
    await checkThumbnailUrl(url(KEPT_ANSWERS));
    expect(released).toEqual([`held:${url(0)}`]);
    await checkThumbnailUrl(url(KEPT_ANSWERS));
    expect(asked.filter((a) => a === url(KEPT_ANSWERS))).toHaveLength(1);
    expect(await checkThumbnailUrl(url(0))).toBe(`held:${url(0)}`);
    expect(asked.filter((a) => a === url(0))).toHaveLength(2);
  });

  // A check that throws must neither reject nor stay pending. It answers the empty string, and
  // once the retry time has passed the same address is asked again and can be found.
  it('answers a source that fails as no picture, and is not held up by it', async () => {
    let fail = true;
    setPictureSource({
      check: async (url) => {
        if (fail) throw new Error('no bridge');
        return { kind: 'found', source: url };
      },
      cached: async () => null,
      release: () => {},
    });
    const url = `https://pictures.example/${serial}/failing.png`;
    const start = Date.now();
    expect(await checkThumbnailUrl(url, () => start)).toBe('');
    fail = false;
    expect(await checkThumbnailUrl(url, () => start + FAILED_CHECK_RETRY_MS)).toBe(url);
  });
});

describe('without a connection', () => {
  // The phones' form, as the app installs it.
  const phones = getPictureSource();
  afterEach(() => setPictureSource(null));

  /** Keeps the picture of `url` in the image library's disk cache, as a load of it does. */
  function keep(url: string): string {
    // The file's address is returned in the form in which a component draws it, so tests can
    // compare it with drawnUri directly.
    return fileUriOf(currentTestPlatform().imageCache.keep(url, thumbnailPng(withPicture.id)));
  }

  const drawnUri = () => {
    // The image is given a list of sources; the first one's address tells a cached file from the
    // server's picture.
    const source = screen.getByTestId('thumbnail-image').props.source as { uri: string }[];
    return source[0].uri;
  };

  describe.each([
    ['ArticleImage', ArticleImage],
    ['FavoriteImage', FavoriteImage],
  ])('%s', (_name, Thumbnail) => {
    // The kept copy is used only when no answer came at all. A 404 or 403 is an answer, so the
    // logo is drawn even though an old copy lies in the cache.
    it.each([
      ['the connection dropped, the picture kept', 'cached picture', 'drop', true],
      ['no server listening, the picture kept', 'cached picture', 'no server', true],
      ['the connection dropped, the picture never loaded', 'logo', 'drop', false],
      ['a missing picture (404), an old copy kept', 'logo', '404', true],
      ['a refusal (403), an old copy kept', 'logo', '403', true],
    ] as const)('with %s, draws the %s', async (_case, drawn, answer, kept) => {
      // The address is settled before keep, since the cache files the picture under it, and the
      // fault is in place before the render that sends the request.
      let url = present;
      if (answer === 'no server') url = `http://127.0.0.1:9/thumbnail.png?t=${serial}`;
      if (answer === '404') url = missing;
      if (answer === 'drop') server().setFault('/static/', 'drop');
      if (answer === '403') server().setAnswer('/static/', '{"code":1}', 403);
      const file = kept ? keep(url) : null;
      render(<Thumbnail thumbnail={url} />);
      const { imageCache, log } = currentTestPlatform();
      if (drawn === 'cached picture') {
        await screen.findByTestId('thumbnail-image');
        expect(drawnUri()).toBe(file);
      } else {
        // For 404 and 403 the list of cache reads is empty from the start, so the next check would
        // pass at once. Waiting first for the log line about this address ensures that the answer
        // has been handled.
        await waitFor(() => expect(log.debugs.some((line) => line.startsWith(url))).toBe(true));
        // The cache is read only for want of a connection.
        await waitFor(() => expect(imageCache.asked).toEqual(answer === 'drop' ? [url] : []));
        expect(screen.getByTestId('logo-image')).toBeTruthy();
        expect(screen.queryByTestId('thumbnail-image')).toBeNull();
      }
      expect(log.errors).toEqual([]);
    });
  });

  it('checks a picture drawn from the cache again after a minute, and draws it from its server once it answers', async () => {
    const released: string[] = [];
    // Only release is replaced, by a recorder; checking and reading the cache remain the phones'
    // own.
    setPictureSource({ ...phones, release: (source) => released.push(source) });
    const file = keep(present);
    server().setFault('/static/', 'drop');
    const start = Date.now();
    expect(await checkThumbnailUrl(present, () => start)).toBe(file);
    server().clearFaults();
    // One millisecond before the retry time the cached file is still the answer, and no new
    // request goes out. The one HEAD counted is the dropped one, which the server records too.
    expect(await checkThumbnailUrl(present, () => start + FAILED_CHECK_RETRY_MS - 1)).toBe(file);
    expect(headsFor(present)).toHaveLength(1);
    expect(await checkThumbnailUrl(present, () => start + FAILED_CHECK_RETRY_MS)).toBe(present);
    expect(headsFor(present)).toHaveLength(2);
    // When the server's picture takes over, the cached file's source is let go, but the source now
    // in use must not be.
    expect(released).toContain(file);
    expect(released).not.toContain(present);
    // Found on its server, it stays found.
    expect(await checkThumbnailUrl(present, () => start + 10 * FAILED_CHECK_RETRY_MS)).toBe(
      present,
    );
    expect(headsFor(present)).toHaveLength(2);
  });

  it.each([
    ['a picture drawn from the cache', true, 'thumbnail'],
    ['the logo of a picture never loaded', false, 'logo'],
  ])(
    'keeps %s while a check a minute old is asked again, then draws what the server answers',
    async (_case, kept, first) => {
      const file = kept ? keep(missing) : null;
      server().setFault('/static/', 'drop');
      // The clock is set back by the retry time, so this answer is already due for a new check
      // when the component is drawn under the real clock.
      await checkThumbnailUrl(missing, () => Date.now() - FAILED_CHECK_RETRY_MS);
      server().clearFaults();
      render(<ArticleImage thumbnail={missing} />);
      // Drawn at once from what the earlier check found ...
      if (first === 'thumbnail') expect(drawnUri()).toBe(file);
      else expect(screen.getByTestId('logo-image')).toBeTruthy();
      // ... until the server, back, says that the picture has gone.
      await waitFor(() => expect(headsFor(missing)).toHaveLength(2));
      await waitFor(() => expect(screen.queryByTestId('thumbnail-image')).toBeNull());
      expect(screen.getByTestId('logo-image')).toBeTruthy();
    },
  );

  // Each answer is set up by a function because the server can only be reached while a test runs.
  // The cell on screen is not drawn again by the test: it must change because a check made
  // elsewhere brought a new answer for its address.
  it.each<[string, () => void, 'server' | 'logo']>([
    ["the server's picture once it answers", () => undefined, 'server'],
    [
      'the logo once the server says it has gone',
      () => server().setAnswer('/static/', '{}', 404),
      'logo',
    ],
  ])(
    'draws, in a cell showing a picture from the cache, %s to a check asked again by another cell',
    async (_case, answer, drawn) => {
      const file = keep(present);
      server().setFault('/static/', 'drop');
      render(<ArticleImage thumbnail={present} />);
      await screen.findByTestId('thumbnail-image');
      // Taken after the cell has drawn its cached picture, so `later` is at least the full retry
      // time past the first check.
      const later = Date.now() + FAILED_CHECK_RETRY_MS;
      expect(drawnUri()).toBe(file);
      server().clearFaults();
      answer();
      // Another cell of the same picture, drawn a minute later.
      await act(() => checkThumbnailUrl(present, () => later));
      if (drawn === 'server') expect(drawnUri()).toBe(present);
      else {
        expect(screen.queryByTestId('thumbnail-image')).toBeNull();
        expect(screen.getByTestId('logo-image')).toBeTruthy();
      }
    },
  );

  // Here askThumbnail is given its source directly, so neither the shared source nor an earlier
  // answer plays a part. An unreachable picture with a failing cache resolves, unsettled, to the
  // empty string; a found one is settled.
  it.each<[string, Partial<PictureSource>, string]>([
    [
      'a cache that fails to answer is the logo',
      {
        check: async () => ({ kind: 'unreachable' }),
        cached: async () => {
          throw new Error('no module');
        },
      },
      '',
    ],
    [
      'a found picture is drawn from the source answered, and the cache is not read',
      {
        check: async () => ({ kind: 'found', source: 'held:picture' }),
        // Throwing makes any read of the cache a failure, where an empty answer could go
        // unnoticed.
        cached: async () => {
          throw new Error('not to be read');
        },
      },
      'held:picture',
    ],
  ])('%s', async (_case, scripted, value) => {
    const source: PictureSource = { ...phones, ...scripted };
    await expect(askThumbnail(`https://pictures.example/${serial}.png`, source)).resolves.toEqual({
      value,
      settled: value !== '',
    });
  });
});
