// Journeys of the preview's Back (the browser's back button), which stands for Android's back: it
// closes the page on top (an article opened from a cell, the article the preview was opened at)
// and shows what lay under it; from another tab's first page it shows Home; at Home's first page
// it leaves the app, as Android's back leaves an app at its first page.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  articleFrames,
  eventually,
  firstArticleOf,
  gridOnScreen,
  openApp,
  steadyOnScreen,
  withPreview,
} from './harness';

const preview = withPreview();

/** The paths of the article pages the reader sees (web views on top, not covered). */
async function articlePaths(page: Page): Promise<string[]> {
  return (await articleFrames(page)).map((src) => new URL(src).pathname);
}

const homeTab = (page: Page) => page.getByRole('tab', { name: 'ホーム' });

async function homeShown(page: Page): Promise<boolean> {
  return (
    (await homeTab(page).isVisible()) &&
    (await homeTab(page).getAttribute('aria-selected')) === 'true' &&
    (await articlePaths(page)).length === 0
  );
}

/** The Back of the browser (it answers once the history has moved). */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

describe("the preview's Back", () => {
  for (const platform of ['ios', 'android'] as const) {
    it(`closes the article opened from a cell and shows the grid under it (${platform})`, async () => {
      preview.server.reset();
      const page = await openApp(preview, { firstRunDone: true, ads: 'off', platform });
      const grid = page.getByTestId('home-grid-free-0');
      const cell = grid.getByRole('button', { name: /^記事を開く：/ }).first();
      await (await steadyOnScreen(cell, 'the first cell')).tap();
      await eventually(async () => (await articlePaths(page)).length === 1, 'the article page');

      await back(page);
      await eventually(async () => homeShown(page), 'Home again');
      assert.equal(await gridOnScreen(page), 'home-grid-free-0');
      assert.equal(new URL(page.url()).origin, preview.url, 'still in the app');
      await page.close();
    });
  }

  it('closes the article the preview was opened at and shows Home, staying in the app', async () => {
    preview.server.reset();
    const article = firstArticleOf(preview, 'free');
    const page = await openApp(preview, {
      firstRunDone: true,
      ads: 'off',
      platform: 'android',
      path: `/free/${article.id}/`,
    });
    await eventually(
      async () => (await articlePaths(page)).includes(`/static/free/article/${article.id}.html`),
      'the linked article',
    );
    assert.equal(new URL(page.url()).pathname, `/free/${article.id}/`);

    await back(page);
    await eventually(async () => homeShown(page), 'Home under the article');
    assert.equal(new URL(page.url()).pathname, '/');
    await page
      .getByTestId('home-grid-free-0')
      .getByTestId(/^home-cell-/)
      .first()
      .waitFor();
    await page.close();
  });

  it("shows Home from another tab's first page, and at Home's first page leaves the app", async () => {
    preview.server.reset();
    const page = await openApp(preview, { firstRunDone: true, ads: 'off', platform: 'android' });
    await homeTab(page).waitFor();
    await page.getByRole('tab', { name: '検索' }).tap();
    await page.getByText('キーワード検索').waitFor();

    await back(page);
    await eventually(async () => homeShown(page), 'Home from the Search tab');
    assert.equal(new URL(page.url()).origin, preview.url);

    // Nothing of the app lies before its first page: Back leaves it (the new tab's blank page).
    await back(page);
    await eventually(async () => page.url() === 'about:blank', 'the app left');
    await page.close();
  });
});
