// Two web exports of the app side by side: the second start (cache warm) of each, or with
// AB_SCENE=cold the first start to the first usage slide painted; interleaved
// rounds, 4x CPU throttling, navigation -> first article cards painted. For trying a change
// against the code before it:
//
//   npx expo export --platform web --output-dir /tmp/a   (before the change)
//   npx expo export --platform web --output-dir /tmp/b   (after it)
//   npx tsx bench/ab_start.ts /tmp/a /tmp/b

import type { Browser } from 'playwright-core';

import {
  PORT_BASE,
  RATE,
  RUNS,
  firstRunDone,
  interleaved,
  launchBrowser,
  newPhoneContext,
  paintProbes,
  paintedAt,
  report,
  startServer,
  throttle,
} from './lib/common';

const CARDS = { selector: '[data-testid^="home-cell-"]' };
const USAGE = { selector: '[data-testid="usage-slide1"]' };
// AB_SCENE=cold: the first start (empty storage) to the first usage slide painted instead.
const COLD = process.env.AB_SCENE === 'cold';

async function main() {
  const [dirA, dirB] = process.argv.slice(2);
  if (!dirA || !dirB) throw new Error('usage: ab_start.ts <export A> <export B>');
  const a = await startServer(dirA, PORT_BASE + 6);
  const b = await startServer(dirB, PORT_BASE + 7);
  const browser = await launchBrowser();

  async function coldStart(br: Browser, url: string) {
    const context = await newPhoneContext(br);
    await paintProbes(context, { usage: USAGE });
    const page = await context.newPage();
    await throttle(await context.newCDPSession(page), RATE);
    await page.goto(`${url}/?platform=ios&ads=load`);
    const usage = await paintedAt(page, 'usage');
    await context.close();
    return usage;
  }

  async function secondStart(br: Browser, url: string) {
    if (COLD) return coldStart(br, url);
    const start = `${url}/?platform=ios&ads=load`;
    const context = await newPhoneContext(br);
    await firstRunDone(context);
    const first = await context.newPage();
    await first.goto(start);
    if (process.env.AB_SKIP_CACHE_WAIT === '1')
      await first.evaluate(() => localStorage.setItem('bench.skip_cache_wait', '1'));
    await first.waitForFunction(
      () =>
        localStorage.getItem('bench.skip_cache_wait') !== null ||
        (localStorage.getItem('velmora.documents/free_latest_articles.json') !== null &&
          localStorage.getItem('fetched_latest_date') !== null),
      null,
      { timeout: 60_000, polling: 100 },
    );
    await first.locator(CARDS.selector).first().waitFor({ timeout: 60_000 });
    await first.close();
    await paintProbes(context, { cards: CARDS });
    const page = await context.newPage();
    await throttle(await context.newCDPSession(page), RATE);
    await page.goto(start);
    const cards = await paintedAt(page, 'cards');
    await context.close();
    return cards;
  }

  try {
    const rounds = await interleaved(
      RUNS,
      () => secondStart(browser, b.url),
      () => secondStart(browser, a.url),
      (round, tb, ta) =>
        console.log(`round ${round}: B ${tb.toFixed(0)} ms, A ${ta.toFixed(0)} ms`),
    );
    report(
      'ab',
      `${COLD ? 'first' : 'second'} start, ${RATE}x CPU throttling: B (${dirB}) against A (${dirA})`,
      [
        {
          goal: COLD
            ? 'first start -> first usage slide painted'
            : 'second start -> first article cards painted',
          ours: rounds.map((r) => r.ours),
          baseline: rounds.map((r) => r.baseline),
          baselineName: 'A',
          unit: ' ms',
        },
      ],
    );
  } finally {
    await browser.close();
    await a.close();
    await b.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
