// The web preview's web view (an iframe) in a real browser: Debian's chromium, driven by
// playwright-core, on article pages of the sample content server. A small page renders the view
// with react-dom and react-native-web, offers every navigation to the app's link rule and keeps a
// log of what the view reported.

import * as esbuild from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { startContentServer, type ContentServer } from '../../../devserver/server';

jest.setTimeout(20_000);

/** Debian's chromium (CHROMIUM_PATH overrides). */
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * Bundled in beforeAll and run in the browser. It takes the article's path from the query string
 * and puts its own origin in front, so the framed article is same-origin. Each callback only adds
 * to `log`, except that onNavigationRequest also answers true when the link rule says 'stay'.
 * Progress is kept apart, each value paired with the number of 'stop' entries in the log at that
 * moment, so the order of the two callbacks can be checked.
 */
const HARNESS = `
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { vlArticleLinkAction } from '../../view/article_links';
import { PlatformWebView } from './index.web';

const log = [];
const progress = [];
let controller = null;
window.__log = log;
window.__progress = progress;
window.__controller = () => controller;
const params = new URLSearchParams(location.search);

createRoot(document.getElementById('root')).render(
  createElement(PlatformWebView, {
    initialUrl: location.origin + params.get('article'),
    applicationNameForUserAgent: 'OrvaneApp',
    onCreated: (c) => {
      controller = c;
      log.push(['created']);
    },
    onLoadStart: (url) => log.push(['start', url]),
    onLoadStop: (url) => log.push(['stop', url]),
    onLoadError: (url, code, message) => log.push(['error', url, code, message]),
    onLoadProgress: (value) => progress.push([value, log.filter((e) => e[0] === 'stop').length]),
    onNavigationRequest: (url) => {
      const kind = vlArticleLinkAction(url, location.origin).kind;
      log.push(['request', url, kind]);
      return kind === 'stay';
    },
    style: { height: 700 },
    testID: 'web-view',
  }),
);
`;

/**
 * The first item is the kind and decides the rest: 'start' and 'stop' carry an address, 'request'
 * an address and the link rule's verdict, 'error' an address, a code and a message.
 */
type LogEntry = [string, ...unknown[]];

let server: ContentServer;
let browser: Browser;
let page: Page;
let webRoot: string;
/** An article of each edition of the sample data. */
let freeId: number;
let plusId: number;

beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'web-view-frame-'));
  // The relative imports in HARNESS resolve from this folder through resolveDir. The .web
  // extensions come first in the list so that the browser variants win over the phone ones.
  const bundle = await esbuild.build({
    stdin: { contents: HARNESS, resolveDir: __dirname, loader: 'tsx', sourcefile: 'harness.tsx' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: { __DEV__: 'true', 'process.env.NODE_ENV': '"development"' },
    jsx: 'automatic',
    logLevel: 'silent',
  });
  writeFileSync(path.join(webRoot, 'harness.js'), bundle.outputFiles[0].text);
  writeFileSync(
    path.join(webRoot, 'harness.html'),
    '<!DOCTYPE html><html><body style="margin:0"><div id="root"></div>' +
      '<script src="/harness.js"></script></body></html>',
  );
  // The server hands out webRoot next to the articles, which gives the harness page and the framed
  // article one origin. On two origins the harness's `location.origin` would not lead to an
  // article.
  server = await startContentServer({ webRoot });
  const ofMode = (mode: string) => server.store.data.articles.find((a) => a.mode === mode)?.id;
  freeId = ofMode('free') ?? 0;
  plusId = ofMode('plus') ?? 0;
  browser = await chromium.launch({ executablePath: CHROMIUM });
});

afterAll(async () => {
  // afterAll also runs when beforeAll has failed, so the browser or the server may never have been
  // assigned.
  await browser?.close();
  await server?.close();
  rmSync(webRoot, { recursive: true, force: true });
});

beforeEach(async () => {
  // A page from browser.newPage has a browser context of its own, so every test starts with a
  // fresh history, cache and log.
  page = await browser.newPage({ viewport: { width: 390, height: 800 } });
});

afterEach(async () => {
  await page.close();
});

function articlePath(mode: string, id: number): string {
  return `/static/${mode}/article/${id}.html`;
}

/**
 * Returns only after the first 'stop', so a clearLog that follows cannot be overtaken by entries
 * of the first load. The default id is read at the call, when beforeAll has already set it.
 */
async function open(articleId: number = freeId, mode = 'free') {
  await page.goto(`${server.url}/harness.html?article=${articlePath(mode, articleId)}`);
  await waitForLog((log) => log.some(([kind]) => kind === 'stop'));
}

// Code that runs in the browser is passed as text: the test file itself is compiled for Node.
async function readLog(): Promise<LogEntry[]> {
  return page.evaluate('window.__log.slice()');
}

async function clearLog(): Promise<void> {
  // Empties the array in place because the harness callbacks hold that same array; a new one on
  // window would stay empty. It also sets the stop count used for the progress entries back to
  // zero.
  await page.evaluate('window.__log.length = 0');
}

/**
 * Polls up to 100 times with 50 ms between, about five seconds, which stays under the 20 second
 * test limit so that a failure shows the log. The result is the log at the moment `done` held;
 * entries may still follow.
 */
async function waitForLog(done: (log: LogEntry[]) => boolean): Promise<LogEntry[]> {
  let log: LogEntry[] = [];
  for (let i = 0; i < 100; i++) {
    log = await readLog();
    if (done(log)) return log;
    await page.waitForTimeout(50);
  }
  throw new Error(`the view did not report as expected: ${JSON.stringify(log)}`);
}

function frame() {
  return page.frameLocator('iframe');
}

/** The address the frame shows. */
async function frameAddress(): Promise<string> {
  const handle = await page.$('iframe');
  const content = await handle?.contentFrame();
  return content?.url() ?? '';
}

/** Calls the view's controller, e.g. "c.canGoBack()". */
async function controller<T>(call: string): Promise<T> {
  // The text becomes a function applied to the controller. Playwright waits for a promise it
  // returns, so "c.canGoBack()" gives the boolean itself. T is asserted, not checked.
  return page.evaluate(`(c => ${call})(window.__controller())`) as Promise<T>;
}

/** Runs `code` in the frame, as the page's own script would. */
async function inFrame(code: string): Promise<void> {
  const handle = await page.$('iframe');
  const content = await handle?.contentFrame();
  if (!content) throw new Error('no frame');
  // Runs directly in the frame and not through the controller, so a navigation it starts counts as
  // the content's and is offered to the app.
  await content.evaluate(code);
}

describe('the preview web view', () => {
  it('hands over its controller and reports the first load', async () => {
    await open();
    const first = `${server.url}${articlePath('free', freeId)}`;
    // The exact list also shows that the initial address is not offered: there is no 'request'
    // entry.
    expect(await readLog()).toEqual([['created'], ['start', first], ['stop', first]]);
    expect(await frameAddress()).toBe(first);
    expect(await controller<boolean>('c.canGoBack()')).toBe(false);
  });

  it('loads a link to the other edition in the frame and goes back through its own history', async () => {
    await open();
    const href = await frame().locator('#link-plus-article').getAttribute('href');
    // Taken after the first load, since an ordinary navigation inside an iframe would lengthen the
    // tab's shared history.
    const historyLength = await page.evaluate('history.length');
    await clearLog();
    await frame().locator('#link-plus-article').click();
    const log = await waitForLog((l) => l.some(([kind]) => kind === 'stop'));
    expect(log).toEqual([
      ['request', href, 'stay'],
      ['start', href],
      ['stop', href],
    ]);
    expect(await frameAddress()).toBe(href);
    expect(await controller<boolean>('c.canGoBack()')).toBe(true);
    // The browser's own history is untouched: the view keeps its own.
    expect(await page.evaluate('history.length')).toBe(historyLength);

    await clearLog();
    await controller('c.goBack()');
    const first = `${server.url}${articlePath('free', freeId)}`;
    // Going back is the view's own load, so the list has no 'request'. It also takes the entry
    // off: canGoBack is false again afterwards.
    expect(await waitForLog((l) => l.some(([kind]) => kind === 'stop'))).toEqual([
      ['start', first],
      ['stop', first],
    ]);
    expect(await frameAddress()).toBe(first);
    expect(await controller<boolean>('c.canGoBack()')).toBe(false);
  });

  it.each([
    ['#share-link', 'share'],
    ['#outside-link', 'leave'],
    ['#site-link', 'leave'],
  ])('offers %s (%s) and stays on the page', async (selector, kind) => {
    await open();
    await clearLog();
    await frame().locator(selector).click();
    const log = await waitForLog((l) => l.length > 0);
    // Leaves time for a load to start wrongly; reading the log again then shows that nothing
    // followed the request.
    await page.waitForTimeout(200);
    expect(await readLog()).toEqual(log);
    expect(log).toHaveLength(1);
    expect(log[0][0]).toBe('request');
    expect(log[0][2]).toBe(kind);
    expect(await frameAddress()).toBe(`${server.url}${articlePath('free', freeId)}`);
  });

  it('shows a share link with the colon the browser drops', async () => {
    await open();
    await clearLog();
    await frame().locator('#share-link').click();
    const [entry] = await waitForLog((l) => l.length > 0);
    expect(entry[1]).toBe(`share://https//www.velmora.example/free/${freeId}/`);
  });

  it.each([
    ['a location change', (url: string) => `location.href = ${JSON.stringify(url)}`],
    ['location.assign', (url: string) => `location.assign(${JSON.stringify(url)})`],
    ['window.open', (url: string) => `window.open(${JSON.stringify(url)}, '_blank')`],
  ])('offers %s made by a page script', async (_what, script) => {
    await open();
    await clearLog();
    const outside = 'https://example.com/velmora/free/1';
    await inFrame(script(outside));
    const log = await waitForLog((l) => l.length > 0);
    await page.waitForTimeout(200);
    expect(log).toEqual([['request', outside, 'leave']]);
    expect(await frameAddress()).toBe(`${server.url}${articlePath('free', freeId)}`);

    // The same three ways again, now to an article the link rule lets stay. Even window.open with
    // '_blank' must load in the frame.
    const next = `${server.url}${articlePath('plus', plusId)}`;
    await clearLog();
    await inFrame(script(next));
    expect(await waitForLog((l) => l.some(([kind]) => kind === 'stop'))).toEqual([
      ['request', next, 'stay'],
      ['start', next],
      ['stop', next],
    ]);
    expect(await frameAddress()).toBe(next);
  });

  it('lets a jump inside the page happen without offering it', async () => {
    await open();
    await clearLog();
    // The added link differs from the page's address only in its fragment, so the browser scrolls
    // and loads nothing.
    await inFrame(
      "const a = document.createElement('a'); a.href = '#related'; a.id = 'jump';" +
        "a.textContent = 'jump'; document.body.prepend(a);",
    );
    await frame().locator('#jump').click();
    await page.waitForTimeout(200);
    expect(await readLog()).toEqual([]);
    expect(await frameAddress()).toBe(`${server.url}${articlePath('free', freeId)}#related`);
  });

  it('reports 0 at each load start and 1 once the frame has loaded', async () => {
    await open();
    await frame().locator('#link-plus-article').click();
    // The log is not cleared here, because the pairs count its stops: [1, 1] means that the first
    // 'stop' was reported before the progress value 1.
    await waitForLog((l) => l.filter(([kind]) => kind === 'stop').length === 2);
    // Each value with the number of load stops reported before it.
    expect(await page.evaluate('window.__progress.slice()')).toEqual([
      [0, 0],
      [1, 1],
      [0, 1],
      [1, 2],
    ]);
  });

  it('runs the recommendation script in the loaded page', async () => {
    await open();
    // The quote is escaped once per layer: four backslashes here are two in the harness's string
    // and one in the script the frame runs, which reads "it's".
    await controller(
      `c.evaluateJavascript("cXOldRecommendEnabled = false;pushCxenseRecommend('r-1', 'it\\\\'s');pushCxenseRanking('r-1', 'it\\\\'s');")`,
    );
    await expect(frame().locator('#cx-recommend-random').textContent()).resolves.toBe('r-1');
    await expect(frame().locator('#cx-recommend-user').textContent()).resolves.toBe("it's");
    await expect(frame().locator('#cx-ranking-random').textContent()).resolves.toBe('r-1');
    await expect(frame().locator('#cx-old-recommend').isHidden()).resolves.toBe(true);
  });

  it('keeps running when a script fails in the page', async () => {
    await open();
    // The ReferenceError must stay in the frame: if it came out of evaluateJavascript,
    // page.evaluate would reject and the test would end here.
    await controller('c.evaluateJavascript("undefinedFunction();")');
    await controller(`c.evaluateJavascript("pushCxenseRecommend('a', 'b');")`);
    await expect(frame().locator('#cx-recommend-random').textContent()).resolves.toBe('a');
  });
});
