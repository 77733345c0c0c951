// The browser test bed: the exported web preview served by the sample content server (in this
// process, on a free port) and Debian's chromium driven by playwright-core at a phone's size, in a
// phone's context with touch: journeys tap (locator.tap()) and swipe and pull with a finger
// (fingerDrag, putFinger); only the desktop journey (desktop.e2e.ts) uses the mouse and the wheel.
//
// A journey file (e2e/*.e2e.ts, run by `npx tsx e2e/run.ts`) looks like:
//
//   const preview = withPreview();                   // server + browser for the file's journeys
//   it('…', async () => {
//     const page = await openApp(preview, { fresh: true, firstRunDone: true });
//     await page.getByRole('tab', { name: '検索' }).tap();
//     await saveScreenshot(page, 'search-tab');
//     preview.server.registrations / setFault(...) / reset()   // the sample server's controls
//   });
//
// `fresh: true` starts a new reader (empty storage: a first start); `fresh: false` opens the app
// again for the last reader (a later start). `firstRunDone` skips the usage guide.

import { existsSync, mkdirSync } from 'node:fs';
import * as path from 'node:path';
import { after, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { startContentServer, type ContentServer } from '../devserver/server';
import { chromiumPath } from '../scripts/chromium_path';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_BUNDLE = path.join(ROOT, 'dist');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/** A phone-sized screen (an iPhone 14's logical size). */
export const PHONE = { width: 390, height: 844 };

export interface Preview {
  /** The origin the app and its content are served from. */
  readonly url: string;
  readonly server: ContentServer;
  readonly browser: Browser;
  /** Whether the pages are a desktop browser's (see PreviewOptions). */
  readonly desktop: boolean;
  /** The reader of the last `openApp` with `fresh: true`. */
  lastReader: BrowserContext | null;
  close(): Promise<void>;
}

export interface PreviewOptions {
  /**
   * A desktop browser rather than a phone's: a window of the phone's size without touch, whose
   * scrollbars take their width from the content (a phone's, and the journeys' browser otherwise,
   * lay theirs over it).
   */
  desktop?: boolean;
}

export async function startPreview({ desktop = false }: PreviewOptions = {}): Promise<Preview> {
  if (!existsSync(path.join(WEB_BUNDLE, 'index.html'))) {
    throw new Error('no web bundle in dist/: run the journeys with `npx tsx e2e/run.ts`');
  }
  const server = await startContentServer({ port: 0, webRoot: WEB_BUNDLE });
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      ignoreDefaultArgs: desktop ? ['--hide-scrollbars'] : [],
    });
  } catch (error) {
    await server.close();
    throw error;
  }
  const preview: Preview = {
    url: server.url,
    server,
    browser,
    desktop,
    lastReader: null,
    async close() {
      await browser.close();
      await server.close();
    },
  };
  return preview;
}

/**
 * The preview of the journeys of one file: started before the first, closed after the last. The
 * answer stands for the started preview in the journeys (it throws when used outside them).
 */
export function withPreview(options: PreviewOptions = {}): Preview {
  let started: Preview | null = null;
  const current = (): Preview => {
    if (!started) throw new Error('the preview has not started');
    return started;
  };
  before(async () => {
    started = await startPreview(options);
  });
  after(async () => {
    await started?.close();
  });
  return {
    get url() {
      return current().url;
    },
    get server() {
      return current().server;
    },
    get browser() {
      return current().browser;
    },
    get desktop() {
      return current().desktop;
    },
    get lastReader() {
      return current().lastReader;
    },
    set lastReader(reader) {
      current().lastReader = reader;
    },
    close: () => current().close(),
  };
}

/** The first article of `mode` in the sample server's data. */
export function firstArticleOf(preview: Preview, mode: 'free' | 'plus') {
  const article = preview.server.store.data.articles.find((a) => a.mode === mode);
  if (!article) throw new Error(`no ${mode} article in the sample data`);
  return article;
}

/** Preference values as the web preview stores them (AsyncStorage over localStorage). */
function storedBool(value: boolean): string {
  return JSON.stringify({ t: 'b', v: value });
}

function storedString(value: string): string {
  return JSON.stringify({ t: 's', v: value });
}

export interface OpenOptions {
  /** A new reader with empty storage (a first start); false reuses the last reader. */
  fresh?: boolean;
  /** The emulated phone platform. */
  platform?: 'ios' | 'android';
  /** What the ad stand-ins report by themselves shortly after they appear. */
  ads?: 'load' | 'fail' | 'off';
  /** Mark the usage guide as done and the device as registered under this identifier. */
  firstRunDone?: boolean;
  deviceId?: string;
  /** Extra query text for the app's address. */
  query?: Record<string, string>;
  /** The path of the app's address ("/" by default), e.g. an article's site path. */
  path?: string;
}

/** Opens the app in a phone-sized page and waits until its first page is drawn. */
export async function openApp(preview: Preview, options: OpenOptions = {}): Promise<Page> {
  const { fresh = true, platform = 'ios', ads = 'load', firstRunDone = false } = options;
  let context = preview.lastReader;
  if (fresh || !context) {
    context = await preview.browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: !preview.desktop,
      hasTouch: !preview.desktop,
      locale: 'ja-JP',
      timezoneId: 'Asia/Tokyo',
    });
    preview.lastReader = context;
  }
  if (firstRunDone) {
    const deviceId = options.deviceId ?? 'E2E-DEVICE-0001';
    const entries = {
      usage_done: storedBool(true),
      device_registered: storedBool(true),
      device_identifier: storedString(deviceId),
      'velmora.device_id': deviceId,
    };
    await context.addInitScript((values: Record<string, string>) => {
      // A page of no origin (the blank page a Back can lead to) has no storage.
      if (window.location.origin === 'null') return;
      for (const [key, value] of Object.entries(values)) {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      }
    }, entries);
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  const query = new URLSearchParams({ platform, ads, ...options.query });
  await page.goto(`${preview.url}${options.path ?? '/'}?${query}`);
  await page.locator('#root *').first().waitFor();
  return page;
}

/** Saves a screenshot of the page as e2e/artifacts/<name>.png and answers its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * The height in CSS pixels of the first element with this testID (and, when given, holding this
 * text); 0 when it has no box.
 */
export async function heightOf(page: Page, testID: string, hasText?: string): Promise<number> {
  let element = page.getByTestId(testID);
  if (hasText !== undefined) element = element.filter({ hasText });
  const box = await element.first().boundingBox();
  return box?.height ?? 0;
}

/** Sends an ad event as the native side would (the preview's stand-in event source). */
export async function sendAdEvent(
  page: Page,
  channel: 'FiveAdEvent' | 'FiveAdListEvent',
  eventName: string,
): Promise<void> {
  await page.evaluate(
    ([c, n]) => {
      const ads = (window as unknown as { __velmoraAds?: { emit(c: string, n: string): void } })
        .__velmoraAds;
      if (!ads) throw new Error('the ad stand-in is not installed');
      ads.emit(c, n);
    },
    [channel, eventName] as const,
  );
}

/** The home grid whose page lies on the screen (its left edge at the screen's). */
export async function gridOnScreen(page: Page): Promise<string | null> {
  return page.locator('[data-testid^="home-grid-"]').evaluateAll((grids) => {
    for (const grid of grids) {
      const box = grid.getBoundingClientRect();
      if (Math.abs(box.left) < 2 && box.width > 0) return grid.getAttribute('data-testid');
    }
    return null;
  });
}

/** Polls `probe` until it answers true (or throws after `timeoutMs`). */
export async function eventually(
  probe: () => Promise<boolean>,
  what: string,
  timeoutMs = 5000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await probe()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Waits until `target` lies wholly on screen and has stopped moving (the same box in two polls in
 * a row): at start the row may still be coming to its page and its cells being drawn, and a tap
 * then lands on a page that is moving away.
 */
export async function steadyOnScreen(target: Locator, what: string): Promise<Locator> {
  let last = '';
  await eventually(async () => {
    const box = await target.boundingBox();
    const inside =
      box !== null &&
      box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= PHONE.width &&
      box.y + box.height <= PHONE.height;
    const key = box ? [box.x, box.y, box.width, box.height].map(Math.round).join(',') : '';
    const steady = inside && key === last;
    last = key;
    return steady;
  }, `${what} steady on screen`);
  return target;
}

/**
 * The numbers that end the test ids starting with `prefix` (as the article ids of grid cells,
 * "home-cell-123"), in page order, of the elements inside `scope`.
 */
export async function testIdNumbers(scope: Page | Locator, prefix: string): Promise<number[]> {
  return scope
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll(
      (nodes, p) => nodes.map((node) => Number(node.getAttribute('data-testid')?.slice(p.length))),
      prefix,
    );
}

export interface FingerMove {
  /** Where the finger is laid on the screen. */
  x: number;
  y: number;
  /** How far it moves, in `steps` moves a frame apart. */
  dx?: number;
  dy?: number;
  steps?: number;
  /** How long it rests where it ends before it is lifted: a resting finger does not fling. */
  restMs?: number;
}

/** A finger held on the phone's screen. */
export interface Finger {
  /** Moves it to (x, y) in `steps` moves a frame apart. */
  moveTo(x: number, y: number, steps?: number): Promise<void>;
  /** Lifts it off the screen. */
  lift(): Promise<void>;
}

/**
 * Lays a finger on the phone's screen at (x, y). Its moves are the screen's touch events
 * (chromium's touch input): the page sees touches and touch pointers, never the mouse.
 */
export async function putFinger(page: Page, x: number, y: number): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  let at = { x, y };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return {
    async moveTo(toX, toY, steps = 10) {
      const from = at;
      for (let step = 1; step <= steps; step += 1) {
        at = {
          x: from.x + ((toX - from.x) * step) / steps,
          y: from.y + ((toY - from.y) * step) / steps,
        };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
        await page.waitForTimeout(16);
      }
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** A finger laid at (x, y), moved by (dx, dy), rested for a moment when asked, and lifted. */
export async function fingerDrag(
  page: Page,
  { x, y, dx = 0, dy = 0, steps = 10, restMs = 0 }: FingerMove,
): Promise<void> {
  const finger = await putFinger(page, x, y);
  await finger.moveTo(x + dx, y + dy, steps);
  if (restMs > 0) await page.waitForTimeout(restMs);
  await finger.lift();
}

/** The usage guide's slide on screen, from 0. */
export async function shownSlide(page: Page): Promise<number> {
  const label = await page.getByLabel(/^\d \/ 6$/).getAttribute('aria-label');
  return Number(label?.split(' / ')[0]) - 1;
}

/** Swipes the guide sideways with a finger, a slide at a time, until `slide` is shown. */
export async function swipeGuideTo(page: Page, slide: number): Promise<void> {
  const pager = page.getByTestId('usage-pager');
  const box = await pager.boundingBox();
  if (!box) throw new Error('the pager is not on screen');
  for (let shown = await shownSlide(page); shown !== slide; shown = await shownSlide(page)) {
    const onward = shown < slide;
    await fingerDrag(page, {
      x: box.x + box.width * (onward ? 0.8 : 0.2),
      y: box.y + box.height / 2,
      dx: box.width * (onward ? -0.6 : 0.6),
    });
    const next = shown + (onward ? 1 : -1);
    await eventually(async () => (await shownSlide(page)) === next, `slide ${next + 1}`);
    // The pager comes to rest on the slide before the finger goes down again.
    await eventually(
      async () =>
        Math.abs((await pager.evaluate((element) => element.scrollLeft)) - next * box.width) < 1,
      `slide ${next + 1} at rest`,
    );
  }
}

/** Waits for the page heading named `name` (the newest, where pages lie over each other). */
export async function heading(page: Page, name: string): Promise<void> {
  await page.getByRole('heading', { name, exact: true }).last().waitFor();
}

/** The article searches the server received (feeds and keywords), as their query members. */
export function searchRequests(preview: Preview): URLSearchParams[] {
  return preview.server.requests
    .filter((request) => request.path.startsWith('/api/search?'))
    .map((request) => new URL(request.path, preview.url).searchParams);
}

/**
 * The first article cell of `grid` that lies wholly on screen, below the bars and above the tab
 * bar, once there is one: the page may still be coming into place (the row's move, its rows
 * being drawn).
 */
export async function cellWhollyOnScreen(grid: Locator): Promise<Locator> {
  const cells = grid.getByRole('button', { name: /^記事を開く：/ });
  const found: { cell?: Locator } = {};
  await eventually(async () => {
    const count = await cells.count();
    for (let i = 0; i < count; i += 1) {
      const box = await cells.nth(i).boundingBox();
      if (box && box.y > 120 && box.y + box.height < PHONE.height - 100) {
        found.cell = cells.nth(i);
        return true;
      }
    }
    return false;
  }, 'a cell wholly on screen');
  return found.cell!;
}

/** The addresses of the article pages the reader sees (web views on top, not covered). */
export async function articleFrames(page: Page): Promise<string[]> {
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
