// Journeys of the Home tab: the newest free articles, the category bar and the sideways page row
// kept in step both ways, paging older and newer articles at the grid's edges, the three ways into
// the plus edition, and the star of a cell.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { latestArticles } from '../devserver/data';
import {
  eventually,
  fingerDrag,
  gridOnScreen,
  openApp,
  PHONE,
  saveScreenshot,
  searchRequests,
  steadyOnScreen,
  testIdNumbers,
  withPreview,
} from './harness';

/**
 * Exercises the Home tab in a real browser and compares what is drawn with the sample server's own
 * articles, totals and request log. Each journey begins with openHome, which resets the server and
 * starts a new reader, so none depends on what another left behind. The helpers read the page as
 * it stands at that moment; journeys wrap them in `eventually` wherever the app needs time to
 * catch up. Journeys that count searches clear the request log after the start-up load, so that
 * positions in `searches()` refer to their own gestures.
 */
const preview = withPreview();

/**
 * The reset comes first so that the app's start-up requests meet the reset server. No device id is
 * given, so the harness's default applies, which the star journey relies on. The cells may not be
 * drawn yet on return.
 */
async function openHome(): Promise<Page> {
  preview.server.reset();
  const page = await openApp(preview, { fresh: true, firstRunDone: true, ads: 'load' });
  await page.getByTestId('home-page-row').waitFor();
  return page;
}

/** The name of the bar entry marked selected. */
async function selectedEntry(page: Page): Promise<string | null> {
  const labels = await page
    .locator('[aria-label^="カテゴリ："][aria-selected="true"]')
    .evaluateAll((entries) => entries.map((e) => e.getAttribute('aria-label')));
  // An entry can be drawn more than once, so equal labels are merged: two selected entries both
  // named 新着 give 新着. No selection, or two different names while the bar is changing, gives null,
  // and a polling caller simply tries again.
  const names = new Set(labels.map((label) => String(label).replace('カテゴリ：', '')));
  return names.size === 1 ? [...names][0] : null;
}

/** Article ids of the cells of a grid, in order. */
async function cellIds(page: Page, grid: string): Promise<number[]> {
  // Lists just the cells present in the page, and is empty until the first is drawn, so callers
  // wait for a minimum count.
  return testIdNumbers(page.getByTestId(grid), 'home-cell-');
}

/** The feed searches the server received, as their query members. */
const searches = () => searchRequests(preview);

async function backgroundOf(page: Page, testID: string): Promise<string> {
  return page
    .getByTestId(testID)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

/**
 * Written exactly as getComputedStyle reports opaque colours, spaces included, since
 * backgroundOf's answer is compared as a string.
 */
const PALE_PINK = 'rgb(246, 236, 238)';
const WHITE = 'rgb(255, 255, 255)';

/** A finger swipe across the page row: towards the left shows the next page. */
async function swipeRow(page: Page, direction: 'next' | 'previous'): Promise<void> {
  await fingerDrag(page, { x: PHONE.width / 2, y: 500, dx: direction === 'next' ? -240 : 240 });
}

/**
 * A finger moving the grid under it: up (a negative `dy`) scrolls towards older articles, down
 * towards the top, and at the top pulls. The finger rests a moment before it is lifted, so that
 * the grid does not fling on.
 */
async function dragGrid(page: Page, dy: number): Promise<void> {
  await fingerDrag(page, { x: PHONE.width / 2, y: dy < 0 ? 700 : 300, dy, steps: 12, restMs: 150 });
}

/**
 * Shared by the three ways into plus. Colours and grid are polled because they change some time
 * after the tap or swipe; the bar entry and the stored mode are read once, when the rest has
 * settled.
 */
async function expectPlusEdition(page: Page): Promise<void> {
  await eventually(
    async () => (await backgroundOf(page, 'home-navigation-bar')) === WHITE,
    'the white navigation bar',
  );
  await eventually(async () => (await gridOnScreen(page)) === 'home-grid-plus-0', 'plus newest');
  await eventually(
    async () => (await backgroundOf(page, 'category-strip')) === WHITE,
    'the white category bar',
  );
  await eventually(
    async () => (await backgroundOf(page, 'switch-button')) === WHITE,
    'the white switch button',
  );
  assert.equal(await page.getByRole('tab', { name: 'カテゴリ：Special' }).count(), 0);
  // The storage layer wraps values in JSON, so the text is searched for the mode and not compared
  // whole. A missing key gives null and fails the assertion.
  const stored = await page.evaluate(() => localStorage.getItem('mode'));
  assert.ok(stored?.includes('plus'), `the stored mode is plus (${stored})`);
}

describe('the home feed', () => {
  it('shows the newest free articles and keeps the bar and the row in step', async () => {
    const page = await openHome();
    await eventually(async () => (await gridOnScreen(page)) === 'home-grid-free-0', 'newest page');
    const newest = latestArticles(preview.server.store.data.articles, 'free').map((a) => a.id);
    await eventually(
      async () => (await cellIds(page, 'home-grid-free-0')).length >= 3,
      'the first cells',
    );
    const shown = await cellIds(page, 'home-grid-free-0');
    assert.deepEqual(shown, newest.slice(0, shown.length));
    assert.equal(await selectedEntry(page), '新着');
    await page.getByText('NEW ENTRY').waitFor();
    await saveScreenshot(page, 'home-newest');

    // A tap on a category moves the row there and marks the entry.
    const [category] = preview.server.store.categoriesOf('free').slice(1, 2);
    await page
      .getByRole('tab', { name: `カテゴリ：${category.name}` })
      .first()
      .tap();
    await eventually(
      async () => (await gridOnScreen(page)) === `home-grid-free-${category.term_id}`,
      'the tapped category page',
    );
    assert.equal(await selectedEntry(page), category.name);
    await saveScreenshot(page, 'home-category-tapped');

    // A swipe to the next page moves the bar along.
    const [next] = preview.server.store.categoriesOf('free').slice(2, 3);
    await swipeRow(page, 'next');
    await eventually(
      async () => (await gridOnScreen(page)) === `home-grid-free-${next.term_id}`,
      'the next category page',
    );
    await eventually(async () => (await selectedEntry(page)) === next.name, 'the bar following');
    await swipeRow(page, 'previous');
    await eventually(
      async () => (await selectedEntry(page)) === category.name,
      'the bar following back',
    );
    await page.close();
  });

  it('loads older articles at the bottom and newer ones at the top edge', async () => {
    const page = await openHome();
    await eventually(
      async () => (await cellIds(page, 'home-grid-free-0')).length >= 3,
      'the first cells',
    );
    preview.server.clearRequests();

    // The first page as the start-up refresh cached it.
    const cached = latestArticles(preview.server.store.data.articles, 'free');
    const lastCached = cached[cached.length - 1];

    // The top edge: the grid already rests there; a finger pulling it down asks for newer ones.
    const published = preview.server.publishArticle({ mode: 'free', categoryId: 11 });
    await dragGrid(page, 200);
    await eventually(async () => searches().length === 1, 'the search for newer articles');
    assert.equal(searches()[0].get('state'), 'newer');
    assert.equal(searches()[0].get('mode'), 'free');
    await eventually(
      async () => (await cellIds(page, 'home-grid-free-0'))[0] === published.id,
      'the newly published article first',
    );

    // The bottom, reached by the finger moving the grid up a screen at a time.
    await eventually(
      async () => {
        await dragGrid(page, -500);
        return searches().length >= 2;
      },
      'the search for older articles',
      20_000,
    );
    const older = searches()[1];
    assert.equal(older.get('state'), 'older');
    assert.equal(older.get('date'), lastCached.modified);
    await page.getByTestId('loading-older').waitFor({ state: 'detached' });
    await eventually(
      async () => (await cellIds(page, 'home-grid-free-0')).length > cached.length + 1,
      'the older articles appended',
    );
    await saveScreenshot(page, 'home-older');
    await page.close();
  });

  it('asks for newer articles when a finger brings the grid back to its top, once per arrival', async () => {
    const page = await openHome();
    const grid = page.getByTestId('home-grid-free-0');
    await eventually(
      async () => (await cellIds(page, 'home-grid-free-0')).length >= 3,
      'the first cells',
    );
    const newer = () => searches().filter((query) => query.get('state') === 'newer');
    const scrollTop = () => grid.evaluate((element) => element.scrollTop);
    // The grid starts at its top: that is no arrival (the start-up refresh comes meanwhile).
    await page.waitForTimeout(2500);
    assert.equal(newer().length, 0, 'nothing asked at the start');

    for (const round of [1, 2]) {
      const published = preview.server.publishArticle({ mode: 'free', categoryId: 12 });
      // Down by finger: nothing newer asked on the way.
      await dragGrid(page, -300);
      await dragGrid(page, -300);
      await eventually(async () => (await scrollTop()) > 300, 'the grid scrolled down');
      await page.waitForTimeout(400);
      assert.equal(newer().length, round - 1, 'nothing asked below the top');
      // Back up by finger, past the top in one move: one arrival, one request.
      await dragGrid(page, 450);
      await dragGrid(page, 450);
      await eventually(async () => (await scrollTop()) === 0, 'the grid back at its top');
      await eventually(async () => newer().length === round, `the arrival's request (${round})`);
      await eventually(
        async () => (await cellIds(page, 'home-grid-free-0'))[0] === published.id,
        'the newly published article first',
      );
      // Resting there asks nothing more.
      await page.waitForTimeout(600);
      assert.equal(newer().length, round, 'one request per arrival');
    }
    await page.close();
  });

  it('switches to plus by the Special button, the bar entry and the white page', async () => {
    const page = await openHome();
    await page.getByRole('button', { name: 'Special版を表示' }).tap();
    await expectPlusEdition(page);
    await saveScreenshot(page, 'home-plus');
    await page.getByRole('button', { name: '無料版を表示' }).tap();
    await eventually(
      async () => (await gridOnScreen(page)) === 'home-grid-free-0',
      'the free newest page again',
    );
    await eventually(
      async () => (await backgroundOf(page, 'switch-button')) === PALE_PINK,
      'the pale pink switch button',
    );

    await page.getByRole('tab', { name: 'カテゴリ：Special' }).first().tap();
    await expectPlusEdition(page);
    await page.getByRole('button', { name: '無料版を表示' }).tap();
    await eventually(
      async () => (await gridOnScreen(page)) === 'home-grid-free-0',
      'the free newest page again',
    );

    // The page before the newest one is the white "Special" page.
    await swipeRow(page, 'previous');
    await expectPlusEdition(page);
    await page.close();
  });

  for (const widths of [
    [391, 390],
    [700, 390],
  ]) {
    it(`keeps the row's page and the edition through widths ${PHONE.width}→${widths.join('→')}`, async () => {
      const page = await openHome();
      const cellsOnScreen = (grid: string) =>
        page
          .getByTestId(grid)
          .locator('[data-testid^="home-cell-"]')
          .evaluateAll(
            (cells) =>
              cells.filter((cell) => {
                const box = cell.getBoundingClientRect();
                return (
                  box.width > 0 &&
                  box.left >= -2 &&
                  box.right <= window.innerWidth + 2 &&
                  box.bottom > 0 &&
                  box.top < window.innerHeight
                );
              }).length,
          );
      const storedMode = () => page.evaluate(() => localStorage.getItem('mode'));
      for (const grid of ['home-grid-free-0', null]) {
        let expected = 'home-grid-free-0';
        if (grid === null) {
          // The second round on a category page reached by a finger's swipe.
          const [next] = preview.server.store.categoriesOf('free').slice(0, 1);
          await swipeRow(page, 'next');
          expected = `home-grid-free-${next.term_id}`;
        }
        await eventually(async () => (await gridOnScreen(page)) === expected, expected);
        await eventually(async () => (await cellsOnScreen(expected)) > 0, 'cards drawn');
        const entry = await selectedEntry(page);
        const mode = await storedMode();
        for (const width of widths) {
          await page.setViewportSize({ width, height: PHONE.height });
          await eventually(
            async () =>
              (await gridOnScreen(page)) === expected && (await cellsOnScreen(expected)) > 0,
            `${expected} with cards at ${width} wide`,
          );
          // Given time to drift: the page stays, and so do the bar and the edition.
          await page.waitForTimeout(600);
          assert.equal(await gridOnScreen(page), expected, `the page at ${width} wide`);
          assert.ok((await cellsOnScreen(expected)) > 0, `cards drawn at ${width} wide`);
          assert.equal(await selectedEntry(page), entry);
          assert.equal(await storedMode(), mode, '"mode" unchanged');
          assert.equal(await backgroundOf(page, 'home-navigation-bar'), PALE_PINK);
        }
      }
      // The reader's swipe still leads onto "Special".
      await swipeRow(page, 'previous');
      await eventually(async () => (await gridOnScreen(page)) === 'home-grid-free-0', 'newest');
      await swipeRow(page, 'previous');
      await expectPlusEdition(page);
      await page.close();
    });
  }

  it('adds a favourite from a cell: the server counts it and the star turns on', async () => {
    const page = await openHome();
    await eventually(
      async () => (await cellIds(page, 'home-grid-free-0')).length >= 1,
      'the first cell',
    );
    const [id] = await cellIds(page, 'home-grid-free-0');
    const before = preview.server.totalOf(id);
    const star = page.getByTestId('home-grid-free-0').getByTestId(`favorite-button-${id}`);
    assert.equal(await star.getAttribute('aria-label'), 'お気に入り：オフ');
    await eventually(
      async () => (await gridOnScreen(page)) === 'home-grid-free-0',
      'the free newest page',
    );
    await (await steadyOnScreen(star, 'the first star')).tap();
    await eventually(async () => preview.server.totalOf(id) === before + 1, 'the server count');
    await eventually(
      async () => (await star.getAttribute('aria-label')) === 'お気に入り：オン',
      'the star on',
    );
    assert.equal((await star.innerText()).trim(), String(before + 1));
    assert.deepEqual(preview.server.favoritesOf('E2E-DEVICE-0001'), [id]);
    await page.close();
  });
});
