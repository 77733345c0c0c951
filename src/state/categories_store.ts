// The categories of both editions as the last bulk refresh cached them in "categories.json", and
// the start-up refresh that renews them together with every feed's first page.
//
// Who changes it: `load` (the cache file) and `refreshIfDue` (the home page's start: at most once
// in two hours a bulk refresh, then the file is read again and every held feed is read again from
// its cache file). Who reads it: the home page (its row of pages) and the category bar, through
// `useCategories()`.

import { useEffect, useSyncExternalStore } from 'react';

import { PrefKey } from '../const';
import { vlErrorPrint } from '../log';
import type { VelmoraCategory } from '../model/category';
import { getPreferences } from '../platform/preferences';
import { VelmoraApi } from '../service/velmora_api';
import { vlDateTimeFromString } from '../model/dates';
import { feedStore } from './feed_store';
import { Listeners } from './listeners';

/** Two whole hours: the start-up refresh runs at most once in this time. */
export const LATEST_REFRESH_HOURS = 2;

/** The delay between the pages drawn from the cache and the start-up refresh. */
export const LATEST_REFRESH_DELAY_MS = 1000;

/**
 * Whether the start-up refresh is due: no refresh recorded, or at least two whole hours since the
 * recorded one. A moment in the future counts as fewer.
 */
export function latestRefreshDue(lastRefresh: Date | null, now: Date): boolean {
  if (lastRefresh === null || Number.isNaN(lastRefresh.getTime())) return true;
  const hours = Math.trunc((now.getTime() - lastRefresh.getTime()) / 3_600_000);
  return hours >= LATEST_REFRESH_HOURS;
}

/** Reads "fetched_latest_date"; a text that is not a date-time counts as no refresh. */
function refreshDateOf(text: string | null): Date | null {
  try {
    return vlDateTimeFromString(text);
  } catch {
    return null;
  }
}

export interface Categories {
  /** Every cached category of both editions, in the server's order. */
  readonly list: readonly VelmoraCategory[];
  /** Whether the cache has been read (well or not). */
  readonly loaded: boolean;
}

const NONE: Categories = Object.freeze({ list: [], loaded: false });

export class CategoriesStore {
  private value: Categories = NONE;
  private reading: Promise<void> | null = null;
  private readonly listeners = new Listeners();

  get = (): Categories => this.value;

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** Reads the cache file (once; `reread` reads it again). An unreadable file keeps the list. */
  load(): Promise<void> {
    this.reading ??= this.read();
    return this.reading;
  }

  /** Forgets the list; the next `load` reads the file afresh. */
  clear(): void {
    this.reading = null;
    this.value = NONE;
    this.listeners.notify();
  }

  reread(): Promise<void> {
    this.reading = this.read();
    return this.reading;
  }

  /**
   * The start-up refresh: when none is recorded or the last one is two hours old, waits a second,
   * downloads the newest articles and the categories, then reads them again. A failed download
   * changes nothing. Answers a function that cancels the wait.
   */
  refreshIfDue(now: () => Date = () => new Date()): () => void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let cancelled = false;
    (async () => {
      const last = await getPreferences().getString(PrefKey.fetchedLatestDate);
      if (cancelled || !latestRefreshDue(refreshDateOf(last), now())) return;
      timer = setTimeout(() => {
        timer = null;
        const api = new VelmoraApi();
        api.initUrl();
        api
          .fetchLatest()
          .then(() => Promise.all([this.reread(), feedStore.reopenAll()]))
          // The pages stay as the cache made them until the next start.
          .catch((error: unknown) => vlErrorPrint(error));
      }, LATEST_REFRESH_DELAY_MS);
    })().catch((error: unknown) => vlErrorPrint(error));
    return () => {
      cancelled = true;
      if (timer !== null) clearTimeout(timer);
    };
  }

  private async read(): Promise<void> {
    let list: readonly VelmoraCategory[] = this.value.list;
    try {
      const api = new VelmoraApi();
      api.initUrl();
      const read = await api.loadCategoriesFromFile('all');
      // An empty cache leaves what was shown.
      if (read.length > 0) list = read;
    } catch (error) {
      vlErrorPrint(error);
    }
    this.value = { list, loaded: true };
    this.listeners.notify();
  }
}

export const categoriesStore = new CategoriesStore();

/** The cached categories; read from the file when first asked for. */
export function useCategories(): Categories {
  const value = useSyncExternalStore(
    categoriesStore.subscribe,
    categoriesStore.get,
    categoriesStore.get,
  );
  useEffect(() => {
    categoriesStore.load().catch((error: unknown) => vlErrorPrint(error));
  }, []);
  return value;
}
