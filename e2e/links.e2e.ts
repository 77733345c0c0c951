// Journeys of article addresses: the preview stands for the magazine's site, so opening it at an
// article's site path (/free/1414/, the address readers share) shows that article over the Home
// tab, and the back button returns to Home; any other path opens the app as usual.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  eventually,
  firstArticleOf,
  openApp,
  saveScreenshot,
  withPreview,
  articleFrames,
} from './harness';

/**
 * One preview is shared by the tests below, so each of them resets its server before opening a
 * page.
 */
const preview = withPreview();

const sampleArticle = (mode: 'free' | 'plus') => firstArticleOf(preview, mode);

/**
 * Drops the query, which still carries settings such as the platform, so the address can be
 * compared with a bare path.
 */
function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

describe('an article address', () => {
  // Two pairs, not four combinations: free runs as ios and plus as android. The const assertion
  // keeps the literal types that sampleArticle asks for.
  for (const [mode, platform] of [
    ['free', 'ios'],
    ['plus', 'android'],
  ] as const) {
    it(`opens the ${mode} article over Home (${platform}), and back returns to Home`, async () => {
      preview.server.reset();
      const article = sampleArticle(mode);
      const page = await openApp(preview, {
        firstRunDone: true,
        ads: 'off',
        platform,
        path: `/${mode}/${article.id}/`,
      });
      await eventually(
        async () =>
          (await articleFrames(page)).some((src) =>
            src.endsWith(`/static/${mode}/article/${article.id}.html`),
          ),
        'the linked article',
      );
      const title = page
        .frameLocator('iframe[data-testid="article-web-view-frame"]')
        .locator('#article-title');
      assert.equal(await title.textContent(), article.title);
      // isVisible answers at once without waiting, so this check means something only after the
      // article has been waited for above.
      assert.equal(
        await page.getByRole('tab', { name: 'ホーム' }).isVisible(),
        false,
        'the article covers the tab bar',
      );
      assert.equal(pathOf(page), `/${mode}/${article.id}/`);
      if (mode === 'free') await saveScreenshot(page, 'link-article');

      await page.getByRole('button', { name: '戻る' }).last().tap();
      await eventually(
        async () => page.getByRole('tab', { name: 'ホーム' }).isVisible(),
        'the tab shell',
      );
      assert.equal(
        await page.getByRole('tab', { name: 'ホーム' }).getAttribute('aria-selected'),
        'true',
        'the Home tab is shown',
      );
      assert.deepEqual(await articleFrames(page), []);
      // Home may show either edition here, so either grid will do; first() avoids a strict mode
      // error should both match.
      await page
        .getByTestId('home-grid-free-0')
        .or(page.getByTestId('home-grid-plus-0'))
        .first()
        .waitFor();
      // Polled, since the address may change a moment after the tab shell appears.
      await eventually(async () => pathOf(page) === '/', 'the address of Home');
      // The preview's settings stay in its address.
      assert.equal(new URL(page.url()).searchParams.get('platform'), platform);
    });
  }

  // No id, an id that is not a number, an unknown first segment, and the id zero.
  for (const path of ['/free/', '/free/abc/', '/news/1414/', '/free/0/']) {
    it(`leaves ${path} to the Home tab`, async () => {
      preview.server.reset();
      const page = await openApp(preview, { firstRunDone: true, ads: 'off', path });
      await page.getByRole('tab', { name: 'ホーム' }).waitFor();
      // An absence cannot be waited for. The pause gives an article opened by mistake time to
      // appear; without it the empty list could be read too early.
      await page.waitForTimeout(300);
      assert.deepEqual(await articleFrames(page), []);
      assert.equal(
        await page.getByRole('tab', { name: 'ホーム' }).getAttribute('aria-selected'),
        'true',
      );
    });
  }
});
