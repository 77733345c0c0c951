// A walk through every page of the app as a reader's finger takes it, stopping on each page (and
// on each state of a page that shows other controls: the search field being typed in, the
// favourites' order menu and edit mode) to let a journey look at what is on screen.

import type { Page } from 'playwright-core';

import {
  eventually,
  heading,
  openApp,
  steadyOnScreen,
  swipeGuideTo,
  type Preview,
} from './harness';

export type Stop = (page: Page, where: string) => Promise<void>;

const INFORMATION_PAGES = [
  'お問い合わせ',
  'ライター募集中',
  '広告掲載について',
  '運営会社について',
  '利用規約',
  'プライバシーポリシー',
];

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '戻る', exact: true }).last().tap();
}

/** The usage guide of a first start. */
export async function tourFirstStart(
  preview: Preview,
  platform: 'ios' | 'android',
  stop: Stop,
): Promise<Page> {
  preview.server.reset();
  const page = await openApp(preview, { fresh: true, platform, ads: 'off' });
  await page.getByRole('button', { name: 'はじめる' }).waitFor();
  await page.getByTestId('usage-slide1').waitFor();
  await stop(page, 'the usage guide');
  // Its last slide, with the newest articles in: "はじめる" takes taps.
  const start = page.getByRole('button', { name: 'はじめる' });
  await swipeGuideTo(page, 5);
  await eventually(async () => !(await start.isDisabled()), 'the start button enabled');
  await stop(page, 'the usage guide at its last slide');
  return page;
}

/**
 * Every page of a later start: Home, an article, the search, the favourites (one article starred
 * on the way), the settings with each page they open, and the usage guide opened from them.
 */
export async function tourPages(
  preview: Preview,
  platform: 'ios' | 'android',
  stop: Stop,
): Promise<Page> {
  preview.server.reset();
  const page = await openApp(preview, {
    fresh: true,
    firstRunDone: true,
    platform,
    ads: 'off',
    deviceId: `E2E-TOUR-${platform}`,
  });

  // Home.
  const grid = page.getByTestId('home-grid-free-0');
  const cell = grid.getByRole('button', { name: /^記事を開く：/ }).first();
  await steadyOnScreen(cell, 'the first cell');
  await grid.locator('[data-testid^="favorite-button-"]').nth(3).waitFor();
  await stop(page, 'Home');

  const star = grid.locator('[data-testid^="favorite-button-"]').first();
  await star.tap();
  await eventually(
    async () => (await star.getAttribute('aria-label')) === 'お気に入り：オン',
    'the first star on',
  );

  // An article.
  const title = (await cell.getAttribute('aria-label'))!.replace(/^記事を開く：/, '');
  await cell.tap();
  await heading(page, title);
  await page.getByTestId('article-bar').getByRole('button', { name: 'お気に入り：オン' }).waitFor();
  await stop(page, 'the article page');
  await page.getByTestId('article-bar').getByRole('button', { name: '戻る' }).tap();
  await heading(page, 'Velmora plus');

  // The search.
  await page.getByRole('tab', { name: '検索' }).tap();
  await heading(page, 'キーワード検索');
  const field = page.getByLabel('キーワード', { exact: true });
  await field.waitFor();
  await stop(page, 'the search page');
  await field.tap();
  await field.fill('京都');
  await page.getByRole('button', { name: 'キーワードを消去' }).waitFor();
  await stop(page, 'the search field being typed in');
  await field.press('Enter');
  await steadyOnScreen(
    page
      .getByTestId('search-grid')
      .getByRole('button', { name: /^記事を開く：/ })
      .first(),
    'the first result',
  );
  await stop(page, 'the search results');

  // The favourites.
  await page.getByRole('tab', { name: 'お気に入り' }).tap();
  await heading(page, 'お気に入り');
  await page.getByRole('button', { name: `記事を開く：${title}` }).waitFor();
  await stop(page, 'the favourites');
  await page.getByTestId('favorite-order-dropdown').tap();
  await page.getByRole('menuitem', { name: '追加逆順' }).waitFor();
  await stop(page, 'the favourites order menu');
  await page.getByRole('menuitem', { name: '追加順' }).tap();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '編集', exact: true }).tap();
  await page.getByRole('button', { name: '削 除' }).waitFor();
  await stop(page, 'the favourites in edit mode');
  await page.getByRole('button', { name: '中止', exact: true }).tap();
  await page.getByRole('button', { name: '削 除' }).waitFor({ state: 'detached' });

  // The settings and the pages they open.
  await page.getByRole('tab', { name: '設定' }).tap();
  await heading(page, '設定');
  await page.getByText('1.0.5').waitFor();
  await stop(page, 'the settings');

  await page.getByRole('button', { name: 'お知らせ', exact: true }).tap();
  await heading(page, 'お知らせ');
  const notice = preview.server.store.data.news[0];
  await page.getByRole('button', { name: `${notice.title}を開く` }).waitFor();
  await stop(page, 'the notices');
  await page.getByRole('button', { name: `${notice.title}を開く` }).tap();
  await page.getByRole('button', { name: `${notice.title}を閉じる` }).waitFor();
  await page.waitForTimeout(300);
  await stop(page, 'the notices with one open');
  await back(page);
  await heading(page, '設定');

  await page.getByRole('button', { name: 'プッシュ通知設定', exact: true }).tap();
  await heading(page, 'プッシュ通知設定');
  await page.getByRole('switch').nth(3).waitFor();
  await stop(page, 'the notification settings');
  await back(page);
  await heading(page, '設定');

  for (const name of INFORMATION_PAGES) {
    await page.getByRole('button', { name, exact: true }).tap();
    await heading(page, name);
    await stop(page, `the information page ${name}`);
    await back(page);
    await heading(page, '設定');
  }

  await page.getByRole('button', { name: 'アプリの使い方を見る', exact: true }).tap();
  await page.getByTestId('usage-page').waitFor();
  await page.getByTestId('usage-slide1').waitFor();
  await stop(page, 'the usage guide from the settings');
  return page;
}
