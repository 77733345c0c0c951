// P5 network: every request the web preview makes in a scripted reading journey (a new reader
// each round): the first run (usage slides swiped to the end, "はじめる"), Home, two older pages at
// the grid's bottom edge, back to the top, three articles opened from the grid and closed, the
// Favorite tab, one keyword search (BENCH_KEYWORD, 京都). Baseline, from the same journey: the
// minimal set, each distinct API call (method + address) once and each distinct picture once;
// the second row also lets each distinct article page and app file through once.
//
//   npx tsx bench/p5_network.ts

import type { Browser, Page } from 'playwright-core';

import {
  PORT_BASE,
  RUNS,
  type LoggedRequest,
  expoExport,
  inPage,
  launchBrowser,
  newPhoneContext,
  report,
  sleep,
  startServer,
} from './lib/common';

/**
 * The search step waits for at least one result cell, so a replacement keyword must match some
 * article or the journey times out after 20 seconds.
 */
const KEYWORD = process.env.BENCH_KEYWORD ?? '京都';
const GRID = '[data-testid="home-grid-free-0"]';

type Kind = 'api' | 'picture' | 'article page' | 'app files' | 'other';

/**
 * Sorts by path alone, ignoring host and query, and the first match wins: /static/latest.json is
 * caught as 'api' before the later tests, while /static/plus/article/1001.html becomes 'article
 * page'.
 */
function kindOf(url: string): Kind {
  const p = new URL(url).pathname;
  if (p.startsWith('/api/') || p === '/static/latest.json') return 'api';
  if (p.includes('/thumbnail/')) return 'picture';
  if (p.includes('/article/')) return 'article page';
  if (/^\/(_expo|assets)\//.test(p) || p === '/' || p === '/index.html' || p.endsWith('.ico'))
    return 'app files';
  return 'other';
}

async function main() {
  // The port offset differs from those of the scroll (+2) and push (+4) benchmarks, so their
  // servers don't compete for one port.
  const server = await startServer(expoExport('ours', 'web'), PORT_BASE + 3);
  const browser = await launchBrowser();

  // Counts older-page searches in the server's own request log. Callers compare two readings, so
  // only the increase matters.
  const olderPages = async () => {
    const { requests } = await server.control<{ requests: LoggedRequest[] }>('requests');
    return requests.filter(
      (r) => r.path.startsWith('/api/search?') && r.path.includes('state=older'),
    ).length;
  };
  // A missing button counts as not enabled, so this can be polled before the last slide has
  // rendered it.
  const startEnabled = (page: Page) =>
    inPage(
      page,
      () => {
        const button = document.querySelector('[aria-label="はじめる"]');
        return !!button && button.getAttribute('aria-disabled') !== 'true';
      },
      null,
    );

  async function journey(b: Browser) {
    await server.control('reset');
    const context = await newPhoneContext(b);
    const seen: { method: string; url: string }[] = [];
    // Attached before the page exists, so the first navigation and the app files it pulls in are
    // recorded too.
    context.on('request', (request) => seen.push({ method: request.method(), url: request.url() }));
    const page = await context.newPage();
    await page.goto(`${server.url}/?platform=ios&ads=load`);

    await page.getByTestId('usage-pager').waitFor({ timeout: 60_000 });
    for (let i = 0; i < 6; i++) {
      await inPage(
        page,
        () => {
          // Finds the pager by layout: among divs whose content is over 10 px wider than their box
          // and whose horizontal overflow isn't hidden, the one with the widest content.
          const pager = Array.from(document.querySelectorAll('div'))
            .filter(
              (d) =>
                d.scrollWidth > d.clientWidth + 10 && getComputedStyle(d).overflowX !== 'hidden',
            )
            .sort((x, y) => y.scrollWidth - x.scrollWidth)[0];
          // Moves exactly one slide width. The browser clamps scrolling at the end, so swipes
          // beyond the last slide do nothing.
          pager?.scrollBy({ left: pager.clientWidth, behavior: 'instant' });
        },
        null,
      );
      await sleep(300);
    }
    // Polls for roughly 10 seconds at most, then goes on to the click either way.
    for (let i = 0; i < 100 && !(await startEnabled(page)); i++) await sleep(100);
    await page.getByRole('button', { name: 'はじめる' }).click();

    const grid = page.locator(GRID);
    await grid.locator('[data-testid^="home-cell-"]').first().waitFor({ timeout: 60_000 });
    await sleep(1500);
    for (let k = 0; k < 2; k++) {
      const before = await olderPages();
      // The bottom edge is set again on each try, since scrollHeight can grow between tries. It
      // stops once the server has logged a new older page, or after 200 tries (about 12 seconds).
      for (let i = 0; i < 200 && (await olderPages()) === before; i++) {
        await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
        await sleep(60);
      }
      // The next pass must not take its starting count while this page is still loading.
      await page.getByTestId('loading-older').waitFor({ state: 'detached', timeout: 20_000 });
      await sleep(800);
    }
    await grid.evaluate((el) => (el.scrollTop = 0));
    await sleep(800);

    for (let n = 0; n < 3; n++) {
      // Picks buttons 0, 2 and 4, so each pass opens a different one.
      await grid
        .getByRole('button', { name: /^記事を開く：/ })
        .nth(n * 2)
        .click();
      await page
        .locator('iframe[data-testid="article-web-view-frame"]')
        .last()
        .waitFor({ timeout: 20_000 });
      await sleep(1500);
      await page.getByRole('button', { name: '戻る' }).last().click();
      await sleep(800);
    }

    await page.getByRole('tab', { name: 'お気に入り' }).click();
    await sleep(1000);
    await page.getByRole('tab', { name: '検索' }).click();
    const field = page.getByLabel('キーワード', { exact: true });
    await field.fill(KEYWORD);
    await field.press('Enter');
    await page.locator('[data-testid^="search-cell-"]').first().waitFor({ timeout: 20_000 });
    await sleep(1500);
    await context.close();

    // The key is method plus address, so a HEAD and a GET of one address stay two entries, while
    // calls differing only in their body merge. For GET a, GET a, HEAD a, `count` gives 3 and
    // `distinct` 2.
    const distinct = (kinds: Kind[]) =>
      new Set(seen.filter((r) => kinds.includes(kindOf(r.url))).map((r) => `${r.method} ${r.url}`))
        .size;
    const count = (kinds: Kind[]) => seen.filter((r) => kinds.includes(kindOf(r.url))).length;
    const content: Kind[] = ['api', 'picture'];
    const everything: Kind[] = ['api', 'picture', 'article page', 'app files', 'other'];
    // A picture checked (HEAD) and then fetched (GET) counts once in the minimal set.
    const pictures = new Set(seen.filter((r) => kindOf(r.url) === 'picture').map((r) => r.url))
      .size;
    // With 5 distinct API calls and 12 picture addresses this is 17, however often each was
    // requested.
    const minimalContent = distinct(['api']) + pictures;
    return {
      content: count(content),
      minimalContent,
      all: count(everything),
      minimalAll: minimalContent + distinct(['article page', 'app files', 'other']),
      pictureRequests: count(['picture']),
      pictures,
    };
  }

  try {
    const rounds = [];
    // Runs RUNS + 1 journeys, because round 0 is dropped.
    for (let round = 0; round <= RUNS; round++) {
      const r = await journey(browser);
      if (round === 0) continue; // warm-up
      rounds.push(r);
      console.log(
        `round ${round}: ${r.content} API + picture requests (minimal ${r.minimalContent}), ${r.all} requests in all (minimal ${r.minimalAll});` +
          ` ${r.pictureRequests} picture requests for ${r.pictures} pictures`,
      );
    }
    report('p5', `P5 network, scripted journey (requests)`, [
      {
        goal: 'P5 API and picture requests in the journey',
        ours: rounds.map((r) => r.content),
        baseline: rounds.map((r) => r.minimalContent),
        baselineName: 'distinct API calls + distinct pictures',
      },
      {
        goal: 'P5 every request of the journey',
        ours: rounds.map((r) => r.all),
        baseline: rounds.map((r) => r.minimalAll),
        baselineName: 'the same + each article page and app file once',
      },
    ]);
  } finally {
    // Also reached when a journey throws before closing its context; closing the browser ends that
    // context as well.
    await browser.close();
    await server.close();
  }
}

// The non-zero exit status is what makes bench/run.ts list this benchmark as failed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
