// One page of the home feed: the two-column grid of the newest articles of an edition, or of one
// category, with native ads at the four fixed cells that are live. It draws the articles and the
// slots it is given, reports where it stands, its arrivals at the top and the reader's pulls, and
// reports taps; its page fetches, keeps the articles and follows the ad events.

import { useState, type ReactElement } from 'react';

import type { Article } from '../../model/article';
import type { Edition } from '../../model/edition';
import {
  ArticleGrid,
  useEdgePulls,
  useGridScroll,
  type ArticleCellSlot,
  type GridArticle,
  type GridCellItem,
} from './article_grid';
import { gridCells, type LiveSlots } from './grid_cells';
import { TopArrivals, type ScrollEdge, type ScrollMetrics } from './scroll_motion';

export interface HomeListViewProps {
  mode: Edition;
  /** 0 for the newest articles of the edition, else the category's id. */
  categoryId: number;
  /** The page's name, for screen readers. */
  categoryName: string;
  /** The articles, newest first. */
  items: readonly GridArticle[];
  /** The ad slots that take their cells. */
  slots: LiveSlots;
  /** Drawn above the grid, scrolling with it (the page's banner and header). */
  header?: ReactElement | null;
  /** Draws the article cells (with their favourite marks). */
  articleCell: ArticleCellSlot;
  /** A tap on a cell, but not on its star. */
  onOpen(article: Article): void;
  /** A tap on a cell's star. */
  onToggleFavorite(article: Article): void;
  /** Told where the grid stands at every scroll. */
  onScrollMetrics?: (metrics: ScrollMetrics) => void;
  /**
   * Told when the grid arrives at its top edge: once per arrival, not while it rests there, and
   * not for where it is drawn (see `TopArrivals`).
   */
  onArriveAtTop?: () => void;
  /**
   * Told when the reader pulls at an edge: a drag let go at or past it on phones; in the web
   * preview a finger or a wheel gesture pushing against the edge the grid rests at. At the top
   * only a pull begun with the grid resting there counts.
   */
  onPull?: (edge: ScrollEdge) => void;
}

const CELL_NAMES = { article: 'home-cell', ad: 'grid-ad' };

/** The article grid of one home feed page. */
export function HomeListView({
  mode,
  categoryId,
  categoryName,
  items,
  slots,
  header,
  articleCell,
  onOpen,
  onToggleFavorite,
  onScrollMetrics,
  onArriveAtTop,
  onPull,
}: HomeListViewProps) {
  // Where the grid stands, for the page's edge checks; its arrivals at the top and the reader's
  // pulls.
  const [top] = useState(() => new TopArrivals());
  const scroll = useGridScroll((metrics) => {
    onScrollMetrics?.(metrics);
    if (top.scrolled(metrics)) onArriveAtTop?.();
  });
  const gestureProps = useEdgePulls(scroll, top, (edge) => onPull?.(edge));

  const cells: GridCellItem[] = gridCells(items.length, slots).map((cell) => ({
    key: cell.kind === 'ad' ? `ad-${cell.slot}` : `article-${items[cell.index].key}`,
    cell,
  }));

  return (
    <ArticleGrid
      cells={cells}
      articleAt={(index) => items[index].article}
      names={CELL_NAMES}
      articleCell={articleCell}
      onOpen={onOpen}
      onToggleFavorite={onToggleFavorite}
      scroll={scroll}
      header={header}
      initialNumToRender={6}
      windowSize={5}
      accessibilityLabel={`${categoryName}の記事一覧`}
      testID={`home-grid-${mode}-${categoryId}`}
      gestureProps={gestureProps}
    />
  );
}
