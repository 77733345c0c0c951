// Benchmark: the home grid's cell arithmetic for long feeds, and drawing a grid of a few hundred
// cached articles with React Native Testing Library (first load from the cache file to the first
// cells, a redraw after an ad slot fails, how many cells are mounted). Prints numbers, asserts
// none; see bench/README.md for how to run it and the baseline.

import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createElement } from 'react';
import { performance } from 'node:perf_hooks';

import { Article } from '../src/model/article';
import { setAdBridge } from '../src/platform/ads';
import { createStandInAds } from '../src/platform/ads/stand_in';
import { setHttpClient } from '../src/platform/http';
import { setLogSink } from '../src/log/sink';
import { currentTestPlatform } from '../test/platform';
import { vlLatestArticlesFileName } from '../src/storage';
import { ALL_SLOTS_LIVE, cellCountFor, gridCells } from '../src/view/parts/grid_cells';
import { HomeFeedGrid } from '../src/view/home_feed_grid';
import { timePerRound } from './timing';

const ARTICLES = 300;

function sampleArticle(id: number): Article {
  return new Article({
    mode: 'free',
    id,
    category: 'おでかけ',
    title: `横浜の絶景スポットを巡るドライブ旅 その${id}`,
    thumbnail: '',
    url: 'url',
    permalink: `https://www.velmora.example/free/${id}`,
    modified: new Date(2025, 5, 30, 21, 0, 0, 0 - id * 3_600_000),
    favoriteTotal: id % 17,
  });
}

it('home grid', async () => {
  setLogSink({ error: () => undefined, debug: () => undefined });
  // Thumbnails are empty texts: no image checks are sent.
  setHttpClient({
    get: async () => ({ status: 500, body: '' }),
    head: async () => ({ status: 404 }),
  });
  const ads = createStandInAds({ autoEvents: null });
  setAdBridge(ads);

  const lines: string[] = [];
  for (const n of [30, 300, 3000]) {
    const micros = timePerRound(2000, () => gridCells(n, ALL_SLOTS_LIVE)) * 1000;
    lines.push(
      `gridCells(${n}): ${micros.toFixed(1)} µs (${cellCountFor(n, ALL_SLOTS_LIVE)} cells)`,
    );
  }

  const articles = Array.from({ length: ARTICLES }, (_, i) => sampleArticle(100_000 + i));
  await currentTestPlatform().documents.writeText(
    vlLatestArticlesFileName('free'),
    JSON.stringify(articles.map((a) => a.toJson())),
  );

  const timings: number[] = [];
  let mounted = 0;
  for (let round = 0; round < 5; round++) {
    const start = performance.now();
    render(
      createElement(
        NavigationContainer,
        null,
        createElement(HomeFeedGrid, { mode: 'free', categoryId: 0, categoryName: '新着' }),
      ),
    );
    await screen.findByTestId(`home-cell-${articles[0].id}`);
    timings.push(performance.now() - start);
    mounted = screen.queryAllByTestId(/^home-cell-/).length;
    // The event's redraw is flushed when act returns.
    const failStart = performance.now();
    act(() => ads.emit('FiveAdListEvent', 'FiveAdTop4thGridFail'));
    const failed = performance.now() - failStart;
    const data = screen.getByTestId('home-grid-free-0').props.data as unknown[];
    if (data.length !== ARTICLES + 3)
      throw new Error(`the failed slot is still drawn (${data.length})`);
    if (round === 4) lines.push(`redraw after a failed slot: ${failed.toFixed(1)} ms`);
    screen.unmount();
  }
  timings.sort((a, b) => a - b);
  lines.push(
    `first load of ${ARTICLES} cached articles to the first cells: median ${timings[2].toFixed(1)} ms ` +
      `(min ${timings[0].toFixed(1)}, max ${timings[4].toFixed(1)})`,
  );
  lines.push(`article cells mounted after the first load: ${mounted} of ${ARTICLES}`);
  console.log(lines.join('\n'));
});
