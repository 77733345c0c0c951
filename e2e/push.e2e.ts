// Journeys of push notifications in the preview, whose stand-in push client (window.velmoraPush)
// records the subscriptions and delivers taps: a tapped notification covers the shell with its
// article and leaves Home in the edition it showed (the notified one is the next start's), a stale
// tap opens nothing, a launch tap opens its article at start, a notification handed over twice
// opens once. The reader's hand is a finger: every tap is a touch.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  eventually,
  firstArticleOf,
  gridOnScreen,
  openApp,
  PHONE,
  saveScreenshot,
  steadyOnScreen,
  withPreview,
  articleFrames,
  cellWhollyOnScreen,
} from './harness';

const preview = withPreview();

const sampleArticle = (mode: 'free' | 'plus') => firstArticleOf(preview, mode);

/** Cells of a grid drawn inside the screen. */
async function visibleCells(grid: Locator): Promise<number> {
  // evaluateAll looks at the present matches once and does not wait, so callers poll this
  // function. The callback runs in the browser, which is why the screen size is passed in.
  return grid.locator('[data-testid^="home-cell-"]').evaluateAll(
    (cells, screen) =>
      cells.filter((cell) => {
        // A cell cut off at the top or bottom still counts, but its left edge must be on screen,
        // with 2 pixels of slack: a left of -1 counts, while a cell on a page one screen to the
        // left does not.
        const box = cell.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.bottom > 0 &&
          box.top < screen.height &&
          box.left >= -2 &&
          box.left < screen.width
        );
      }).length,
    PHONE,
  );
}

/** The bar entries drawn inside the screen: name, centre and whether it is selected. */
async function barEntriesOnScreen(
  page: Page,
): Promise<{ name: string; centre: number; selected: boolean }[]> {
  // Works from the accessibility attributes: the label prefix finds the entries and is then cut
  // off to leave the bare name. An entry partly on screen is included, so a centre can lie outside
  // the screen.
  return page.locator('[aria-label^="カテゴリ："]').evaluateAll(
    (entries, width) =>
      entries
        .map((entry) => ({ entry, box: entry.getBoundingClientRect() }))
        .filter(({ box }) => box.height > 0 && box.right > 0 && box.left < width)
        .map(({ entry, box }) => ({
          name: String(entry.getAttribute('aria-label')).replace('カテゴリ：', ''),
          centre: box.left + box.width / 2,
          selected: entry.getAttribute('aria-selected') === 'true',
        })),
    PHONE.width,
  );
}

/** Whether the bar is drawn with its selected entry `name` in the middle of the screen. */
async function centredInBar(page: Page, name: string): Promise<boolean> {
  const entries = await barEntriesOnScreen(page);
  // Should several entries on screen be selected, the one nearest the middle is judged. With none
  // selected this is undefined, and the test below answers false.
  const middle = entries
    .filter((entry) => entry.selected)
    .sort((a, b) => Math.abs(a.centre - PHONE.width / 2) - Math.abs(b.centre - PHONE.width / 2))[0];
  // More than two entries must be drawn, so a bar still being built does not pass. The name is
  // compared before the centre is read, which guards against an undefined entry. On a screen 400
  // wide, a centre of 203 passes and 204 does not.
  return (
    entries.length > 2 && middle?.name === name && Math.abs(middle.centre - PHONE.width / 2) < 4
  );
}

/** Taps the first article cell of `grid` that lies wholly on screen and waits for its page. */
async function openArticleFrom(page: Page, grid: Locator): Promise<void> {
  // The cell must have come to rest before the tap, or a grid still moving could put another cell
  // under the finger. The wait for exactly one frame assumes that no article is showing
  // beforehand.
  await (await steadyOnScreen(await cellWhollyOnScreen(grid), 'the cell')).tap();
  await eventually(async () => (await articleFrames(page)).length === 1, 'the article page');
}

/** The preferences' text under `key` as the preview keeps it (null when absent). */
async function storedText(page: Page, key: string): Promise<string | null> {
  const stored = await page.evaluate((k) => localStorage.getItem(k), key);
  // The stored text is a JSON object with the value under v, so {"v":"plus"} gives plus. Text that
  // is not JSON throws.
  return stored === null ? null : (JSON.parse(stored) as { v: string }).v;
}

/**
 * The button is named after the edition it leads to: while free is shown it reads Special, and
 * while plus is shown it reads velmora.
 */
const switchButton = (page: Page, label: 'Special' | 'velmora') =>
  page.getByRole('button', { name: `${label}に切り替える` });

/**
 * Call this before delivering a tap. The deliveries use optional chaining, so without a push
 * client they would do nothing and the test would fail later, at the wait for the article. Until
 * the client exists the condition is false and polling goes on.
 */
async function pushReady(page: Page): Promise<void> {
  await eventually(
    async () => page.evaluate(() => window.velmoraPush?.configured === true),
    'the push client configured',
  );
}

describe('a tapped notification', () => {
  it('shows the Home tab, goes back one page and covers the shell with the article', async () => {
    preview.server.reset();
    const page = await openApp(preview, { firstRunDone: true, ads: 'off' });
    await page.getByRole('tab', { name: 'ホーム' }).waitFor();
    await pushReady(page);
    const topics = await page.evaluate(() => window.velmoraPush?.topics());
    // The order counts as well as the names. The final entry is the platform's own topic; the
    // Android test at the end expects android in place of ios.
    assert.deepEqual(topics, [
      'time1',
      'time2',
      'time3',
      'time4',
      'newtime1',
      'newtime2',
      'newtime3',
      'newtime4',
      'all',
      'ios',
    ]);

    // A page pushed on the Home tab, then the Favorite tab shown.
    const cell = page
      .getByTestId('home-grid-free-0')
      .getByRole('button', { name: /^記事を開く：/ })
      .first();
    await (await steadyOnScreen(cell, 'the first cell')).tap();
    await eventually(async () => (await articleFrames(page)).length === 1, 'the home article');
    await page.getByRole('tab', { name: 'お気に入り' }).tap();
    // No back button is tapped here: the change of tab alone takes the article out of
    // articleFrames. The page pushed on Home is still to be dealt with when the notification
    // arrives.
    await eventually(async () => (await articleFrames(page)).length === 0, 'the Favorite tab');

    const notified = sampleArticle('plus');
    // The id is a number in the sample data and is turned into text for the message, as in the
    // other deliveries here.
    await page.evaluate(
      (id) =>
        window.velmoraPush?.deliverResumeTap({ mode: 'plus', id: String(id), title: '通知の記事' }),
      notified.id,
    );
    await eventually(
      async () =>
        (await articleFrames(page)).some((src) =>
          src.endsWith(`/static/plus/article/${notified.id}.html`),
        ),
      'the notified article',
    );
    assert.equal(
      await page.getByRole('tab', { name: 'ホーム' }).isVisible(),
      false,
      'the article covers the tab bar',
    );
    await saveScreenshot(page, 'push-notified-article');

    // One tap has to be enough. It closes the notified article, and the empty list checked below
    // shows that the article opened earlier on Home has gone too.
    await page.getByRole('button', { name: '戻る' }).last().tap();
    await eventually(
      async () => page.getByRole('tab', { name: 'ホーム' }).isVisible(),
      'the tab shell again',
    );
    assert.equal(
      await page.getByRole('tab', { name: 'ホーム' }).getAttribute('aria-selected'),
      'true',
      'the Home tab is shown',
    );
    assert.deepEqual(await articleFrames(page), [], 'the home stack went back one page');
    assert.equal(await storedText(page, 'mode'), 'plus', 'the edition for the next start');
  });

  // Each case notifies an article of the edition that is not shown, so the edition on screen and
  // the one stored for the next start can be told apart. One article is closed at once and the
  // other after two seconds, so a change of Home behind the article would be caught early or late.
  for (const { shown, notified, waitMs } of [
    { shown: 'free', notified: 'plus', waitMs: 0 },
    { shown: 'plus', notified: 'free', waitMs: 2000 },
  ] as const) {
    it(`leaves Home in ${shown} with a ${notified} article (closed after ${waitMs} ms); the next start shows ${notified}`, async () => {
      preview.server.reset();
      const page = await openApp(preview, { firstRunDone: true, ads: 'off' });
      await pushReady(page);
      await eventually(
        async () => (await visibleCells(page.getByTestId('home-grid-free-0'))) > 0,
        'the first cards',
      );
      // The app has started in free, as the wait above requires, so only the plus case has to
      // switch.
      if (shown === 'plus') {
        await switchButton(page, 'Special').tap();
        await eventually(async () => (await gridOnScreen(page)) === 'home-grid-plus-0', 'plus');
      }
      const latest = page.getByTestId(`home-grid-${shown}-0`);

      // A category page, an article opened from it, then the Favorite tab.
      const [category] = preview.server.store.categoriesOf(shown).slice(1, 2);
      await page
        .getByRole('tab', { name: `カテゴリ：${category.name}` })
        .first()
        .tap();
      const grid = page.getByTestId(`home-grid-${shown}-${category.term_id}`);
      await eventually(
        async () => (await gridOnScreen(page)) === `home-grid-${shown}-${category.term_id}`,
        'the category page',
      );
      // Leaves an article open over the category page, so the notification has both a pushed page
      // and a category to go back from.
      await openArticleFrom(page, grid);
      await page.getByRole('tab', { name: 'お気に入り' }).tap();

      const article = firstArticleOf(preview, notified);
      await page.evaluate(
        ({ mode, id }) =>
          window.velmoraPush?.deliverResumeTap({ mode, id: String(id), title: '通知の記事' }),
        { mode: notified, id: article.id },
      );
      await eventually(
        async () =>
          (await articleFrames(page)).some((src) =>
            src.endsWith(`/static/${notified}/article/${article.id}.html`),
          ),
        'the notified article',
      );
      if (waitMs > 0) await page.waitForTimeout(waitMs);
      await page.getByRole('button', { name: '戻る' }).last().tap();

      // Home in the edition it showed: its newest articles, "新着" centred, cards drawn.
      await eventually(
        async () => (await gridOnScreen(page)) === `home-grid-${shown}-0`,
        `the newest page of ${shown}`,
      );
      // The grid can be on screen before its cells are, so the cards are waited for separately.
      await eventually(async () => (await visibleCells(latest)) > 0, 'the cards');
      await eventually(async () => centredInBar(page, '新着'), '"新着" centred in the bar');
      assert.equal(
        await page.getByRole('tab', { name: 'ホーム' }).getAttribute('aria-selected'),
        'true',
      );
      await switchButton(page, shown === 'free' ? 'Special' : 'velmora').waitFor();
      // count() looks at the whole document, so this also rules out a grid of the notified edition
      // that is present but off screen.
      assert.equal(await page.getByTestId(`home-grid-${notified}-0`).count(), 0);
      // The stored edition is already the notified one while the screen keeps the other; the start
      // below shows the stored one taking effect.
      assert.equal(await storedText(page, 'mode'), notified, 'the edition of the next start');
      await saveScreenshot(page, `push-home-stays-${shown}`);
      await page.close();

      // The next start shows the notified edition.
      const next = await openApp(preview, { fresh: false, firstRunDone: true, ads: 'off' });
      await eventually(
        async () => (await gridOnScreen(next)) === `home-grid-${notified}-0`,
        `the next start in ${notified}`,
      );
      await eventually(
        async () => (await visibleCells(next.getByTestId(`home-grid-${notified}-0`))) > 0,
        'the cards of the next start',
      );
      await switchButton(next, notified === 'free' ? 'Special' : 'velmora').waitFor();
      await next.close();
    });
  }

  it('opens one article page when the notification comes as launch and again on resume', async () => {
    preview.server.reset();
    const page = await openApp(preview, { firstRunDone: true, ads: 'off' });
    await page.getByRole('tab', { name: 'ホーム' }).waitFor();
    await pushReady(page);
    const notified = sampleArticle('plus');
    // Both deliveries happen in one call with the same messageId, so the second follows at once,
    // before the test can wait for the first article. The shared id is what marks them as one
    // notification.
    await page.evaluate((id) => {
      const message = { mode: 'plus', id: String(id) };
      window.velmoraPush?.deliverLaunchTap(message, { messageId: 'e2e-message-1' });
      window.velmoraPush?.deliverResumeTap(message, { messageId: 'e2e-message-1' });
    }, notified.id);
    await eventually(async () => (await articleFrames(page)).length === 1, 'the notified article');
    // Time for a second page, should one come.
    await page.waitForTimeout(500);
    // Counts the iframes in the document directly instead of through articleFrames, so a second
    // article page lying beneath the first would be counted too.
    assert.equal(
      await page.locator('iframe[data-testid="article-web-view-frame"]').count(),
      1,
      'one article page',
    );
    // A single close must bring the tab shell back; a second article page would still cover it.
    await page.getByRole('button', { name: '戻る' }).last().tap();
    await eventually(
      async () => page.getByRole('tab', { name: 'ホーム' }).isVisible(),
      'the tab shell after one close',
    );
    assert.equal(await page.locator('iframe[data-testid="article-web-view-frame"]').count(), 0);
    await page.close();
  });

  it('opens nothing when the tap is 5 seconds old', async () => {
    preview.server.reset();
    const page = await openApp(preview, { firstRunDone: true, ads: 'off' });
    await page.getByRole('tab', { name: 'ホーム' }).waitFor();
    await pushReady(page);
    // A tap that is acted on brings up the Home tab, as the first test shows. Starting from Search
    // makes any such move visible in the last check.
    await page.getByRole('tab', { name: '検索' }).tap();
    const notified = sampleArticle('free');
    // The time is taken from the browser's clock and set back 5000 ms. Here mode and id sit inside
    // data, while the resume taps above carry them at the top level.
    await page.evaluate(
      (id) =>
        window.velmoraPush?.deliverResumeTap(
          { data: { mode: 'free', id: String(id) } },
          { tappedAt: Date.now() - 5000 },
        ),
      notified.id,
    );
    await eventually(
      async () =>
        page.evaluate(() => {
          // A missing key means that nothing has been recorded yet, so polling goes on. Waiting
          // for a stored false shows that the app has dealt with the tap; otherwise the checks
          // below could pass before it was even looked at.
          const tapped = localStorage.getItem('notification_tapped');
          return tapped !== null && JSON.parse(tapped).v === false;
        }),
      'the tap consumed',
    );
    // Leaves time for an article that should not come, since its absence cannot be waited for.
    await page.waitForTimeout(300);
    assert.deepEqual(await articleFrames(page), []);
    assert.equal(
      await page.getByRole('tab', { name: '検索' }).getAttribute('aria-selected'),
      'true',
      'the Search tab stays',
    );
  });

  it('opens the article of the notification that started the app (Android form)', async () => {
    preview.server.reset();
    const notified = sampleArticle('free');
    const page = await openApp(preview, { firstRunDone: true, ads: 'off', platform: 'android' });
    await page.getByRole('tab', { name: 'ホーム' }).waitFor();
    // The app starts again, this time from a tapped notification.
    await page.context().addInitScript((id: number) => {
      // An init script runs before the page's own scripts on each later load, so the launch
      // message is there when the app starts. Set with evaluate instead, it would be lost with the
      // old window at the reload.
      window.velmoraPushLaunch = { message: { data: { mode: 'free', id: String(id) } } };
    }, notified.id);
    await page.reload();
    await eventually(
      async () =>
        (await articleFrames(page)).some((src) =>
          src.endsWith(`/static/free/article/${notified.id}.html`),
        ),
      'the launch article',
    );
    const topics = await page.evaluate(() => window.velmoraPush?.topics());
    // topics is undefined if the push client is missing, and the assertion then fails. Both halves
    // matter: the platform's own topic is present and the other platform's is not.
    assert.ok(topics?.includes('android') && !topics.includes('ios'), 'the Android topic');
  });
});
