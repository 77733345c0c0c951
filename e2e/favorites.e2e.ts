// Journeys of the Favorite tab: articles starred on the Home tab listed by the date they were
// added, the order kept across a restart, a finger's swipe that removes one with the server told
// (a finger moving up or down moves no row), and edit mode deleting several at once without the
// server. The reader's hand is a finger: every tap and swipe is a touch.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  eventually,
  openApp,
  putFinger,
  saveScreenshot,
  testIdNumbers,
  withPreview,
} from './harness';

/**
 * Drives the Favorite tab through three journeys that must run in this order, since each builds on
 * the last. The first resets the server, opens a new reader and stars three articles, remembering
 * them in `starred`. The second removes the middle one by a swipe, and the third deletes the
 * remaining two in edit mode. The reader's storage carries over through the shared preview, and
 * results are checked both in the rows drawn and in the sample server's counts and request log.
 */
const preview = withPreview();

/**
 * Passed to openApp by the first journey alone. The later calls fall back to the harness's default
 * id, but its init script writes only keys that are still null, so the reader keeps this one.
 */
const DEVICE_ID = 'E2E-FAVORITES-0001';

/** The titles of the favourites rows, top to bottom. */
async function rowTitles(page: Page): Promise<string[]> {
  // evaluateAll does not wait for a match: before any row is drawn it yields an empty list, so
  // callers poll the row count first.
  const labels = await page
    .getByRole('button', { name: /^記事を開く：/ })
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.replace('記事を開く：', ''));
}

async function openFavoriteTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'お気に入り' }).tap();
  await page.getByText('お気に入り', { exact: false }).first().waitFor();
  await page.getByTestId('favorite-order-dropdown').waitFor();
}

async function chooseOrder(page: Page, order: '追加順' | '追加逆順'): Promise<void> {
  await page.getByTestId('favorite-order-dropdown').tap();
  await page.getByRole('menuitem', { name: order }).tap();
}

describe('favourites', () => {
  // Kept in the order of starring, oldest first. Index 1 is the article swiped away in the second
  // journey; the other two are left for the third.
  const starred: { id: number; title: string }[] = [];

  it('lists the articles starred on the Home tab newest first, and reversed after a restart', async () => {
    preview.server.reset();
    const page = await openApp(preview, {
      fresh: true,
      firstRunDone: true,
      deviceId: DEVICE_ID,
      ads: 'off',
    });
    const grid = page.getByTestId('home-grid-free-0');
    await grid.locator('[data-testid^="home-cell-"]').nth(3).waitFor();
    const cells = (await testIdNumbers(grid, 'home-cell-')).slice(0, 3);
    for (const id of cells) {
      const star = grid.getByTestId(`favorite-button-${id}`);
      await star.tap();
      await eventually(
        async () => (await star.getAttribute('aria-label')) === 'お気に入り：オン',
        `the star of ${id}`,
      );
      starred.push({ id, title: preview.server.store.article(id)?.title ?? '' });
      // Entries keep their moment of adding to the second.
      await page.waitForTimeout(1100);
    }
    assert.deepEqual(preview.server.favoritesOf(DEVICE_ID), cells);
    const newestFirst = [...starred].reverse().map((article) => article.title);

    await openFavoriteTab(page);
    await eventually(async () => (await rowTitles(page)).length === 3, 'three favourites');
    // Nothing stored yet: by category. Picking the date order shown switches to it.
    assert.equal(
      await page.getByTestId('favorite-order-dropdown').getAttribute('aria-label'),
      '並び順：追加順',
    );
    await chooseOrder(page, '追加順');
    assert.deepEqual(await rowTitles(page), newestFirst);
    await saveScreenshot(page, 'favorites-newest-first');

    await chooseOrder(page, '追加逆順');
    assert.deepEqual(await rowTitles(page), [...newestFirst].reverse());

    await page.reload();
    await openFavoriteTab(page);
    await eventually(async () => (await rowTitles(page)).length === 3, 'three favourites again');
    assert.deepEqual(await rowTitles(page), [...newestFirst].reverse());
    assert.equal(
      await page.getByTestId('favorite-order-dropdown').getAttribute('aria-label'),
      '並び順：追加逆順',
    );
    await saveScreenshot(page, 'favorites-oldest-first');
    await page.close();
  });

  it('a swipe removes one favourite once the server has answered', async () => {
    const page = await openApp(preview, { fresh: false, firstRunDone: true, ads: 'off' });
    await openFavoriteTab(page);
    await eventually(async () => (await rowTitles(page)).length === 3, 'three favourites');
    const target = starred[1];
    const totalBefore = preview.server.totalOf(target.id);

    const row = page.getByTestId(`favorite-row-${target.id}`);
    const box = await row.boundingBox();
    assert.ok(box);
    // Down first, then sideways: the list's move, not the row's.
    const wrongWay = await putFinger(page, box.x + 200, box.y + 30);
    await wrongWay.moveTo(box.x + 200, box.y + 70, 4);
    await wrongWay.moveTo(box.x + 320, box.y + 70, 6);
    await wrongWay.lift();
    await page.waitForTimeout(500);
    assert.equal((await row.boundingBox())?.x, box.x, 'the row stays in place');
    assert.equal(
      preview.server.requests.filter((r) => r.path.includes('favorite_delete')).length,
      0,
    );
    // A finger from the picture, to the right: the whole row takes the swipe, the picture
    // included, and follows the finger.
    const x = box.x + 60;
    const y = box.y + box.height / 2;
    const finger = await putFinger(page, x, y);
    await finger.moveTo(x + 240, y, 8);
    const moved = await row.boundingBox();
    assert.ok(moved && moved.x - box.x > 150, `the row follows the finger (${moved?.x})`);
    await saveScreenshot(page, 'favorites-swiping');
    await finger.lift();

    await eventually(
      async () => preview.server.requests.some((r) => r.path.startsWith('/api/favorite_delete/')),
      'the server told',
      8000,
    );
    const others = starred.filter((a) => a !== target).map((a) => a.title);
    await eventually(
      async () => (await rowTitles(page)).join() === others.join(),
      'the swiped row gone',
    );
    assert.equal(preview.server.totalOf(target.id), totalBefore - 1);
    // The swipe was no tap: the list is still on screen, no article page over it.
    assert.equal(await page.getByText('この記事をシェアする').count(), 0);
    assert.deepEqual(
      preview.server.favoritesOf(DEVICE_ID),
      starred.filter((a) => a !== target).map((a) => a.id),
    );
    await saveScreenshot(page, 'favorites-swiped');
    await page.close();
  });

  it('edit mode deletes the marked favourites without telling the server', async () => {
    const page = await openApp(preview, { fresh: false, firstRunDone: true, ads: 'off' });
    await openFavoriteTab(page);
    await eventually(async () => (await rowTitles(page)).length === 2, 'two favourites');
    const totals = starred.map((article) => preview.server.totalOf(article.id));
    const held = preview.server.favoritesOf(DEVICE_ID);
    preview.server.clearRequests();

    await page.getByRole('button', { name: '編集', exact: true }).tap();
    for (const article of starred.filter((a) => a !== starred[1])) {
      const checkbox = page
        .getByTestId(`favorite-row-${article.id}`)
        .getByRole('checkbox', { name: `選択：${article.title}` });
      await checkbox.tap();
      await eventually(async () => checkbox.isChecked(), `the mark of ${article.id}`);
    }
    await saveScreenshot(page, 'favorites-editing');
    await page.getByRole('button', { name: '削 除' }).tap();

    await page.getByText('ここでまとめて見ることができます。', { exact: false }).waitFor();
    assert.equal(await page.getByRole('button', { name: '編集', exact: true }).count(), 1);
    assert.deepEqual(
      starred.map((article) => preview.server.totalOf(article.id)),
      totals,
    );
    assert.deepEqual(preview.server.favoritesOf(DEVICE_ID), held);
    assert.equal(preview.server.requests.filter((r) => r.path.startsWith('/api/')).length, 0);
    await saveScreenshot(page, 'favorites-emptied');

    await page.reload();
    await openFavoriteTab(page);
    await page.waitForTimeout(300);
    assert.deepEqual(await rowTitles(page), []);
    await page.close();
  });
});
