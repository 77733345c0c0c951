// P1 start: the web preview in chromium at 390x844 with CPU throttling (BENCH_CPU_RATE, 4x).
//   ours, second start (first run done, cache warm): navigation -> first article cards painted;
//   ours, first start (empty storage): navigation -> the first usage slide painted;
//   baseline: the blank Expo template of the same SDK, navigation -> its text painted.
// Both apps are web exports served from loopback by the sample content server.
//
//   npx tsx bench/p1_start.ts

import type { Browser } from 'playwright-core';

import {
  PORT_BASE,
  RATE,
  RUNS,
  expoExport,
  interleaved,
  launchBrowser,
  newPhoneContext,
  paintProbes,
  paintedAt,
  report,
  startServer,
  throttle,
} from './lib/common';
import { firstStartSlide, secondStartCards } from './lib/starts';

const BLANK_TEXT = { text: 'Open up App.tsx' };

async function main() {
  const oursDist = expoExport('ours', 'web');
  const blankDist = expoExport('blank', 'web');
  const ours = await startServer(oursDist, PORT_BASE);
  const blank = await startServer(blankDist, PORT_BASE + 1);
  const browser = await launchBrowser();

  async function blankStart(b: Browser) {
    const context = await newPhoneContext(b);
    await paintProbes(context, { text: BLANK_TEXT });
    const page = await context.newPage();
    await throttle(await context.newCDPSession(page), RATE);
    await page.goto(`${blank.url}/`);
    const text = await paintedAt(page, 'text');
    await context.close();
    return text;
  }

  try {
    const rounds = await interleaved(
      RUNS,
      async () => ({
        second: await secondStartCards(browser, ours.url),
        cold: await firstStartSlide(browser, ours.url),
      }),
      () => blankStart(browser),
      (round, a, b) =>
        console.log(
          `round ${round}: second start cards ${a.second.toFixed(0)} ms, first start slide ${a.cold.toFixed(0)} ms, blank text ${b.toFixed(0)} ms`,
        ),
    );
    const baseline = rounds.map((r) => r.baseline);
    report('p1', `P1 start, ${RATE}x CPU throttling, 390x844, ms from navigation start`, [
      {
        goal: 'P1 second start (cache warm) -> first article cards painted',
        ours: rounds.map((r) => r.ours.second),
        baseline,
        baselineName: 'blank template, its text painted',
        unit: ' ms',
      },
      {
        goal: 'P1 first start -> first usage slide painted',
        ours: rounds.map((r) => r.ours.cold),
        baseline,
        baselineName: 'blank template, its text painted',
        unit: ' ms',
      },
    ]);
  } finally {
    await browser.close();
    await ours.close();
    await blank.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
