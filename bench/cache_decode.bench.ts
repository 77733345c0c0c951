// Benchmark: encoding and decoding a feed cache of a few hundred articles, and the favourites
// store: its first read of a real file (read, decode) and its add path (change, encode, write a
// real file). Prints numbers, asserts none; see bench/README.md for how to run it and the baseline.

import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { FAVORITE_ARTICLES_FILE } from '../src/const';
import { Article } from '../src/model/article';
import { parseJsonArray } from '../src/model/decode';
import { decodeFavorites, encodeFavorites, Favorite } from '../src/model/favorite';
import { setDocumentsProvider } from '../src/platform/documents';
import { setLogSink } from '../src/log/sink';
import { currentTestPlatform, diskDocuments } from '../test/platform';
import { decodeUtf8Strict } from '../src/platform/documents/utf8';
import { FavoritesStore } from '../src/state/favorites_store';
import { loadFile, saveFile } from '../src/storage';
import { timePerRound } from './timing';

const ARTICLES = 300;
const ROUNDS = 50;
const STORE_SIZE = 200;
const ADDS = 50;

function sampleArticle(id: number): Article {
  return new Article({
    mode: id % 3 === 0 ? 'plus' : 'free',
    id,
    category: 'おでかけ',
    title: `横浜の絶景スポットを巡るドライブ旅 その${id}`,
    content: '横浜から、おでかけの話題をお届けします。'.repeat(8),
    thumbnail: `https://cdn.velmora.example/static/free/thumbnail/${id}.png`,
    url: 'url',
    permalink: `https://www.velmora.example/free/${id}`,
    modified: new Date(2025, 5, 30, 21, 0, 0, 0 - id * 3_600_000),
    favorite: id % 5 === 0,
    favoriteTotal: id % 17,
  });
}

it('feed cache and favourites store', async () => {
  // Debug traces (one per favourite read) would only measure the recording log.
  setLogSink({ error: () => undefined, debug: () => undefined });

  const list = Array.from({ length: ARTICLES }, (_, i) => sampleArticle(1000 + i));
  const text = JSON.stringify(list.map((article) => article.toJson()));
  const encodeMs = timePerRound(ROUNDS, () => {
    JSON.stringify(list.map((article) => article.toJson()));
  });
  const decodeMs = timePerRound(ROUNDS, () => {
    parseJsonArray(text, 'bench').map((json) => Article.fromJson(json));
  });

  // Real files, decoded the way the phones decode them (jest's TextDecoder is a slow polyfill
  // that would dominate the numbers).
  const dir = currentTestPlatform().documents.path;
  const disk = diskDocuments(dir);
  const phoneLike = {
    ...disk,
    readText: async (name: string) => decodeUtf8Strict(await fs.readFile(path.join(dir, name))),
  };
  setDocumentsProvider(async () => phoneLike);
  await fs.rm(path.join(dir, FAVORITE_ARTICLES_FILE), { force: true });
  await saveFile(
    FAVORITE_ARTICLES_FILE,
    encodeFavorites(
      Array.from(
        { length: STORE_SIZE },
        (_, i) => new Favorite({ article: sampleArticle(i + 1), date: new Date() }),
      ),
    ),
  );
  await loadFile(FAVORITE_ARTICLES_FILE);
  const store = new FavoritesStore();
  const readStart = performance.now();
  await store.load();
  const readMs = performance.now() - readStart;
  const start = performance.now();
  for (let i = 0; i < ADDS; i++) {
    await store.add(sampleArticle(10_000 + i), new Date());
  }
  const addMs = (performance.now() - start) / ADDS;
  const stored = decodeFavorites(await loadFile(FAVORITE_ARTICLES_FILE));

  console.log(
    [
      `feed cache of ${ARTICLES} articles (${(text.length / 1024).toFixed(0)} KiB of JSON):`,
      `  encode ${encodeMs.toFixed(2)} ms, decode ${decodeMs.toFixed(2)} ms per round`,
      `favourites store, ${STORE_SIZE} to ${stored.length} entries:`,
      `  first read ${readMs.toFixed(2)} ms, ${addMs.toFixed(2)} ms per add`,
    ].join('\n'),
  );
}, 120_000);
