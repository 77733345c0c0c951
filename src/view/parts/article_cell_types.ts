// What an article cell of the grid is given, on phones and in the web preview.

import type { Article } from '../../model/article';

/** Each cell is 0.8 as wide as it is high. */
export const CELL_RATIO = 0.8;

export interface ArticleCellProps {
  article: Article;
  /** The record's favourite flag and count, which the stores change in place: the cell is drawn
   * again when either changes. */
  favorite: boolean;
  total: number;
  testID: string;
  largeTitle: boolean;
  onOpen(article: Article): void;
  onToggleFavorite(article: Article): void;
}
