// The grid of keyword search results: the articles it is given in two columns with the four ad
// cells always in place, and the loading strips of a search under way. It reports its arrivals at
// the top or bottom edge and the reader's pulls there; its page decides what to search.

import { useRef, useState } from 'react';

import type { Article } from '../../model/article';
import {
  ArticleGrid,
  useEdgePulls,
  useGridScroll,
  type ArticleCellSlot,
  type GridArticle,
  type GridCellItem,
} from './article_grid';
import { EmptyNote, NO_SEARCH_RESULTS_TEXT } from './empty_note';
import { ALL_SLOTS_LIVE, gridCells } from './grid_cells';
import { LoadingStrip } from './loading_strip';
import {
  EDGE_SLACK,
  scrollEdgeOf,
  TopArrivals,
  type ScrollEdge,
  type ScrollMetrics,
} from './scroll_motion';

export interface SearchListViewProps {
  /** The results, in the order of their file. */
  items: readonly GridArticle[];
  /** A search under way fills the top (a new search, newer results) or the bottom. */
  loadingNewer: boolean;
  loadingOlder: boolean;
  /** Draws the article cells (with their favourite marks). */
  articleCell: ArticleCellSlot;
  /** A tap on a cell, but not on its star. */
  onOpen(article: Article): void;
  /** A tap on a cell's star. */
  onToggleFavorite(article: Article): void;
  /**
   * Told of each arrival at an edge (resting there is no arrival, nor is the grid drawn at its
   * top) and of each pull there.
   */
  onEdge(edge: ScrollEdge): void;
  /** The results of a searched keyword are in and hold no article: the grid says so. */
  noResults: boolean;
}

const CELL_NAMES = { article: 'search-cell', ad: 'search-ad' };

/** The keyword search result grid of the search page. */
export function SearchListView({
  items,
  loadingNewer,
  loadingOlder,
  articleCell,
  onOpen,
  onToggleFavorite,
  onEdge,
  noResults,
}: SearchListViewProps) {
  const [top] = useState(() => new TopArrivals());
  const atBottom = useRef(false);

  const scroll = useGridScroll((metrics) => {
    if (top.scrolled(metrics)) onEdge('top');
    if (scrollEdgeOf(metrics) === 'bottom') {
      if (!atBottom.current) onEdge('bottom');
      atBottom.current = true;
    } else if (!pastBottom(metrics)) {
      // Pulled past the bottom the grid has not left it: the bounce back is no arrival.
      atBottom.current = false;
    }
  });
  const gestureProps = useEdgePulls(scroll, top, onEdge);

  const cells: GridCellItem[] = gridCells(items.length, ALL_SLOTS_LIVE).map((cell) => ({
    key: cell.kind === 'ad' ? cell.viewType : `article-${items[cell.index].key}`,
    cell,
  }));

  return (
    <ArticleGrid
      cells={cells}
      articleAt={(index) => items[index].article}
      names={CELL_NAMES}
      articleCell={articleCell}
      largeTitle
      onOpen={onOpen}
      onToggleFavorite={onToggleFavorite}
      scroll={scroll}
      testID="search-grid"
      gestureProps={gestureProps}
    >
      {loadingNewer ? (
        <LoadingStrip edge="top" color={INDICATOR_COLOR} testID="search-loading-newer" />
      ) : null}
      {loadingOlder ? (
        <LoadingStrip edge="bottom" color={INDICATOR_COLOR} testID="search-loading-older" />
      ) : null}
      {noResults ? <EmptyNote text={NO_SEARCH_RESULTS_TEXT} testID="search-no-results" /> : null}
    </ArticleGrid>
  );
}

/** Whether a scroll view is over-scrolled past its bottom. */
function pastBottom({ offset, contentLength, viewLength }: ScrollMetrics): boolean {
  return offset > Math.max(0, contentLength - viewLength) + EDGE_SLACK;
}

// The grey of an iOS activity indicator, on every platform.
const INDICATOR_COLOR = '#999999';
