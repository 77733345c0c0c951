// Journey of a start without a connection: a first start online draws the newest articles with
// their pictures; then the content server answers nothing more (every connection to its content
// dropped, while the app's own files still load), and a new start in the same browser shows the
// cached headlines with the pictures the browser kept, the logo where a picture was never loaded.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { hasThumbnail, latestArticles } from '../devserver/data';
import { thumbnailPath } from '../devserver/pages';
import { THUMBNAIL_HEIGHT, THUMBNAIL_WIDTH } from '../devserver/routes';
import { eventually, openApp, saveScreenshot, testIdNumbers, withPreview } from './harness';

const preview = withPreview();

const GRID = 'home-grid-free-0';

/**
 * What the cell of each article draws in its thumbnail's place: the address of its picture once
 * the picture has loaded ("" when it is not the sample server's picture), "logo" for the logo,
 * null while it has neither.
 */
async function drawn(page: Page, ids: number[]): Promise<(string | null)[]> {
  const grid = page.getByTestId(GRID);
  return Promise.all(
    ids.map((id) =>
      grid.getByTestId(`home-cell-${id}`).evaluate(
        (cell, size) => {
          if (cell.querySelector('[data-testid="logo-image"]')) return 'logo';
          const box = cell.querySelector('[data-testid="thumbnail-image"]');
          const images = box ? Array.from(box.querySelectorAll('img')) : [];
          // The stand-by picture is taken away once the picture has loaded.
          if (images.length !== 1 || !images[0].complete) return null;
          const [picture] = images;
          const real = picture.naturalWidth === size.width && picture.naturalHeight === size.height;
          return real ? picture.src : '';
        },
        { width: THUMBNAIL_WIDTH, height: THUMBNAIL_HEIGHT },
      ),
    ),
  );
}

/** Waits until the cells draw what `expected` says, and answers what they draw. */
async function expectDrawn(
  page: Page,
  expected: Map<number, (src: string | null) => boolean>,
  what: string,
): Promise<(string | null)[]> {
  const ids = [...expected.keys()];
  let last: (string | null)[] = [];
  try {
    await eventually(async () => {
      last = await drawn(page, ids);
      return ids.every((id, i) => expected.get(id)!(last[i]));
    }, what);
  } catch (error) {
    throw new Error(
      `${(error as Error).message}: ${JSON.stringify(Object.fromEntries(ids.map((id, i) => [id, last[i]])))}`,
    );
  }
  return last;
}

describe('a start without a connection', () => {
  it('draws the pictures the browser kept, and the logo for one never loaded', async () => {
    const { server } = preview;
    server.reset();
    const newest = latestArticles(server.store.data.articles, 'free');
    // The first cells of the grid: some with a picture, at least one without.
    const firstCells = newest.slice(0, 8);
    const pictured = firstCells.filter((article) => hasThumbnail(article.id));
    const without = firstCells.filter((article) => !hasThumbnail(article.id));
    assert.ok(pictured.length >= 4 && without.length >= 1, 'the sample data has changed');
    // One picture does not load on the first start: nothing of it is kept.
    const neverLoaded = pictured[1];
    const kept = pictured.filter((article) => article !== neverLoaded);
    server.setFault(thumbnailPath('free', neverLoaded.id), 'drop');

    const first = await openApp(preview, { fresh: true, firstRunDone: true, ads: 'off' });
    await first.getByTestId(`home-cell-${firstCells[0].id}`).waitFor();
    const ids = (await testIdNumbers(first.getByTestId(GRID), 'home-cell-')).filter((id) =>
      firstCells.some((article) => article.id === id),
    );
    assert.deepEqual(
      ids,
      firstCells.map((article) => article.id),
    );
    const isPicture = (origin: string) => (src: string | null) =>
      src !== null && src !== '' && src.startsWith(origin);
    const isLogo = (src: string | null) => src === 'logo';
    const online = new Map<number, (src: string | null) => boolean>([
      ...kept.map((article) => [article.id, isPicture(`${preview.url}/`)] as const),
      [neverLoaded.id, isLogo],
      ...without.map((article) => [article.id, isLogo] as const),
    ]);
    await expectDrawn(first, online, 'the pictures of the first start');
    await saveScreenshot(first, 'offline-first-start');
    await first.close();

    // No connection to the content server any more; the app's own files still load.
    server.clearFaults();
    server.setFault('/static/', 'drop');
    server.setFault('/api', 'drop');
    server.clearRequests();

    const second = await openApp(preview, { fresh: false, firstRunDone: true, ads: 'off' });
    await second.getByTestId(`home-cell-${firstCells[0].id}`).waitFor();
    const offline = new Map<number, (src: string | null) => boolean>([
      // The browser's copy, read from its cache.
      ...kept.map((article) => [article.id, isPicture('blob:')] as const),
      [neverLoaded.id, isLogo],
      ...without.map((article) => [article.id, isLogo] as const),
    ]);
    await expectDrawn(second, offline, 'the kept pictures without a connection');
    await saveScreenshot(second, 'offline-second-start');
    // The app did ask the server for each picture first.
    for (const article of pictured) {
      const path = thumbnailPath('free', article.id);
      assert.ok(
        server.requests.some((request) => request.path === path),
        `${path} was not asked for`,
      );
    }
    await second.close();

    // With the connection back, a new start draws every picture from the server again.
    server.clearFaults();
    const third = await openApp(preview, { fresh: false, firstRunDone: true, ads: 'off' });
    await third.getByTestId(`home-cell-${firstCells[0].id}`).waitFor();
    await expectDrawn(
      third,
      new Map([
        ...pictured.map((article) => [article.id, isPicture(`${preview.url}/`)] as const),
        ...without.map((article) => [article.id, isLogo] as const),
      ]),
      'every picture from the server again',
    );
    await third.close();
  });
});
