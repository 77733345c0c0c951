/*
 * Pins the exact cache file names, since a changed name would no longer find files already
 * written.
 */
import { vlCategoryArticlesFileName, vlLatestArticlesFileName } from './cache_names';

describe('cache file names', () => {
  it.each([
    ['free', 7, 'free_category_7_articles.json'],
    ['plus', 12, 'plus_category_12_articles.json'],
  ])('category file of %s and %d is %s', (mode, id, name) => {
    expect(vlCategoryArticlesFileName(mode, id)).toBe(name);
  });

  // In the last row each "/" becomes %2F while the dots stay, leaving one plain file name.
  it.each([
    ['plus', 'plus_latest_articles.json'],
    ['free', 'free_latest_articles.json'],
    ['../../x', '..%2F..%2Fx_latest_articles.json'],
  ])('latest file of %s is %s', (mode, name) => {
    expect(vlLatestArticlesFileName(mode)).toBe(name);
  });
});
