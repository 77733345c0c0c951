// Journeys of a screen reader's reader: every page's title is its heading, the usage pictures say
// their words, and a favourite's change is announced in the page's live region.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, heading, openApp, steadyOnScreen, withPreview } from './harness';

/**
 * Registers the hooks that start and close the server and browser, so it runs at file level;
 * reading `preview.server` before the first journey throws.
 */
const preview = withPreview();

const SLIDE_LABELS = [
  '1. ようこそ。Velmora plusは毎日読みたくなるWebマガジンです',
  '2. 記事をさがす。左右にスワイプしてカテゴリを切り替えられます',
  '3. お気に入り。★をタップすると記事をお気に入りに保存できます',
  '4. キーワード検索。気になる言葉で両方の記事から検索できます',
  '5. Special。右下のボタンで限定記事のページに切り替わります',
  '6. プッシュ通知。好きな時間に新着記事をお知らせします。さあ、はじめましょう',
];

/** The live region's text once it has settled on `text`. */
async function announced(page: Page, text: string): Promise<void> {
  await eventually(
    async () => (await page.locator('#velmora-announcer').textContent()) === text,
    `the announcement ${text}`,
  );
}

describe('a screen reader', () => {
  it('hears every usage picture in words', async () => {
    preview.server.reset();
    // Without `firstRunDone` the usage guide opens, and its pictures are what this journey reads.
    const page = await openApp(preview, { fresh: true, ads: 'off' });
    for (const label of SLIDE_LABELS) {
      const picture = page.getByRole('img', { name: label, exact: true });
      // Waits for presence only, since a slide off to the side need not be visible. `first()` lets
      // a duplicate through to the count below, which does not wait by itself.
      await picture.first().waitFor({ state: 'attached' });
      assert.equal(await picture.count(), 1, label);
    }
  });

  it("finds each page's title as its heading, and hears a favourite's change", async () => {
    preview.server.reset();
    const page = await openApp(preview, { fresh: true, firstRunDone: true, ads: 'off' });
    await heading(page, 'Velmora plus');
    for (const [tab, title] of [
      ['検索', 'キーワード検索'],
      ['お気に入り', 'お気に入り'],
      ['設定', '設定'],
    ]) {
      await page.getByRole('tab', { name: tab }).tap();
      await heading(page, title);
    }

    await page.getByRole('tab', { name: 'ホーム' }).tap();
    const cell = page
      .getByTestId('home-grid-free-0')
      .getByRole('button', { name: /^記事を開く：/ })
      .first();
    // The title is taken from the label before the tap opens the article: "記事を開く：X" must give the
    // heading "X".
    const name = (await (await steadyOnScreen(cell, 'the first cell')).getAttribute('aria-label'))!;
    await cell.tap();
    await heading(page, name.replace(/^記事を開く：/, ''));

    const bar = page.getByTestId('article-bar');
    await bar.getByRole('button', { name: 'お気に入り：オフ' }).tap();
    await announced(page, 'お気に入りに追加しました');
    // The button's name carries its state, so this finds the star only once the first tap has
    // turned it on.
    await bar.getByRole('button', { name: 'お気に入り：オン' }).tap();
    await announced(page, 'お気に入りから削除しました');
    // The region was read for its latest text alone; the whole list also proves the order, with no
    // repeats and nothing announced by the earlier page changes.
    assert.deepEqual(await page.evaluate(() => window.__velmoraAnnouncements), [
      'お気に入りに追加しました',
      'お気に入りから削除しました',
    ]);
  });
});
