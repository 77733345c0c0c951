// Journeys of the Search tab: a Japanese keyword found in both editions, paging to older results
// at the bottom of the grid, the keyword and results kept across a restart, and an empty submit.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  eventually,
  fingerDrag,
  openApp,
  saveScreenshot,
  searchRequests,
  sendAdEvent,
  testIdNumbers,
  withPreview,
} from './harness';

const preview = withPreview();

const KEYWORD = '京都';

/** The article ids of the result cells on the page, in order. */
async function resultIds(page: Page): Promise<number[]> {
  return testIdNumbers(page, 'search-cell-');
}

/** The keyword searches the server received, as their query members. */
const searches = () => searchRequests(preview);

function keywordField(page: Page) {
  return page.getByLabel('キーワード', { exact: true });
}

/**
 * A finger moving the result grid under it: up (a negative `dy`) towards older results, down
 * towards the top, and at the top pulls. The finger rests a moment before it is lifted, so that
 * the grid does not fling on.
 */
async function dragGrid(page: Page, dy: number): Promise<void> {
  const box = await page.getByTestId('search-grid').boundingBox();
  if (!box) throw new Error('no result grid on screen');
  const x = box.x + box.width / 2;
  const y = dy < 0 ? box.y + box.height - 40 : box.y + 40;
  await fingerDrag(page, { x, y, dy, steps: 12, restMs: 150 });
}

async function openSearchTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '検索' }).tap();
  await page.getByText('キーワード検索').waitFor();
}

describe('keyword search', () => {
  it('finds articles of both editions, pages at the bottom and keeps them across a restart', async () => {
    preview.server.reset();
    const page = await openApp(preview, { fresh: true, firstRunDone: true, ads: 'off' });
    await openSearchTab(page);

    await keywordField(page).fill(KEYWORD);
    await keywordField(page).press('Enter');
    await eventually(async () => (await resultIds(page)).length >= 4, 'the first results');
    const [first] = searches();
    assert.equal(first.get('keyword'), KEYWORD);
    assert.equal(first.get('mode'), 'all');
    assert.equal(first.get('state'), null);
    const modes = new Set(
      (await resultIds(page)).map((id) => preview.server.store.article(id)?.mode),
    );
    assert.deepEqual(modes, new Set(['free', 'plus']), 'results of both editions');
    await saveScreenshot(page, 'search-results');

    // A star in a result cell adds the favourite (and opens nothing).
    const [firstId] = await resultIds(page);
    const star = page.getByTestId('search-grid').getByTestId(`favorite-button-${firstId}`);
    await star.tap();
    await eventually(
      async () => (await star.getAttribute('aria-label')) === 'お気に入り：オン',
      'the star on',
    );
    assert.deepEqual(preview.server.favoritesOf('E2E-DEVICE-0001'), [firstId]);
    assert.equal(await page.getByText('この記事をシェアする').count(), 0);

    // Reaching the bottom of the grid by finger asks for the next page, which the grid then shows.
    await eventually(
      async () => {
        await dragGrid(page, -500);
        return searches().length === 2;
      },
      'the search for older results',
      20_000,
    );
    assert.equal(searches()[1].get('state'), 'older');
    assert.ok(searches()[1].get('date'), 'older results are asked for below a date');
    const stored = () =>
      page.evaluate(() =>
        JSON.parse(localStorage.getItem('velmora.documents/searched_articles.json') ?? '[]'),
      ) as Promise<{ id: number }[]>;
    await eventually(async () => (await stored()).length === 20, 'twenty stored results');
    // On down through them: arriving at the bottom again asks for one more page.
    const lastOlder = (await stored())[19].id;
    let lastOlderDrawn = false;
    await eventually(
      async () => {
        lastOlderDrawn ||= (await resultIds(page)).includes(lastOlder);
        if (searches().length === 3) return true;
        await dragGrid(page, -500);
        return false;
      },
      'one more search at the bottom',
      20_000,
    );
    assert.ok(lastOlderDrawn, 'the last of the older results drawn on the way');
    assert.equal(searches()[2].get('state'), 'older');
    await saveScreenshot(page, 'search-older');
    await eventually(async () => (await stored()).length === 30, 'thirty stored results');
    const beforeRestart = (await stored()).map((article) => article.id);

    // A restart shows the same keyword and results without asking the server.
    preview.server.clearRequests();
    await page.reload();
    await openSearchTab(page);
    await eventually(
      async () => (await keywordField(page).inputValue()) === KEYWORD,
      'the keyword',
    );
    await eventually(async () => (await resultIds(page)).length >= 4, 'the stored results');
    const shown = await resultIds(page);
    assert.deepEqual(shown, beforeRestart.slice(0, shown.length));
    assert.equal(searches().length, 0);
    await saveScreenshot(page, 'search-restarted');
    await page.close();
  });

  it('asks for newer results when a finger pulls at the top and when it brings the grid back there', async () => {
    preview.server.reset();
    const page = await openApp(preview, { fresh: true, firstRunDone: true, ads: 'off' });
    await openSearchTab(page);
    await keywordField(page).fill(KEYWORD);
    await keywordField(page).press('Enter');
    await eventually(async () => (await resultIds(page)).length >= 4, 'the first results');
    await page.getByTestId('search-loading-newer').waitFor({ state: 'detached' });
    const grid = page.getByTestId('search-grid');
    const scrollTop = () => grid.evaluate((element) => element.scrollTop);
    const newer = () => searches().filter((query) => query.get('state') === 'newer');
    // Shown at its top: nothing asked for that.
    await page.waitForTimeout(500);
    assert.equal(newer().length, 0);

    // A pull at the top.
    await dragGrid(page, 200);
    await eventually(async () => newer().length === 1, 'the search for newer results');
    assert.equal(newer()[0].get('keyword'), KEYWORD);
    assert.equal(newer()[0].get('mode'), 'all');
    await page.getByTestId('search-loading-newer').waitFor({ state: 'detached' });

    // Down and back up by finger: one arrival, one search.
    await dragGrid(page, -300);
    await eventually(async () => (await scrollTop()) > 100, 'the grid scrolled down');
    await page.waitForTimeout(300);
    assert.equal(newer().length, 1, 'nothing asked below the top');
    await dragGrid(page, 450);
    await eventually(async () => (await scrollTop()) === 0, 'the grid back at its top');
    await eventually(async () => newer().length === 2, "the arrival's search");
    await page.waitForTimeout(600);
    assert.equal(newer().length, 2, 'one search per arrival');
    await page.close();
  });

  it('an empty submit leaves no results once the page is drawn again', async () => {
    const page = await openApp(preview, { fresh: false, firstRunDone: true, ads: 'off' });
    await openSearchTab(page);
    await eventually(async () => (await resultIds(page)).length > 0, 'the stored results');

    await page.getByRole('button', { name: 'キーワードを消去' }).waitFor({ state: 'detached' });
    await keywordField(page).tap();
    await page.getByRole('button', { name: 'キーワードを消去' }).tap();
    assert.equal(await keywordField(page).inputValue(), '');
    await keywordField(page).press('Enter');
    await eventually(
      async () =>
        (await page.evaluate(() =>
          localStorage.getItem('velmora.documents/searched_articles.json'),
        )) === '[]',
      'the stored results emptied',
    );
    // The grid on screen keeps its articles until the page is redrawn (here by a banner event).
    assert.ok((await resultIds(page)).length > 0);
    await sendAdEvent(page, 'FiveAdEvent', 'FiveAdFootLoad');
    await eventually(async () => (await resultIds(page)).length === 0, 'no results');
    await saveScreenshot(page, 'search-emptied');

    await page.reload();
    await openSearchTab(page);
    await page.waitForTimeout(300);
    assert.equal(await keywordField(page).inputValue(), '');
    assert.equal((await resultIds(page)).length, 0);
    await page.close();
  });
});
