// Journeys of push notifications in the preview, whose stand-in push client (window.velmoraPush)
// records the subscriptions and delivers taps: a tapped notification covers the shell with its
// article, a stale tap opens nothing, a launch tap opens its article at start.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  eventually,
  firstArticleOf,
  openApp,
  saveScreenshot,
  steadyOnScreen,
  withPreview,
} from './harness';

const preview = withPreview();

const sampleArticle = (mode: 'free' | 'plus') => firstArticleOf(preview, mode);

/** The addresses of the article pages the reader sees (web views on top, not covered). */
async function articleFrames(page: Page): Promise<string[]> {
  return page.locator('iframe[data-testid="article-web-view-frame"]').evaluateAll((frames) =>
    frames
      .filter((frame) => {
        const box = frame.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        return document.elementFromPoint(x, y) === frame;
      })
      .map((frame) => (frame as HTMLIFrameElement).src),
  );
}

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
    await (await steadyOnScreen(cell, 'the first cell')).click();
    await eventually(async () => (await articleFrames(page)).length === 1, 'the home article');
    await page.getByRole('tab', { name: 'お気に入り' }).click();
    await eventually(async () => (await articleFrames(page)).length === 0, 'the Favorite tab');

    const notified = sampleArticle('plus');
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

    await page.getByRole('button', { name: '戻る' }).last().click();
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
    const stored = await page.evaluate(() => localStorage.getItem('mode'));
    assert.equal(stored && JSON.parse(stored).v, 'plus', 'the edition for the next start');
  });

  it('opens nothing when the tap is 5 seconds old', async () => {
    preview.server.reset();
    const page = await openApp(preview, { firstRunDone: true, ads: 'off' });
    await page.getByRole('tab', { name: 'ホーム' }).waitFor();
    await pushReady(page);
    await page.getByRole('tab', { name: '検索' }).click();
    const notified = sampleArticle('free');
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
          const tapped = localStorage.getItem('notification_tapped');
          return tapped !== null && JSON.parse(tapped).v === false;
        }),
      'the tap consumed',
    );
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
    assert.ok(topics?.includes('android') && !topics.includes('ios'), 'the Android topic');
  });
});
