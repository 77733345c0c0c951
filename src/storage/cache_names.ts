// Cache file names. The edition text may come from outside (a push notification stores it), so it
// is percent-encoded: "free" and "plus" stay as they are, and no value can reach another folder.

export function vlLatestArticlesFileName(mode: string): string {
  return `${encodeURIComponent(mode)}_latest_articles.json`;
}

export function vlCategoryArticlesFileName(mode: string, categoryId: number): string {
  return `${encodeURIComponent(mode)}_category_${categoryId}_articles.json`;
}
