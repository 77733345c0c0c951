// P2 scroll: the home grid (newest free articles) of the web preview, 390x844. The sample server is
// given 600 more free articles, and older pages are loaded at the grid's bottom edge up to
// BENCH_CARDS (500) cards; then a long scroll of 24 000 px down with CPU throttling. Baseline, in
// the same rounds: a static page (no script) with the same number of cards of the same size and
// texts in a plain scrolling box, scrolled the same way. A scroll is a requestAnimationFrame loop
// moving the box 40 px per frame; frame times are the deltas between rAF timestamps.
//
//   npx tsx bench/p2_scroll.ts
//
// BENCH_P2_AGAINST=<folder of another web export> makes the baseline that export's grid, scrolled
// the same way in the same rounds (an A/B of two builds on a shared machine).

import type { Browser, Page } from 'playwright-core';

import {
  PORT_BASE,
  RATE,
  RUNS,
  type LoggedRequest,
  type Served,
  expoExport,
  firstRunDone,
  inPage,
  interleaved,
  launchBrowser,
  newPhoneContext,
  report,
  sleep,
  startServer,
  throttle,
} from './lib/common';

const CARDS = Number(process.env.BENCH_CARDS ?? 500);
const EXTRA_ARTICLES = 600;
const STEP_PX = 40;
const DISTANCE_PX = 24_000;
const BUDGET_MS = 16.7;
const GRID = '[data-testid="home-grid-free-0"]';

interface Frames {
  overShare: number;
  longest: number;
}

/** In the page: scrolls `selector` down by `distance` px, `step` px per frame; the frame times. */
function scrollDown({
  selector,
  step,
  distance,
}: {
  selector: string;
  step: number;
  distance: number;
}) {
  return new Promise<number[]>((resolve) => {
    const box = document.querySelector(selector) as HTMLElement;
    const deltas: number[] = [];
    let last: number | null = null;
    let moved = 0;
    const frame = (time: number) => {
      if (last !== null) deltas.push(time - last);
      last = time;
      if (moved >= distance) {
        resolve(deltas);
        return;
      }
      box.scrollTop += step;
      moved += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function scrollFrames(page: Page, selector: string): Promise<Frames> {
  await page.evaluate(`document.querySelector(${JSON.stringify(selector)}).scrollTop = 0`);
  await sleep(800);
  const cdp = await page.context().newCDPSession(page);
  await throttle(cdp, RATE);
  const deltas = await inPage(page, scrollDown, { selector, step: STEP_PX, distance: DISTANCE_PX });
  await throttle(cdp, 1);
  // Half a millisecond of slack: a frame of the display's 16.7 ms can measure a little longer.
  const over = deltas.filter((d) => d > BUDGET_MS + 0.5).length;
  return { overShare: (100 * over) / deltas.length, longest: Math.max(...deltas) };
}

/** The static page: cells like the grid's (date, picture box, category, two-line title, star). */
function staticGridHtml(cards: number): string {
  const cell = (i: number) =>
    `<div class="c"><div class="d">2025.06.${String(1 + (i % 28)).padStart(2, '0')}</div>` +
    `<div class="t" style="background:hsl(${(i * 47) % 360},55%,72%)"></div><div class="k">グルメ</div>` +
    `<div class="h">京都で行列ができるカフェの看板メニュー その${i}</div><div class="s">★ ${i % 30}</div></div>`;
  return `<!doctype html><meta charset="utf-8"><style>
    body{margin:0;font-family:sans-serif} #grid{position:absolute;top:94px;bottom:50px;left:0;right:0;overflow-y:auto}
    .c{box-sizing:border-box;float:left;width:50%;aspect-ratio:0.8;padding:10px;display:flex;flex-direction:column;justify-content:flex-end}
    .d{font-size:12px;border-bottom:1px solid #c5c5c5} .t{flex:1} .k{color:#e0707d;font-size:12px}
    .h{font-size:14px;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical} .s{text-align:right;color:#e0707d}
    </style><div id="grid">${Array.from({ length: cards }, (_, i) => cell(i)).join('')}</div>`;
}

const AGAINST = process.env.BENCH_P2_AGAINST;
const baselineName = AGAINST ? `the grid of ${AGAINST}` : 'static page of the same cards';

async function main() {
  const server = await startServer(expoExport('ours', 'web'), PORT_BASE + 2);
  const other = AGAINST ? await startServer(AGAINST, PORT_BASE + 8) : null;
  const browser = await launchBrowser();

  const olderPages = async (served: Served) => {
    const { requests } = await served.control<{ requests: LoggedRequest[] }>('requests');
    return requests.filter(
      (r) => r.path.startsWith('/api/search?') && r.path.includes('state=older'),
    ).length;
  };

  /** Older pages at the bottom edge until `cards` are loaded (20 cached, 10 more per page). */
  async function loadUntil(served: Served, page: Page, cards: number): Promise<number> {
    for (;;) {
      const pages = await olderPages(served);
      const loaded = 20 + 10 * pages;
      if (loaded >= cards) return loaded;
      const end = Date.now() + 20_000;
      while ((await olderPages(served)) === pages) {
        if (Date.now() > end) throw new Error(`no older page after ${loaded} cards`);
        await page.evaluate(
          `(g => { g.scrollTop = g.scrollHeight; })(document.querySelector('${GRID}'))`,
        );
        await sleep(60);
      }
      await page.getByTestId('loading-older').waitFor({ state: 'detached', timeout: 20_000 });
    }
  }

  async function ours(b: Browser, served: Served = server) {
    await served.control('reset');
    for (let i = 0; i < EXTRA_ARTICLES; i++) {
      await served.control('publish', { mode: 'free', categoryId: String(11 + (i % 6)) });
    }
    const context = await newPhoneContext(b);
    await firstRunDone(context);
    const page = await context.newPage();
    await page.goto(`${served.url}/?platform=ios&ads=load`);
    await page.locator(`${GRID} [data-testid^="home-cell-"]`).first().waitFor({ timeout: 60_000 });
    await served.control('requests/clear');
    const cards = await loadUntil(served, page, CARDS);
    await sleep(500);
    const frames = await scrollFrames(page, GRID);
    await context.close();
    return { cards, ...frames };
  }

  async function staticPage(b: Browser) {
    const context = await newPhoneContext(b);
    const page = await context.newPage();
    await page.setContent(staticGridHtml(CARDS));
    await sleep(300);
    const frames = await scrollFrames(page, '#grid');
    await context.close();
    return frames;
  }

  try {
    const rounds = await interleaved(
      RUNS,
      () => ours(browser),
      () => (other ? ours(browser, other) : staticPage(browser)),
      (round, a, b) =>
        console.log(
          `round ${round}: ${a.cards} cards, over ${BUDGET_MS} ms ${a.overShare.toFixed(0)} %, longest ${a.longest.toFixed(0)} ms |` +
            ` static page ${b.overShare.toFixed(0)} %, longest ${b.longest.toFixed(0)} ms`,
        ),
    );
    report(
      'p2',
      `P2 long scroll, ${DISTANCE_PX} px down, ${CARDS} cards, ${RATE}x CPU throttling`,
      [
        {
          goal: `P2 share of frames over ${BUDGET_MS} ms`,
          ours: rounds.map((r) => r.ours.overShare),
          baseline: rounds.map((r) => r.baseline.overShare),
          baselineName: baselineName,
          unit: ' %',
          // The static page's share is often 0: the ratio is of the shares plus one point.
          ratios: rounds.map((r) => (r.ours.overShare + 1) / (r.baseline.overShare + 1)),
        },
        {
          goal: 'P2 longest frame',
          ours: rounds.map((r) => r.ours.longest),
          baseline: rounds.map((r) => r.baseline.longest),
          baselineName: baselineName,
          unit: ' ms',
        },
      ],
    );
  } finally {
    await browser.close();
    await server.close();
    await other?.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
