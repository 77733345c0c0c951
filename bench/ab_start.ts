// Two web exports of the app side by side, in interleaved rounds under 4x CPU throttling: the
// second start (cache warm) to the first article cards painted, or with AB_SCENE=cold the first
// start to the first usage slide painted. For trying a change against the code before it:
//
//   npx expo export --platform web --output-dir /tmp/a   (before the change)
//   npx expo export --platform web --output-dir /tmp/b   (after it)
//   npx tsx bench/ab_start.ts /tmp/a /tmp/b

import type { Browser } from 'playwright-core';

import {
  PORT_BASE,
  RATE,
  RUNS,
  interleaved,
  launchBrowser,
  report,
  startServer,
} from './lib/common';
import { firstStartSlide, secondStartCards } from './lib/starts';

// AB_SCENE=cold: the first start (empty storage) to the first usage slide painted instead.
const COLD = process.env.AB_SCENE === 'cold';

async function main() {
  const [dirA, dirB] = process.argv.slice(2);
  if (!dirA || !dirB) throw new Error('usage: ab_start.ts <export A> <export B>');
  const a = await startServer(dirA, PORT_BASE + 6);
  const b = await startServer(dirB, PORT_BASE + 7);
  const browser = await launchBrowser();

  const measure = (br: Browser, url: string) =>
    COLD ? firstStartSlide(br, url) : secondStartCards(br, url);

  try {
    const rounds = await interleaved(
      RUNS,
      () => measure(browser, b.url),
      () => measure(browser, a.url),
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
