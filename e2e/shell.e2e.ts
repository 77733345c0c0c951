// Journeys of the app shell: the first start through the usage guide, a later start, the switch
// button, and the ad stand-ins reacting to their events.

import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync } from 'node:fs';
import * as path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  eventually,
  heightOf,
  openApp,
  PHONE,
  ROOT,
  saveScreenshot,
  sendAdEvent,
  swipeGuideTo,
  withPreview,
} from './harness';

/**
 * Starts the app as a new, a returning and an already introduced reader, and checks what its outer
 * frame shows and registers. The first test builds its own browser context, because it must hold a
 * download and plant a watcher before the app loads; the others go through `openApp`. That context
 * is left in `preview.lastReader`, and the next test asks for a start that is not fresh, so those
 * two depend on their order. `watchFor` and `seen` work as a pair through a global in the page,
 * and the banner tests send ad events and measure heights.
 */
const preview = withPreview();

/** Records, from the first script on, whether elements with these testIDs or texts ever appeared. */
async function watchFor(page: Page, marks: string[]) {
  // Page-side code stays free of named inner functions: tsx would wrap them in a helper that
  // does not exist in the page.
  await page.addInitScript((wanted: string[]) => {
    // A flag is set once and not cleared, so something shown only briefly, like the splash, can
    // still be asked about after it has gone.
    const seen: Record<string, boolean> = {};
    // Later `evaluate` calls share no variables with this script, only the page's `window`. The
    // script runs anew on each load, so the flags start empty each time.
    (window as unknown as { __seen: Record<string, boolean> }).__seen = seen;
    // `document` itself is observed because the init script runs before the page has a body, which
    // is also why `body` is read with `?.`.
    new MutationObserver(() => {
      for (const mark of wanted) {
        // Marks already found are skipped, which spares reading `innerText` again, a costly step
        // since it needs the layout.
        if (seen[mark]) continue;
        const byId = document.querySelector(`[data-testid="${mark}"]`);
        const byText = document.body?.innerText.includes(mark);
        if (byId || byText) seen[mark] = true;
      }
    }).observe(document, { childList: true, subtree: true });
  }, marks);
}

/**
 * Gives false both for a mark that did not appear and for a page without a watcher, so a false
 * answer means something only after `watchFor` and a load.
 */
async function seen(page: Page, mark: string): Promise<boolean> {
  return page.evaluate(
    (m) => Boolean((window as unknown as { __seen: Record<string, boolean> }).__seen?.[m]),
    mark,
  );
}

/** The stand-in of a native ad view of this type and slot. */
function adView(page: Page, viewType: string, slotId: string) {
  return page
    .getByTestId(`ad-standin-${viewType}`)
    .filter({ has: page.getByTestId(`ad-slot-${slotId}`) });
}

/** The height of the first top banner holding the free edition's top ad. */
async function freeTopBannerHeight(page: Page): Promise<number> {
  const banner = page
    .getByTestId('ad-at-top')
    .filter({ has: page.getByTestId('ad-standin-FiveAdTopFreeView') });
  return (await banner.first().boundingBox())?.height ?? 0;
}

/**
 * The role query finds the button whether or not it is enabled, so its presence shows that the
 * guide is up and `isDisabled` whether it can be pressed.
 */
function startButton(page: Page) {
  return page.getByRole('button', { name: 'はじめる' });
}

/** The slide the guide shows (0 for the first), as its dots read it out. */
describe('first start', () => {
  it('shows the splash and the six slides, and starts only after the sixth slide and the download', async () => {
    const context = await preview.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'ja-JP',
    });
    preview.lastReader = context;
    // Hold the first download until the reader has seen every slide.
    let releaseLatest: () => void = () => {};
    const latestHeld = new Promise<void>((resolve) => (releaseLatest = resolve));
    await context.route('**/static/latest.json', async (route) => {
      await latestHeld;
      await route.continue();
    });
    const page = await context.newPage();
    await watchFor(page, ['start-splash']);
    await page.goto(`${preview.url}/?platform=ios`);

    await startButton(page).waitFor();
    assert.ok(await seen(page, 'start-splash'), 'the splash was shown first');
    for (let n = 1; n <= 6; n++) assert.equal(await page.getByTestId(`usage-slide${n}`).count(), 1);
    assert.equal(await startButton(page).isDisabled(), true);
    await saveScreenshot(page, 'first-start-slide1');

    for (let slide = 1; slide <= 5; slide++) {
      await swipeGuideTo(page, slide);
      assert.equal(await startButton(page).isDisabled(), true, `disabled on slide ${slide + 1}`);
    }
    // The sixth slide alone does not do: the download is still held.
    await page.waitForTimeout(300);
    assert.equal(await startButton(page).isDisabled(), true);

    releaseLatest();
    await eventually(async () => !(await startButton(page).isDisabled()), 'the start button');
    await swipeGuideTo(page, 2);
    assert.equal(await startButton(page).isDisabled(), false, 'swiping back keeps it enabled');
    await saveScreenshot(page, 'first-start-ready');

    await startButton(page).tap();
    await page.getByRole('tab', { name: 'ホーム' }).waitFor();
    const identifier = await page.evaluate(() => localStorage.getItem('velmora.device_id'));
    assert.ok(identifier);
    assert.deepEqual(preview.server.registrations.at(-1), { type: 'iphone', identifier });
    await saveScreenshot(page, 'first-start-tabs');
    await page.close();
  });

  it('goes straight to the tabs on the next start', async () => {
    const page = await openApp(preview, { fresh: false });
    await watchFor(page, ['はじめる']);
    await page.reload();
    await page.getByRole('tab', { name: 'ホーム' }).waitFor();
    assert.equal(await seen(page, 'はじめる'), false, 'no usage slides on a later start');
    // The page speaks the app's language (a screen reader reads it as Japanese).
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ja');
    for (const tab of ['検索', 'お気に入り', '設定']) {
      assert.equal(await page.getByRole('tab', { name: tab }).count(), 1);
    }
    await saveScreenshot(page, 'second-start');
    // The README's picture of the shell is taken anew only when asked for (a test run leaves the
    // checkout as it was), once the ad above the feed is drawn and the category bar is in place.
    if (process.env.E2E_UPDATE_DOCS === '1') {
      await page.getByTestId('ad-at-top').first().waitFor();
      await page.waitForTimeout(1500);
      mkdirSync(path.join(ROOT, 'docs'), { recursive: true });
      copyFileSync(
        await saveScreenshot(page, 'tab-shell'),
        path.join(ROOT, 'docs', 'tab_shell.png'),
      );
    }
    await page.close();
  });

  it('registers an Android phone as "android"', async () => {
    const page = await openApp(preview, { fresh: true, platform: 'android' });
    await startButton(page).waitFor();
    await swipeGuideTo(page, 5);
    await eventually(async () => !(await startButton(page).isDisabled()), 'the start button');
    await startButton(page).tap();
    await page.getByRole('tab', { name: 'ホーム' }).waitFor();
    assert.equal(preview.server.registrations.at(-1)?.type, 'android');
    await page.close();
  });
});

describe('switch button', () => {
  it('flips between "Special" on pale pink and "velmora" on white', async () => {
    const page = await openApp(preview, { fresh: true, firstRunDone: true });
    const button = (label: string) => page.getByRole('button', { name: `${label}に切り替える` });
    await button('Special').waitFor();
    const colour = async (label: string) =>
      button(label).evaluate((element) => getComputedStyle(element).backgroundColor);
    assert.equal(await colour('Special'), 'rgb(246, 236, 238)');

    await page.getByRole('tab', { name: '検索' }).tap();
    await button('Special').tap();
    await button('velmora').waitFor();
    assert.equal(await colour('velmora'), 'rgb(255, 255, 255)');
    assert.equal(
      await page.getByRole('tab', { name: 'ホーム' }).getAttribute('aria-selected'),
      'true',
    );
    await saveScreenshot(page, 'switch-plus');

    await button('velmora').tap();
    await button('Special').waitFor();
    assert.equal(await colour('Special'), 'rgb(246, 236, 238)');
    await saveScreenshot(page, 'switch-free');
    await page.close();
  });
});

describe('ad stand-ins', () => {
  it('grow the top and foot banners on "…Load" and shrink them on "…Fail"', async () => {
    const page = await openApp(preview, { fresh: true, firstRunDone: true, ads: 'load' });
    // The top banner of the newest articles reports a load by itself.
    await adView(page, 'FiveAdTopFreeView', '11471').first().waitFor({ state: 'attached' });
    await eventually(
      async () => (await freeTopBannerHeight(page)) === 250,
      'the top banner at 250',
    );
    // Drawn as a sample ad with its mark, not by its slot's name.
    const topAd = adView(page, 'FiveAdTopFreeView', '11471').first();
    await topAd.getByText('広告', { exact: true }).waitFor();
    assert.doesNotMatch(await topAd.innerText(), /FiveAd|11471/);
    await saveScreenshot(page, 'ads-top-loaded');
    await sendAdEvent(page, 'FiveAdEvent', 'FiveAdTopFreeFail');
    await eventually(async () => (await freeTopBannerHeight(page)) === 1, 'the top banner at 1');

    await page.getByRole('tab', { name: 'お気に入り' }).tap();
    await adView(page, 'FiveAdFootView', '713066').first().waitFor({ state: 'attached' });
    const foot = async () => heightOf(page, 'ad-at-bottom');
    await eventually(async () => (await foot()) === 70, 'the foot banner at 70');
    await saveScreenshot(page, 'ads-foot-loaded');
    await sendAdEvent(page, 'FiveAdEvent', 'FiveAdFootFail');
    await eventually(async () => (await foot()) === 0, 'the foot banner at 0');
    await page.close();
  });

  it('keep the banners small when every ad fails', async () => {
    const page = await openApp(preview, { fresh: true, firstRunDone: true, ads: 'fail' });
    await adView(page, 'FiveAdTopFreeView', '11471').first().waitFor({ state: 'attached' });
    await page.waitForTimeout(800);
    assert.equal(await freeTopBannerHeight(page), 1);
    await saveScreenshot(page, 'ads-failed');
    await page.close();
  });
});
