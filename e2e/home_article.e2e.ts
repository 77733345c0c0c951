// Journey from a cell of the Home tab into the article page and back: the page at the article's
// address, the recommendation block with the analytics values, the star, the link rules inside the
// web view (another article stays, "share://" goes to the share sheet, an outside link leaves) and
// the cell showing the new favourite state after the way back.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { latestArticles } from '../devserver/data';
import { eventually, openApp, saveScreenshot, steadyOnScreen, withPreview } from './harness';

const preview = withPreview();

const DEVICE = 'E2E-DEVICE-0001';

/** The article page's web view frame, once it shows the page at `path`. */
async function articleFrame(page: Page, path: string): Promise<Frame> {
  let found: Frame | null = null;
  await eventually(async () => {
    found = page.frames().find((frame) => frame.url().endsWith(path)) ?? null;
    return found !== null;
  }, `the web view at ${path}`);
  const frame = found as unknown as Frame;
  await frame.locator('#article-title').waitFor();
  return frame;
}

describe('from the home feed into an article', () => {
  it('opens the article, keeps its links in their places and shows the new star on return', async () => {
    preview.server.reset();
    const page = await openApp(preview, { fresh: true, firstRunDone: true, ads: 'off' });
    const [article] = latestArticles(preview.server.store.data.articles, 'free');
    const path = `/static/free/article/${article.id}.html`;
    const cellStar = page
      .getByTestId('home-grid-free-0')
      .getByTestId(`favorite-button-${article.id}`);
    await cellStar.waitFor();
    assert.equal(await cellStar.getAttribute('aria-label'), 'お気に入り：オフ');
    const before = preview.server.totalOf(article.id);

    const cell = page
      .getByTestId('home-grid-free-0')
      .getByRole('button', { name: `記事を開く：${article.title}` });
    await (await steadyOnScreen(cell, 'the cell')).tap();
    const frame = await articleFrame(page, path);
    assert.equal(await frame.locator('#article-title').innerText(), article.title);

    // The recommendation blocks show the two values the analytics bridge handed the page.
    await frame.locator('#cx-recommend').waitFor();
    const random = await frame.locator('#cx-recommend-random').innerText();
    assert.match(random, /^\d+$/);
    assert.equal(await frame.locator('#cx-recommend-user').innerText(), 'preview-reader');
    assert.equal(await frame.locator('#cx-ranking-random').innerText(), random);
    assert.equal(await frame.locator('#cx-old-recommend').isHidden(), true);
    await saveScreenshot(page, 'home-article');

    // The star of the article page adds the favourite on the server.
    const pageStar = page.getByTestId('article-bar').getByTestId(`favorite-button-${article.id}`);
    await pageStar.tap();
    await eventually(
      async () => preview.server.totalOf(article.id) === before + 1,
      'the server count',
    );
    assert.deepEqual(preview.server.favoritesOf(DEVICE), [article.id]);
    await eventually(
      async () => (await pageStar.getAttribute('aria-label')) === 'お気に入り：オン',
      'the article page star on',
    );

    // "share://" goes to the share sheet, the page stays.
    await frame.locator('#share-link').tap();
    await eventually(
      async () =>
        (await page.evaluate(
          () => (window as unknown as { __velmoraShares?: unknown[] }).__velmoraShares?.length ?? 0,
        )) === 1,
      'one share',
    );
    const shared = await page.evaluate(() =>
      JSON.stringify((window as unknown as { __velmoraShares?: unknown[] }).__velmoraShares),
    );
    assert.ok(shared.includes(`/free/${article.id}/`), `the permalink was shared: ${shared}`);
    assert.ok(frame.url().endsWith(path));

    // An outside link leaves the app: the browser opens it, the web view stays on the article.
    await page
      .context()
      .route('https://example.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
      );
    const popup = page.context().waitForEvent('page');
    await frame.locator('#outside-link').tap();
    const opened = await popup;
    await opened.waitForLoadState();
    assert.ok(opened.url().startsWith('https://example.com/velmora/free/'), opened.url());
    await opened.close();
    assert.ok(frame.url().endsWith(path));

    // Another article of the magazine opens in the same web view.
    const otherId = await frame.locator('#link-free-article').getAttribute('data-article-id');
    await frame.locator('#link-free-article').tap();
    await articleFrame(page, `/static/free/article/${otherId}.html`);

    // Back: first through the web view's own history, then out of the article page.
    await page.getByRole('button', { name: '戻る' }).tap();
    await articleFrame(page, path);
    await page.getByRole('button', { name: '戻る' }).tap();
    await page.getByTestId('home-page-row').waitFor();
    await eventually(
      async () => (await cellStar.getAttribute('aria-label')) === 'お気に入り：オン',
      'the cell star on after the way back',
    );
    assert.equal((await cellStar.innerText()).trim(), String(before + 1));
    await saveScreenshot(page, 'home-after-article');
    await page.close();
  });
});
