// Journeys of the article page: opened from a favourite, the article in its web view with the
// recommendation blocks filled from the analytics stand-in, the foot banner, a share link, an
// outside link, a link to the other edition with the back button through the view's history,
// and the star through the server; opened from Home, its "Special" button, which leaves Home in
// its edition and makes plus the edition of the next start. The reader's hand is a finger.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { permalinkOf } from '../devserver/pages';
import {
  eventually,
  firstArticleOf,
  gridOnScreen,
  openApp,
  saveScreenshot,
  steadyOnScreen,
  withPreview,
} from './harness';

const preview = withPreview();

const DEVICE_ID = 'E2E-ARTICLE-0001';

const sampleArticle = (mode: 'free' | 'plus') => firstArticleOf(preview, mode);
type SampleArticle = ReturnType<typeof sampleArticle>;

/** The favourites file as the app keeps it, holding one article. */
function favoritesFile(article: SampleArticle): string {
  return JSON.stringify([
    {
      article: {
        mode: article.mode,
        id: article.id,
        category: article.category,
        title: article.title,
        content: '',
        thumbnail: '',
        url: 'url',
        permalink: permalinkOf(article.mode, article.id),
        modified: article.modified,
        deleted: '',
        my_fav: 1,
        fav_total: 1,
      },
      date: '2025-06-01 12:00:00',
      deleted: false,
    },
  ]);
}

function articleFrame(page: Page) {
  return page.frameLocator('iframe[data-testid="article-web-view-frame"]');
}

async function frameTitle(page: Page): Promise<string> {
  return (await articleFrame(page).locator('#article-title').textContent()) ?? '';
}

/**
 * A later start of a reader who keeps `article` as their only favourite, with its article page
 * opened from the Favorite tab.
 */
async function openFromFavorites(article: SampleArticle): Promise<Page> {
  preview.server.reset();
  const first = await openApp(preview, { fresh: true, firstRunDone: true, deviceId: DEVICE_ID });
  await first.evaluate(
    (text) => localStorage.setItem('velmora.documents/favorite_articles.json', text),
    favoritesFile(article),
  );
  await first.close();
  const page = await openApp(preview, { fresh: false, firstRunDone: true, deviceId: DEVICE_ID });
  await page.getByRole('tab', { name: 'お気に入り' }).tap();
  await (
    await steadyOnScreen(
      page.getByRole('button', { name: `記事を開く：${article.title}` }),
      'the favourite',
    )
  ).tap();
  await articleFrame(page).locator('#article-title').waitFor();
  return page;
}

describe('the article page', () => {
  it('shows the article and sends every link where it belongs', async () => {
    const article = sampleArticle('free');
    const page = await openFromFavorites(article);
    assert.equal(await frameTitle(page), article.title);

    // The load stop handed the analytics values to the page's own functions.
    const user = articleFrame(page).locator('#cx-recommend-user');
    await eventually(async () => (await user.textContent()) === 'preview-reader', 'the values');
    assert.match(
      (await articleFrame(page).locator('#cx-ranking-random').textContent()) ?? '',
      /^\d+$/,
    );
    assert.equal(await articleFrame(page).locator('#cx-old-recommend').isHidden(), true);
    // The article page's foot banner (the favourites page below has its own).
    const footAd = page.getByTestId('ad-at-bottom').last();
    await eventually(async () => (await footAd.boundingBox())?.height === 70, 'the foot banner');
    await saveScreenshot(page, 'article-page');

    await articleFrame(page).locator('#share-link').tap();
    await eventually(
      async () => ((await page.evaluate('window.__velmoraShares?.length')) as number) === 1,
      'the share',
    );
    assert.deepEqual(await page.evaluate('window.__velmoraShares'), [
      { text: permalinkOf(article.mode, article.id), subject: 'Velmora' },
    ]);

    // The outside site, answered here: the machine running the journeys may have no network.
    await page
      .context()
      .route('https://example.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
      );
    const popup = page.context().waitForEvent('page');
    await articleFrame(page).locator('#outside-link').tap();
    const outside = await popup;
    await outside.waitForLoadState();
    assert.equal(outside.url(), `https://example.com/velmora/free/${article.id}`);
    await outside.close();
    assert.equal(await frameTitle(page), article.title);

    const otherId = Number(
      await articleFrame(page).locator('#link-plus-article').getAttribute('data-article-id'),
    );
    await articleFrame(page).locator('#link-plus-article').tap();
    const other = preview.server.store.article(otherId)?.title ?? '';
    await eventually(async () => (await frameTitle(page)) === other, 'the other edition');

    await page.getByRole('button', { name: '戻る' }).tap();
    await eventually(async () => (await frameTitle(page)) === article.title, 'back in the view');
    await page.getByRole('button', { name: '戻る' }).tap();
    await eventually(
      async () =>
        (await page.locator('iframe[data-testid="article-web-view-frame"]').count()) === 0,
      'the page closed',
    );
  });

  it('removes the favourite through the server with the star', async () => {
    const article = sampleArticle('plus');
    const page = await openFromFavorites(article);

    // The bar's star (the favourites row below has one too).
    const bar = page.getByTestId('article-bar');
    await bar.getByRole('button', { name: 'お気に入り：オン' }).tap();
    await bar.getByRole('button', { name: 'お気に入り：オフ' }).waitFor();
    assert.ok(
      preview.server.requests.some(
        (r) => r.path === `/api/favorite_delete/plus/${article.id}/${DEVICE_ID}`,
      ),
    );
    const stored = await page.evaluate(() =>
      localStorage.getItem('velmora.documents/favorite_articles.json'),
    );
    assert.deepEqual(JSON.parse(stored ?? 'null'), []);
  });

  it('"Special" leaves Home in free and makes plus the edition of the next start', async () => {
    preview.server.reset();
    const page = await openApp(preview, { fresh: true, firstRunDone: true, ads: 'off' });
    const cell = page
      .getByTestId('home-grid-free-0')
      .getByRole('button', { name: /^記事を開く：/ })
      .first();
    await (await steadyOnScreen(cell, 'the first cell')).tap();
    await articleFrame(page).locator('#article-title').waitFor();

    await page
      .getByTestId('article-bar')
      .getByRole('button', { name: '次回の起動からプレミアム版（Special）を表示' })
      .tap();
    await eventually(
      async () =>
        (await page.locator('iframe[data-testid="article-web-view-frame"]').count()) === 0,
      'the page closed',
    );
    // Home as it was: the free newest articles, the free bar and buttons.
    assert.equal(await gridOnScreen(page), 'home-grid-free-0');
    assert.equal(await page.getByTestId('home-grid-plus-0').count(), 0);
    await page.getByRole('button', { name: 'Specialに切り替える' }).waitFor();
    assert.equal(await page.getByRole('button', { name: '無料版を表示' }).isDisabled(), true);
    assert.equal(await page.getByRole('button', { name: 'Special版を表示' }).isEnabled(), true);
    const stored = await page.evaluate(() => localStorage.getItem('mode'));
    assert.equal(stored && JSON.parse(stored).v, 'plus');
    // Time for a late switch, should one come.
    await page.waitForTimeout(500);
    assert.equal(await gridOnScreen(page), 'home-grid-free-0');
    await saveScreenshot(page, 'article-special-home-stays');
    await page.close();

    const next = await openApp(preview, { fresh: false, firstRunDone: true, ads: 'off' });
    await eventually(
      async () => (await gridOnScreen(next)) === 'home-grid-plus-0',
      'the next start in plus',
    );
    await next.getByRole('button', { name: 'velmoraに切り替える' }).waitFor();
    assert.equal(await next.getByRole('button', { name: 'Special版を表示' }).isDisabled(), true);
    await next.close();
  });
});
