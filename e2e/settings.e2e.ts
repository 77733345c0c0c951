// Journeys of the Setting tab: every row opens its page on the tab's own stack, the company page's
// contact link replaces it, the notification settings agree with the sample server (accepting,
// then refusing a flip) and the notices open and close in place.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, heightOf, openApp, saveScreenshot, withPreview } from './harness';

/**
 * One preview serves every journey in this file, so requests, slots and faults on its server can
 * carry over from one test to the next. Tests that compare server state start with `reset()`.
 */
const preview = withPreview();

/**
 * The same id goes to `openApp` and into the server lookups below. If the two differed, the slot
 * checks would read another device.
 */
const DEVICE_ID = 'E2E-SETTINGS-0001';

/**
 * Waiting for a row of the list, not just tapping the tab, means callers can tap rows straight
 * away.
 */
async function openSettingTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '設定' }).tap();
  await settingsList(page).waitFor();
}

/**
 * The お知らせ row stands for the whole list. A locator is resolved anew on each use, so this also
 * works after pages have opened and closed.
 */
function settingsList(page: Page) {
  return page.getByRole('button', { name: 'お知らせ', exact: true });
}

/** The title of the page on top, as its bar shows it. */
async function waitForTitle(page: Page, title: string): Promise<void> {
  // Pages beneath may still be in the document with headings of their own; `last()` takes the
  // latest match in document order.
  await page.getByRole('heading', { name: title, exact: true }).last().waitFor();
}

/** The value the page's own stored preferences hold for `key` (null when absent). */
async function storedPreference(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser and cannot see this function's variables, so `key` is passed
  // as an argument. Values are wrapped: a stored `{"v":false}` comes back as `false`.
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

async function backToList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '戻る' }).last().tap();
  // `isVisible()` answers at once without waiting, hence the polling. Callers look for the next
  // row right after this.
  await eventually(async () => settingsList(page).isVisible(), 'the settings list');
}

describe('the settings list', () => {
  it('opens every row as a page of the Setting tab and shows the version', async () => {
    preview.server.reset();
    const page = await openApp(preview, { firstRunDone: true, ads: 'off', deviceId: DEVICE_ID });
    await openSettingTab(page);
    // The installed build's version; the preview shows the one the app config gives the builds.
    await page.getByText('1.0.5').waitFor();
    await saveScreenshot(page, 'settings-list');

    // Each string serves twice, as the row's exact button name and as the title of the page it
    // opens. A row whose page is recognised in another way needs its own steps, as the usage guide
    // has after the loop.
    for (const row of [
      'お知らせ',
      'お問い合わせ',
      'プッシュ通知設定',
      'ライター募集中',
      '広告掲載について',
      '運営会社について',
      '利用規約',
      'プライバシーポリシー',
    ]) {
      await page.getByRole('button', { name: row, exact: true }).tap();
      await waitForTitle(page, row);
      // Pages of the Setting tab stay under the tab bar.
      assert.ok(await page.getByRole('tab', { name: '設定' }).isVisible(), `${row}: tab bar shown`);
      await backToList(page);
    }

    await page.getByRole('button', { name: 'アプリの使い方を見る', exact: true }).tap();
    await page.getByTestId('usage-page').waitFor();
    // The comparison is strict: a missing flag reads as null and fails as well.
    assert.equal(await storedPreference(page, 'usage_done'), true, 'the first-run flag stays');
  });

  it('shows the Android version', async () => {
    const page = await openApp(preview, { firstRunDone: true, ads: 'off', platform: 'android' });
    await openSettingTab(page);
    await page.getByText('1.0.5').waitFor();
  });
});

describe('the company page', () => {
  it('replaces itself with the contact page, and back returns to the list', async () => {
    const page = await openApp(preview, { firstRunDone: true, ads: 'off' });
    await openSettingTab(page);
    await page.getByRole('button', { name: '運営会社について', exact: true }).tap();
    await waitForTitle(page, '運営会社について');
    // The page's text lives in an iframe, which locators on `page` do not reach into. The title in
    // the bar can appear before that document has loaded, so the heading inside is awaited too
    // before its link is tapped.
    const frame = page.frameLocator('[data-testid="information-web-view-frame"]').last();
    await frame.getByRole('heading', { name: '運営会社について', exact: true }).waitFor();
    await saveScreenshot(page, 'settings-company');

    await frame.locator('#link-contact').tap();
    await waitForTitle(page, 'お問い合わせ');
    const contact = page.frameLocator('[data-testid="information-web-view-frame"]').last();
    await contact.getByRole('heading', { name: 'お問い合わせ', exact: true }).waitFor();
    await saveScreenshot(page, 'settings-contact-from-company');

    await backToList(page);
    // A single tap on back has reached the list. Had the contact page been pushed on top instead,
    // that tap would have landed on the company page.
    assert.equal(
      await page.getByRole('heading', { name: '運営会社について', exact: true }).count(),
      0,
      'the company page is gone from the stack',
    );
  });

  it('shows the public contact page in a full-page view on Android', async () => {
    const page = await openApp(preview, { firstRunDone: true, ads: 'off', platform: 'android' });
    await openSettingTab(page);
    await page.getByRole('button', { name: 'お問い合わせ', exact: true }).tap();
    await waitForTitle(page, 'お問い合わせ');
    // On Android this row is looked up under a different frame test id from the one the company
    // journey uses.
    const frame = page.frameLocator('[data-testid="information-full-page-frame"]').last();
    await frame.locator('#page-title').waitFor();
    assert.ok(
      preview.server.requests.some((request) => request.path === '/contact-us.html'),
      'the public page was loaded',
    );
  });
});

describe('the notification settings', () => {
  it('sends flips to the server: an accepted one is stored, a refused one goes back', async () => {
    preview.server.reset();
    const page = await openApp(preview, { firstRunDone: true, ads: 'off', deviceId: DEVICE_ID });
    await openSettingTab(page);
    await page.getByRole('button', { name: 'プッシュ通知設定', exact: true }).tap();
    await waitForTitle(page, 'プッシュ通知設定');
    // The order is that of the server's slots, while stored keys and topics count from 1: 12時半 is
    // index 1 in `slotsOf`, `notification_time2` in storage and topic `time2`.
    const labels = ['7時半', '12時半', '19時半', '22時半'];
    // One switch per slot, found by its name as a screen reader finds it, carrying its state.
    const slot = (label: string) =>
      page.getByRole('switch', { name: `${label}の通知`, exact: true });
    await eventually(
      async () => preview.server.requests.some((r) => r.path === `/api/notifications/${DEVICE_ID}`),
      'the device slots asked for',
    );
    for (const label of labels) {
      assert.equal(await slot(label).isChecked(), true, `${label} on at first`);
    }

    // Once the preference is stored, the server slots, push call and switch are checked without
    // polling, so they must already be settled by then.
    await slot('12時半').tap();
    await eventually(
      async () => (await storedPreference(page, 'notification_time2')) === false,
      'the accepted flip stored',
    );
    assert.deepEqual(preview.server.slotsOf(DEVICE_ID), [true, false, true, true]);
    // Only the latest push call is compared, so earlier ones do not matter. Without `velmoraPush`
    // the result is undefined and the comparison fails.
    const calls = await page.evaluate(() => window.velmoraPush?.calls.slice(-1));
    assert.deepEqual(calls, [{ op: 'unsubscribe', topic: 'time2' }]);
    assert.equal(await slot('12時半').isChecked(), false);

    // This path is singular, unlike the `/api/notifications/` path the slots are read from, so it
    // names the flips and not that read.
    preview.server.setFault('/api/notification/', 'refuse');
    await slot('22時半').tap();
    await eventually(async () => (await slot('22時半').isChecked()) === true, 'the switch back on');
    // The slots are the same as after the accepted flip: the second stays off and the refused
    // fourth stays on.
    assert.deepEqual(preview.server.slotsOf(DEVICE_ID), [true, false, true, true]);
    assert.equal(await storedPreference(page, 'notification_time4'), true);
    await saveScreenshot(page, 'settings-notifications');
    // The server is shared, so a fault left in place could refuse flips made by later tests.
    preview.server.clearFaults();
  });
});

describe('the notices', () => {
  it('opens a notice in place to show its text, and closes it again', async () => {
    preview.server.reset();
    const page = await openApp(preview, { firstRunDone: true, ads: 'off' });
    await openSettingTab(page);
    await page.getByRole('button', { name: 'お知らせ', exact: true }).tap();
    await waitForTitle(page, 'お知らせ');
    // The expected title and text come from the server's own data, so the test follows changes to
    // the sample notices.
    const first = preview.server.store.data.news[0];
    const header = page.getByRole('button', { name: `${first.title}を開く` });
    await header.waitFor();
    assert.equal(await heightOf(page, 'news-row-0'), 60);

    await header.tap();
    await eventually(async () => (await heightOf(page, 'news-row-0')) > 76, 'the row opened');
    // The poll above stops at the first height over 76, possibly midway through opening. The pause
    // lets the row settle before `opened` is measured.
    await page.waitForTimeout(300);
    const opened = await heightOf(page, 'news-row-0');
    // Only the first line is looked for: content "A\nB" gives "A".
    const text = page.getByTestId('news-row-0').getByText(first.content.split('\n')[0]);
    assert.ok(await text.isVisible(), 'the notice text shows');
    await saveScreenshot(page, 'settings-notice-open');

    // The button's name changes with the row's state, so `header`, which looks for を開く, no longer
    // matches the open row.
    await page.getByRole('button', { name: `${first.title}を閉じる` }).tap();
    await eventually(async () => (await heightOf(page, 'news-row-0')) === 60, 'the row closed');
    assert.ok(opened > 76, `opened to ${opened}`);
  });
});
