// Tests: the image library's disk cache as its native module answers for it. The pictures kept
// are real files in a folder of the test's; `getCachePathAsync` of the library's native module
// answers the path of the file kept under a cache key (the address a picture was loaded from)
// while that file is there, and null otherwise, as the phones' libraries do.

import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

/** The part of the library's native module that answers for its cache. */
interface ImageCacheModule {
  getCachePathAsync(cacheKey: string): Promise<string | null>;
}

// The library's own module object (the package exports none of its files): the one its `Image`
// calls, as the test's module registry holds it.
function imageModule(): ImageCacheModule {
  const file = path.join(
    path.dirname(require.resolve('expo-image/package.json')),
    'build',
    'ImageModule',
  );
  return jest.requireActual<{ default: ImageCacheModule }>(file).default;
}

export class StandInImageCache {
  private readonly paths = new Map<string, string>();
  /** The cache keys asked about, in order. */
  readonly asked: string[] = [];
  /** When set, the native module fails every question with it (a module the app has lost). */
  failure: Error | null = null;

  constructor(private readonly dir: string) {}

  /** Keeps `bytes` under `cacheKey`, as the library does once it has loaded a picture. */
  keep(cacheKey: string, bytes: Uint8Array): string {
    mkdirSync(this.dir, { recursive: true });
    const file = path.join(this.dir, createHash('sha256').update(cacheKey).digest('hex'));
    writeFileSync(file, bytes);
    this.paths.set(cacheKey, file);
    return file;
  }

  /** Empties the cache, its files included, and forgets the questions and the failure. */
  clear(): void {
    for (const file of this.paths.values()) rmSync(file, { force: true });
    this.paths.clear();
    this.asked.length = 0;
    this.failure = null;
  }

  async pathOf(cacheKey: string): Promise<string | null> {
    this.asked.push(cacheKey);
    if (this.failure) throw this.failure;
    const file = this.paths.get(cacheKey);
    return file !== undefined && existsSync(file) ? file : null;
  }
}

/** Answers the library's cache questions from `cache` for the current test file. */
export function installImageCache(cache: StandInImageCache): void {
  imageModule().getCachePathAsync = (cacheKey) => cache.pathOf(cacheKey);
}
