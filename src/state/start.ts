// What the first screen needs, read as early as the app can: the edition, the categories and the
// newest articles of the edition, so that the home page draws its first cards in its first pass.

import { vlErrorPrint } from '../error_print';
import { categoriesStore } from './categories_store';
import { editionStore } from './edition_store';
import { feedStore } from './feed_store';
import { firstRunStore } from './first_run_store';

/** Starts the reads the home page's first screen waits for (each read once; errors printed). */
export function prepareHomeFeed(): void {
  categoriesStore.load().catch((error: unknown) => vlErrorPrint(error));
  editionStore
    .load()
    .then((edition) => feedStore.open({ edition, categoryId: 0, categoryName: '新着' }))
    .catch((error: unknown) => vlErrorPrint(error));
}

// Each read of the first-run flag starts the first screen's reads at most once.
const preparedFor = new WeakSet<Promise<boolean>>();

/**
 * Reads the first-run flag (once for the app run) and, when the usage slides were done, starts
 * the home page's reads at once, while the start splash is still up.
 */
export function readFirstRun(): Promise<boolean> {
  const reading = firstRunStore.load();
  if (!preparedFor.has(reading)) {
    preparedFor.add(reading);
    reading.then((done) => {
      if (done) prepareHomeFeed();
    });
  }
  return reading;
}

/** readFirstRun for a caller that waits for nothing: the stores tell what was read. */
export function beginFirstRunReads(): void {
  void readFirstRun();
}
