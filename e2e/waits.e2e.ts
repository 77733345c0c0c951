// Journeys of the waits a reader sees: the thin progress line under the article bar while a slow
// article loads, and the line of text of a search without hits and of a notices page without
// notices. The reader's hand is a finger.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, openApp, PHONE, saveScreenshot, steadyOnScreen, withPreview } from './harness';

const preview = withPreview();

/**
 * Locators made on the page do not look inside an iframe, so whatever the article itself shows has
 * to be sought through this frame locator.
 */
function articleFrame(page: Page) {
  return page.frameLocator('iframe[data-testid="article-web-view-frame"]');
}

describe('an article that loads slowly', () => {
  it('shows a thin line under the article bar until its page has loaded', async () => {
    preview.server.reset();
    const page = await openApp(preview, { fresh: true, firstRunDone: true, ads: 'off' });
    const cell = page
      .getByTestId('home-grid-free-0')
      .getByRole('button', { name: /^記事を開く：/ })
      .first();
    await steadyOnScreen(cell, 'the first cell');
    // The article page's address arrives in slow pieces.
    preview.server.setFault('/static/free/article/', 'slow');
    // The slow answer is set up before this tap, so the request the tap causes already meets it
    // and the line stays up long enough to be measured.
    await cell.tap();

    const line = page.getByRole('progressbar', { name: '読み込み中' });
    await line.waitFor();
    const lineBox = await line.boundingBox();
    const barBox = await page.getByTestId('article-bar').boundingBox();
    // boundingBox gives null for an element that is not visible; this check fails with a clear
    // message and lets the lines below read the boxes without null checks.
    assert.ok(lineBox && barBox, 'the line and the bar are drawn');
    // Right under the bar, across the page, thin.
    assert.ok(Math.abs(lineBox.y - (barBox.y + barBox.height)) <= 1, `under the bar: ${lineBox.y}`);
    // One pixel of slack allows for sub-pixel layout. The check above has the same slack: with a
    // bar at y 50 and 44 high, the line may start anywhere from 93 to 95.
    assert.ok(Math.abs(lineBox.width - PHONE.width) <= 1, `across the page: ${lineBox.width}`);
    assert.ok(lineBox.height > 0 && lineBox.height <= 3, `thin: ${lineBox.height}`);
    // The progressbar element spans the page, while this one inside the measurement is what has
    // been filled so far: wider than nothing, narrower than the phone.
    const drawn = await page.getByTestId('load-progress-line').boundingBox();
    assert.ok(
      drawn && drawn.width > 0 && drawn.width < PHONE.width,
      `a part of it: ${drawn?.width}`,
    );
    await saveScreenshot(page, 'article-loading');

    // The title inside the frame comes first, so the line's going is awaited only once the article
    // is really there.
    await articleFrame(page).locator('#article-title').waitFor();
    await line.waitFor({ state: 'detached' });
    preview.server.clearFaults();
    await page.close();
  });
});

describe('empty lists', () => {
  it('a search without hits says so in a line of text', async () => {
    preview.server.reset();
    const page = await openApp(preview, { fresh: true, firstRunDone: true, ads: 'off' });
    await page.getByRole('tab', { name: '検索' }).tap();
    await page.getByText('キーワード検索').waitFor();
    const noHits = page.getByText('該当する記事はありません', { exact: true });
    // Nothing searched yet: no such line.
    await page.waitForTimeout(300);
    // count() answers at once without waiting, so the pause above is what gives a wrongly shown
    // line time to appear.
    assert.equal(await noHits.count(), 0);

    const field = page.getByLabel('キーワード', { exact: true });
    await field.tap();
    await field.fill('該当なしのキーワード');
    await field.press('Enter');
    await noHits.waitFor();
    assert.equal(await page.locator('[data-testid^="search-cell-"]').count(), 0);
    const searched = preview.server.requests.filter((r) => r.path.startsWith('/api/search?'));
    // The recorded path has no host, so it is resolved against the preview's address; searchParams
    // then decodes the keyword back to the typed text. With no search recorded, the empty path
    // carries no keyword and the check fails.
    assert.equal(
      new URL(searched.at(-1)?.path ?? '', preview.url).searchParams.get('keyword'),
      '該当なしのキーワード',
    );
    await saveScreenshot(page, 'search-no-hits');

    // A search with hits takes the line away.
    await field.fill('京都');
    // fill replaced the earlier keyword rather than adding to it, so this searches for the new
    // word alone.
    await field.press('Enter');
    await eventually(
      async () => (await page.locator('[data-testid^="search-cell-"]').count()) > 0,
      'the results',
    );
    assert.equal(await noHits.count(), 0);
    await page.close();
  });

  it('a notices page without notices says so in a line of text', async () => {
    preview.server.reset();
    // The empty list is set before the app opens, so it is answered whenever the app first asks
    // for the notices.
    preview.server.setAnswer('/api/news', JSON.stringify({ code: 0, list: [] }));
    const page = await openApp(preview, { fresh: true, firstRunDone: true, ads: 'off' });
    await page.getByRole('tab', { name: '設定' }).tap();
    await page.getByRole('button', { name: 'お知らせ', exact: true }).tap();
    // Playwright refuses to wait on a locator that matches several elements, so last() settles on
    // one if more than one heading has this name.
    await page.getByRole('heading', { name: 'お知らせ', exact: true }).last().waitFor();
    await page.getByText('お知らせはありません', { exact: true }).waitFor();
    await saveScreenshot(page, 'news-empty');
    preview.server.clearFaults();
    await page.close();
  });
});
