// Journeys of the home feed keeping the reader's place: back from an article the grid, the page
// and the bar are where the reader left them, on both phone forms. (After a tapped notification
// Home keeps its edition: see push.e2e.ts.)

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  cellWhollyOnScreen,
  eventually,
  fingerDrag,
  gridOnScreen,
  openApp,
  PHONE,
  saveScreenshot,
  withPreview,
} from './harness';

/**
 * Compares what is drawn on the phone screen before and after the reader leaves the feed. The
 * helpers read bounding boxes inside the browser, so a grid or bar entry that exists in the DOM
 * but lies off screen does not count. The journeys run in a fixed order: scroll, record the
 * offset, open an article, close it, compare. Whatever settles over time is polled through
 * `eventually`, while the kept offsets are asserted once, as soon as the right grid is on screen.
 * Both groups share one preview server, which each journey resets before opening the app.
 */
const preview = withPreview();

/** The bar entries drawn inside the screen, with the centre of each box. */
async function barEntriesOnScreen(
  page: Page,
): Promise<{ name: string; centre: number; selected: boolean }[]> {
  // The callback runs in the browser, where `PHONE` is out of reach, so the width goes in as an
  // argument. An entry partly on screen is kept: with a width of 400, a box from -20 to 40 stays
  // and one from 400 to 460 is dropped.
  return page.locator('[aria-label^="カテゴリ："]').evaluateAll(
    (entries, width) =>
      entries
        .map((entry) => {
          const box = entry.getBoundingClientRect();
          return {
            name: String(entry.getAttribute('aria-label')).replace('カテゴリ：', ''),
            centre: box.left + box.width / 2,
            right: box.right,
            left: box.left,
            selected: entry.getAttribute('aria-selected') === 'true',
            height: box.height,
          };
        })
        .filter((box) => box.height > 0 && box.right > 0 && box.left < width)
        .map(({ name, centre, selected }) => ({ name, centre, selected })),
    PHONE.width,
  );
}

/** The selected entry nearest the middle of the screen, if one is drawn there. */
async function centredSelection(page: Page): Promise<{ name: string; centre: number } | null> {
  // Several drawn entries may be marked selected, so the nearest to the middle wins: with a width
  // of 400, centres at 190 and 320 lie 10 and 120 away, and 190 is returned. The winner may still
  // be far from the middle, so callers that need it centred check the distance themselves.
  const selected = (await barEntriesOnScreen(page)).filter((entry) => entry.selected);
  if (selected.length === 0) return null;
  selected.sort(
    (a, b) => Math.abs(a.centre - PHONE.width / 2) - Math.abs(b.centre - PHONE.width / 2),
  );
  return selected[0];
}

/** Cells of a grid drawn inside the screen. */
async function visibleCells(grid: Locator): Promise<number> {
  return grid.locator('[data-testid^="home-cell-"]').evaluateAll(
    (cells, height) =>
      cells.filter((cell) => {
        // Vertically a partial overlap is enough, but the left edge must lie from -2 up to 390,
        // which leaves out cells of a page drawn to the side. A cell at -1 counts, one at -3 does
        // not.
        const box = cell.getBoundingClientRect();
        return (
          box.width > 0 && box.bottom > 0 && box.top < height && box.left >= -2 && box.left < 390
        );
      }).length,
    PHONE.height,
  );
}

async function scrollTopOf(grid: Locator): Promise<number> {
  return grid.evaluate((element) => element.scrollTop);
}

/**
 * A finger moves the grid up until it stands `offset` down (the finger rests before it is lifted,
 * so the grid does not fling on): the start-up refresh may read the feed again while the grid is
 * being moved, and a list shorter for a moment takes the offset back.
 */
async function scrollTo(grid: Locator, offset: number): Promise<void> {
  await eventually(async () => {
    const top = await scrollTopOf(grid);
    if (top < offset - 20) {
      await fingerDrag(grid.page(), {
        x: PHONE.width / 2,
        y: 700,
        dy: -(offset - top),
        steps: 12,
        restMs: 150,
      });
    }
    return (await scrollTopOf(grid)) >= offset - 20;
  }, `the grid moved to ${offset}`);
}

async function openFirstVisibleArticle(grid: Locator): Promise<void> {
  await (await cellWhollyOnScreen(grid)).tap();
}

/**
 * Waits for the last article bar in the DOM, as an article opened earlier may still have its own.
 * It does not tell which article is shown.
 */
async function articleShown(page: Page): Promise<void> {
  await page.getByTestId('article-bar').last().waitFor();
}

async function closeArticle(page: Page): Promise<void> {
  await page.getByRole('button', { name: '戻る' }).last().tap();
}

describe("the feed keeps the reader's place", () => {
  for (const platform of ['ios', 'android'] as const) {
    it(`back from an article, the grid, the page and the bar are as they were (${platform})`, async () => {
      preview.server.reset();
      const page = await openApp(preview, { firstRunDone: true, ads: 'off', platform });
      const latest = page.getByTestId('home-grid-free-0');
      await eventually(async () => (await visibleCells(latest)) > 0, 'the first cards');

      await scrollTo(latest, 400);
      const offset = await scrollTopOf(latest);
      await openFirstVisibleArticle(latest);
      await articleShown(page);
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await closeArticle(page);
      await eventually(
        async () => (await gridOnScreen(page)) === 'home-grid-free-0',
        'the newest page',
      );
      assert.equal(await scrollTopOf(latest), offset);
      assert.ok((await visibleCells(latest)) > 0, 'cards drawn');
      assert.equal((await centredSelection(page))?.name, '新着');

      // The same on a category page reached through the bar.
      const [category] = preview.server.store.categoriesOf('free').slice(1, 2);
      await page
        .getByRole('tab', { name: `カテゴリ：${category.name}` })
        .first()
        .tap();
      const grid = page.getByTestId(`home-grid-free-${category.term_id}`);
      await eventually(
        async () => (await gridOnScreen(page)) === `home-grid-free-${category.term_id}`,
        'the category page',
      );
      await eventually(async () => (await visibleCells(grid)) > 0, 'the category cards');
      await scrollTo(grid, 300);
      const categoryOffset = await scrollTopOf(grid);
      await openFirstVisibleArticle(grid);
      await articleShown(page);
      await closeArticle(page);
      await eventually(
        async () => (await gridOnScreen(page)) === `home-grid-free-${category.term_id}`,
        'the category page again',
      );
      assert.equal(await scrollTopOf(grid), categoryOffset);
      const selection = await centredSelection(page);
      assert.equal(selection?.name, category.name);
      assert.ok(
        Math.abs(selection!.centre - PHONE.width / 2) < 4,
        `centred at ${selection!.centre}`,
      );
      await saveScreenshot(page, `home-place-${platform}`);

      // Another edition and back: the newest articles of free, "新着" centred, cards drawn.
      await page.getByRole('button', { name: 'Special版を表示' }).tap();
      await eventually(
        async () => (await gridOnScreen(page)) === 'home-grid-plus-0',
        'the plus feed',
      );
      await page.getByRole('button', { name: '無料版を表示' }).tap();
      await eventually(
        async () => (await gridOnScreen(page)) === 'home-grid-free-0',
        'the free feed again',
      );
      await eventually(async () => (await visibleCells(latest)) > 0, 'the free cards again');
      await eventually(async () => {
        const centred = await centredSelection(page);
        return centred?.name === '新着' && Math.abs(centred.centre - PHONE.width / 2) < 4;
      }, '"新着" centred');
      await page.close();
    });
  }
});
