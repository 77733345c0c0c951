// The two starts the start benchmarks measure, on a web export served at `url`: a reader's second
// start (the first run, unthrottled, fills the cache; then a new start under CPU throttling) to the
// first article cards painted, and a first start (empty storage) to the first usage slide painted.
// Both answer ms from navigation start.

import type { Browser } from 'playwright-core';

import { RATE, firstRunDone, newPhoneContext, paintProbes, paintedAt, throttle } from './common';

const CARDS = { selector: '[data-testid^="home-cell-"]' };
const USAGE = { selector: '[data-testid="usage-slide1"]' };

function startAddress(url: string): string {
  return `${url}/?platform=ios&ads=load`;
}

export async function secondStartCards(browser: Browser, url: string): Promise<number> {
  const start = startAddress(url);
  const context = await newPhoneContext(browser);
  await firstRunDone(context);
  const first = await context.newPage();
  await first.goto(start);
  await first.waitForFunction(
    () =>
      localStorage.getItem('velmora.documents/free_latest_articles.json') !== null &&
      localStorage.getItem('fetched_latest_date') !== null,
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

export async function firstStartSlide(browser: Browser, url: string): Promise<number> {
  const context = await newPhoneContext(browser);
  await paintProbes(context, { usage: USAGE });
  const page = await context.newPage();
  await throttle(await context.newCDPSession(page), RATE);
  await page.goto(startAddress(url));
  const usage = await paintedAt(page, 'usage');
  await context.close();
  return usage;
}
