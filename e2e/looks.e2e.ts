// Journeys of small things a reader sees: the search field while it has the focus, favourites rows
// with and without a thumbnail side by side, and the favourites order menu while the list is by
// category. The reader's hand is a finger.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { hasThumbnail } from '../devserver/data';
import { thumbnailPath } from '../devserver/pages';
import { eventually, openApp, saveScreenshot, withPreview } from './harness';

const preview = withPreview();

/**
 * Both starts in openFavorites pass this same id, so the second start runs as the same device as
 * the first.
 */
const DEVICE_ID = 'E2E-LOOKS-0001';

/** The favourites file as the app keeps it: two free sample articles, one with a picture. */
function favoritesFile(): { text: string; titles: [string, string] } {
  const free = preview.server.store.data.articles.filter((article) => article.mode === 'free');
  const withPicture = free.find((article) => hasThumbnail(article.id));
  // Simply the first free article other than withPicture; hasThumbnail is not asked about it. What
  // its row draws comes from the thumbnail text handed to entry below. With no pictured article at
  // all, the check on the next line throws.
  const withoutPicture = free.find((article) => article !== withPicture);
  if (!withPicture || !withoutPicture) throw new Error('no two free sample articles');
  const entry = (article: (typeof free)[number], thumbnail: string, date: string) => ({
    article: {
      mode: article.mode,
      id: article.id,
      category: article.category,
      title: article.title,
      content: '',
      thumbnail,
      url: 'url',
      permalink: '',
      modified: article.modified,
      deleted: '',
      my_fav: 1,
      fav_total: 1,
    },
    date,
    deleted: false,
  });
  // The pictured article is dated one day after the other, so the two entries have distinct places
  // in a date order.
  const text = JSON.stringify([
    entry(withPicture, preview.url + thumbnailPath('free', withPicture.id), '2025-06-02 12:00:00'),
    entry(withoutPicture, '', '2025-06-01 12:00:00'),
  ]);
  // The titles come in the order of the entries, pictured article first. The rows test relies on
  // this when it looks for the picture in rows[0] and the logo in rows[1].
  return { text, titles: [withPicture.title, withoutPicture.title] };
}

/**
 * Gets its page in two starts: the first exists so that there is a page of the app's origin whose
 * localStorage can be filled, the second starts the app with the favourites already stored. The
 * caller closes the returned page.
 */
async function openFavorites(): Promise<{ page: Page; titles: [string, string] }> {
  preview.server.reset();
  const { text, titles } = favoritesFile();
  const first = await openApp(preview, {
    fresh: true,
    firstRunDone: true,
    deviceId: DEVICE_ID,
    ads: 'off',
  });
  // The function runs in the browser and cannot see variables of the test, so the JSON text is
  // passed in as an argument.
  await first.evaluate(
    (favorites) => localStorage.setItem('velmora.documents/favorite_articles.json', favorites),
    text,
  );
  await first.close();
  // fresh must be false here, or the favourites just written would not be there for this start.
  const page = await openApp(preview, {
    fresh: false,
    firstRunDone: true,
    deviceId: DEVICE_ID,
    ads: 'off',
  });
  await page.getByRole('tab', { name: 'お気に入り' }).tap();
  await page.getByTestId('favorite-order-dropdown').waitFor();
  return { page, titles };
}

describe('the search field', () => {
  it('shows no square ring inside its rounded border while it has the focus', async () => {
    preview.server.reset();
    const page = await openApp(preview, { fresh: true, firstRunDone: true, ads: 'off' });
    await page.getByRole('tab', { name: '検索' }).tap();
    const field = page.getByLabel('キーワード', { exact: true });
    await field.tap();
    await field.pressSequentially('京都');
    // The focus and the outline are read in one call, so they describe the same moment.
    const outline = await field.evaluate((input) => {
      const style = getComputedStyle(input);
      return {
        focused: document.activeElement === input,
        style: style.outlineStyle,
        width: style.outlineWidth,
        color: style.outlineColor,
      };
    });
    // Checked first because a field without the focus would show no ring, and the test would then
    // pass without proving anything.
    assert.equal(outline.focused, true);
    // Drawn, if at all, in no colour (a focus ring of zero width is still drawn).
    const invisible =
      outline.style === 'none' || /rgba\(\d+, \d+, \d+, 0\)|transparent/.test(outline.color);
    // A colour such as rgba(0, 0, 0, 0) passes whatever the outline's width, while rgb(0, 0, 0)
    // with a solid style fails. The message carries the values that were read.
    assert.ok(invisible, `the focus ring: ${JSON.stringify(outline)}`);
    await saveScreenshot(page, 'search-field-focused');
    await page.close();
  });
});

describe('favourites rows', () => {
  it('with and without a thumbnail start their text at the same place', async () => {
    const { page, titles } = await openFavorites();
    const rows = titles.map((title) => page.getByRole('button', { name: `記事を開く：${title}` }));
    // The first row's picture is drawn; the second has the logo in its place.
    const picture = rows[0].getByTestId('thumbnail-image');
    const logo = rows[1].getByTestId('logo-image');
    await picture.waitFor();
    await logo.waitFor();
    // boundingBox gives null for an element that is not drawn. NaN then makes the comparison below
    // false, so a missing title fails the test instead of counting as position 0.
    const textLeft = async (row: (typeof rows)[number], title: string) =>
      (await row.getByText(title, { exact: true }).boundingBox())?.x ?? Number.NaN;
    const lefts = [await textLeft(rows[0], titles[0]), await textLeft(rows[1], titles[1])];
    // Half a pixel is allowed for rounding: 100 and 100.4 pass, 100 and 101 fail.
    assert.ok(Math.abs(lefts[0] - lefts[1]) < 0.5, `the titles start at ${lefts.join(' and ')}`);
    const pictureBoxes = [await picture.boundingBox(), await logo.boundingBox()];
    assert.ok(pictureBoxes[0] && pictureBoxes[1]);
    // The logo keeps its own size, centred where the picture stands.
    const centre = (box: { x: number; width: number }) => box.x + box.width / 2;
    // Centres are compared because the widths may differ: a picture at x 10 that is 140 wide and a
    // logo at x 32 that is 96 wide both have their centre at 80.
    assert.ok(Math.abs(centre(pictureBoxes[0]) - centre(pictureBoxes[1])) < 0.5);
    assert.equal(Math.round(pictureBoxes[1].width), 96);
    await saveScreenshot(page, 'favorites-rows-aligned');
    await page.close();
  });
});

describe('the favourites order menu', () => {
  it('marks the date order in force, and none while the list is by category', async () => {
    const { page } = await openFavorites();
    const dropDown = page.getByTestId('favorite-order-dropdown');
    // The entries drawn in the accent pink.
    const marked = async () =>
      page.getByRole('menuitem').evaluateAll((items) =>
        items
          .filter((item) => {
            // The colour is read from the first descendant with dir="auto", not from the item
            // itself; an item without one counts as unmarked. The computed colour is compared as
            // text, so a change of the accent colour has to be made here too.
            const label = item.querySelector('[dir="auto"]');
            return label !== null && getComputedStyle(label).color === 'rgb(224, 112, 125)';
          })
          .map((item) => item.getAttribute('aria-label')),
      );

    // Nothing stored: by category.
    await dropDown.tap();
    // marked() reads whatever items exist at that moment and does not wait. Before the menu opens
    // it would answer an empty list, which is just what the next line expects, so the wait keeps
    // that check honest.
    await page.getByRole('menuitem', { name: '追加順' }).waitFor();
    assert.deepEqual(await marked(), []);
    await saveScreenshot(page, 'favorites-menu-by-category');
    await page.getByRole('menuitem', { name: '追加逆順' }).tap();
    // The drop-down's label names the order in force, so it shows that the choice has been taken
    // up before the menu is opened again.
    await eventually(
      async () => (await dropDown.getAttribute('aria-label')) === '並び順：追加逆順',
      'the reverse order',
    );

    await dropDown.tap();
    await page.getByRole('menuitem', { name: '追加順' }).waitFor();
    assert.deepEqual(await marked(), ['追加逆順']);
    await page.getByRole('menuitem', { name: '追加逆順' }).tap();
    // A date order was marked just above, so an empty list at the end shows that going to the
    // category view took the mark away, not that none was ever set.
    await page.getByRole('button', { name: 'カテゴリ別' }).tap();
    await dropDown.tap();
    await page.getByRole('menuitem', { name: '追加順' }).waitFor();
    assert.deepEqual(await marked(), []);
    await page.close();
  });
});
