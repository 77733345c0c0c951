// What the first screen needs, read as early as the app can: the edition, the categories and the
// newest articles of the edition, so that the home page draws its first cards in its first pass.

import { vlErrorPrint } from '../log';
import { categoriesStore } from './categories_store';
import { editionStore } from './edition_store';
import { feedStore } from './feed_store';

/** Starts the reads the home page's first screen waits for (each read once; errors printed). */
export function prepareHomeFeed(): void {
  categoriesStore.load().catch((error: unknown) => vlErrorPrint(error));
  editionStore
    .load()
    .then((edition) => feedStore.open({ edition, categoryId: 0, categoryName: '新着' }))
    .catch((error: unknown) => vlErrorPrint(error));
}
