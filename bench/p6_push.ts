// P6 push tap -> article page: in the web preview (390x844, CPU throttling) a resume tap goes
// through the push stand-in, window.velmoraPush.deliverResumeTap({ mode, id, title }), while Home
// is shown; timed in the page from the call to the article's frame being on top of the screen and
// painted. Baseline, in the same rounds: a page of the same origin that only adds a bare frame of
// the same address at the same size. Each round is a new reader (first run done, cache warm) and
// BENCH_TAPS (3) taps on different articles; the ratio is of the per-round medians.
//
//   npx tsx bench/p6_push.ts

import type { Browser, Page } from 'playwright-core';

import {
  PORT_BASE,
  RATE,
  RUNS,
  expoExport,
  firstRunDone,
  inPage,
  interleaved,
  launchBrowser,
  median,
  newPhoneContext,
  report,
  sleep,
  startServer,
  throttle,
} from './lib/common';

const TAPS = Number(process.env.BENCH_TAPS ?? 3);

/** In the page: runs `start`, then answers when the frame of `path` is on top and painted (ms). */
function watchFrame({ path, start }: { path: string; start: string }): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const timer = setTimeout(() => reject(new Error(`no frame of ${path}`)), 30_000);
    const onTop = () =>
      Array.from(document.querySelectorAll('iframe')).some((frame) => {
        if (!frame.src.endsWith(path)) return false;
        const box = frame.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        return (
          document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === frame
        );
      });
    const poll = () => {
      if (!onTop()) {
        requestAnimationFrame(poll);
        return;
      }
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          clearTimeout(timer);
          resolve(performance.now() - t0);
        };
        channel.port2.postMessage(0);
      });
    };
    new Function(start)();
    requestAnimationFrame(poll);
  });
}

async function main() {
  const server = await startServer(expoExport('ours', 'web'), PORT_BASE + 4);
  const browser = await launchBrowser();
  const latest = (await (await fetch(`${server.url}/static/latest.json`)).json()) as {
    plus: { articles: Record<string, { id: number }[]> };
  };
  const plusIds = latest.plus.articles['0'].map((a) => a.id);
  const idsOf = (round: number) => {
    const from = (round * TAPS) % Math.max(1, plusIds.length - TAPS);
    return plusIds.slice(from, from + TAPS);
  };
  const frameOf = (id: number) => `/static/plus/article/${id}.html`;

  async function tapAll(
    page: Page,
    ids: number[],
    start: (id: number) => string,
    after: () => Promise<void>,
  ) {
    const cdp = await page.context().newCDPSession(page);
    const times: number[] = [];
    for (const id of ids) {
      await throttle(cdp, RATE);
      times.push(await inPage(page, watchFrame, { path: frameOf(id), start: start(id) }));
      await throttle(cdp, 1);
      await after();
    }
    return times;
  }

  async function ours(b: Browser, round: number) {
    const context = await newPhoneContext(b);
    await firstRunDone(context);
    const page = await context.newPage();
    await page.goto(`${server.url}/?platform=ios&ads=load`);
    await page.locator('[data-testid^="home-cell-"]').first().waitFor({ timeout: 60_000 });
    await page.waitForFunction('window.velmoraPush?.configured === true');
    await sleep(2500); // the start-up refresh (1 s after Home is shown) is done
    const times = await tapAll(
      page,
      idsOf(round),
      (id) =>
        `window.velmoraPush.deliverResumeTap({ mode: 'plus', id: '${id}', title: '通知の記事' });`,
      async () => {
        await sleep(500);
        await page.getByRole('button', { name: '戻る' }).last().click();
        await page.getByRole('tab', { name: 'ホーム' }).waitFor({ state: 'visible' });
        await sleep(800);
      },
    );
    await context.close();
    return times;
  }

  async function bare(b: Browser, round: number) {
    const context = await newPhoneContext(b);
    const page = await context.newPage();
    await page.goto(`${server.url}/contact-us.html`);
    const times = await tapAll(
      page,
      idsOf(round),
      (id) =>
        `document.querySelectorAll('iframe').forEach((f) => f.remove());` +
        `const f = document.createElement('iframe'); f.src = '${frameOf(id)}';` +
        `f.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px;border:0;background:#fff;z-index:9';` +
        `document.body.appendChild(f);`,
      async () => {
        await sleep(300);
      },
    );
    await context.close();
    return times;
  }

  try {
    const rounds = await interleaved(
      RUNS,
      (round) => ours(browser, round),
      (round) => bare(browser, round),
      (round, a, b) =>
        console.log(
          `round ${round}: ours ${a.map((t) => t.toFixed(0)).join('/')} ms, bare frame ${b.map((t) => t.toFixed(0)).join('/')} ms`,
        ),
    );
    report('p6', `P6 push tap, ${RATE}x CPU throttling, ${TAPS} taps per round`, [
      {
        goal: 'P6 push tap -> article page on screen (median of each round)',
        ours: rounds.map((r) => median(r.ours)),
        baseline: rounds.map((r) => median(r.baseline)),
        baselineName: 'a bare frame of the same page on screen',
        unit: ' ms',
      },
    ]);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
