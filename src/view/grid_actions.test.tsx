/*
 * Counts how often article cells and grid lists are drawn while a favourite changes, with the home
 * feed and the search results mounted side by side. Two module mocks wrap the real components and
 * add to shared maps as they draw. renderTwoGrids fills the cache files, mounts both grids and
 * waits until drawing has settled; a test then empties the maps, makes its change and compares
 * what was drawn with the exact cells expected. Emptying has to come after the settling and before
 * the change, or first drawings would be counted too.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { SEARCHED_ARTICLES_FILE } from '../const';
import { Favorite } from '../model/favorite';
import { VelmoraApi } from '../service/velmora_api';
import { favoritesStore } from '../state/favorites_store';
import { vlLatestArticlesFileName } from '../storage';
import { writeArticles } from '../../test/home_test_bed';
import {
  renderInStack,
  storeDeviceId,
  withSampleServer,
  writeFavorites,
} from '../../test/test_bed';
import { HomeFeedGrid } from './home_feed_grid';
import { SearchResults } from './search_page';

// Every drawing of an article cell, by the cell's test id: the real cell, counted.
const mockDrawn = new Map<string, number>();
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with `mock`, so the map's prefix must stay. React is required inside the factory for
// the same reason.
jest.mock('./parts/article_cell', () => {
  const actual = jest.requireActual('./parts/article_cell');
  const { createElement, memo } = jest.requireActual('react');
  return {
    ...actual,
    ArticleCell: memo(function CountedCell(props: { testID: string }) {
      // The wrapper holds no state and is memoised, so after the first drawing a count means that
      // the parent passed a changed prop.
      mockDrawn.set(props.testID, (mockDrawn.get(props.testID) ?? 0) + 1);
      return createElement(actual.ArticleCell, props);
    }),
  };
});

// Every drawing of a grid's list, by the list's test id.
const mockListsDrawn = new Map<string, number>();
jest.mock('../platform/grid_list', () => {
  const actual = jest.requireActual('../platform/grid_list');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Not memoised, unlike the cell wrapper, so a grid that is drawn again is counted even when
    // its list gets the same props.
    GridList: function CountedList(props: { testID: string }) {
      mockListsDrawn.set(props.testID, (mockListsDrawn.get(props.testID) ?? 0) + 1);
      return createElement(actual.GridList, props);
    },
  };
});

const server = withSampleServer();

const LATEST = vlLatestArticlesFileName('free');

/** The cells drawn since the count was last emptied, with how often. */
function drawnSince(): Record<string, number> {
  // As a plain object the map can be compared whole: toEqual then also fails for a cell that was
  // drawn but not expected.
  return Object.fromEntries(mockDrawn);
}

function startCounting() {
  mockDrawn.clear();
  mockListsDrawn.clear();
}

/** The home grid of the newest articles beside the search results, which hold `shared` too. */
async function renderTwoGrids() {
  await storeDeviceId();
  const api = new VelmoraApi();
  api.initUrl();
  await api.fetchLatest();
  const cached = await api.loadArticleFromFile(LATEST);
  const [shared, other] = cached;
  await writeArticles(SEARCHED_ARTICLES_FILE, [shared, other]);
  renderInStack('/HomePage', () => (
    <View style={{ flex: 1 }}>
      <HomeFeedGrid mode="free" categoryId={0} categoryName="新着" />
      <SearchResults onSearched={() => undefined} />
    </View>
  ));
  // An article shown in both grids has the same star id twice, so the lookup is limited to one
  // grid.
  const starIn = (grid: string, id: number | null) =>
    within(screen.getByTestId(grid)).getByTestId(`favorite-button-${id}`);
  await waitFor(() => expect(starIn('search-grid', other.id)).toBeOnTheScreen());
  await waitFor(() => expect(starIn('home-grid-free-0', cached[3].id)).toBeOnTheScreen());
  // Whatever the first drawing still had in hand has landed.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  // Proves that both lists go through the counting mock; without this, a later count of zero could
  // simply mean that nothing was being counted.
  expect([...mockListsDrawn.keys()].sort()).toEqual(['home-grid-free-0', 'search-grid']);
  return { cached, shared, other, starIn };
}

describe('the cells of the article grids', () => {
  it('redraw for a star tap only where the article is shown, in every grid, and no other cell', async () => {
    const { shared, starIn } = await renderTwoGrids();
    const before = server().totalOf(shared.id!);
    startCounting();

    fireEvent.press(starIn('home-grid-free-0', shared.id));
    await waitFor(() =>
      expect(starIn('search-grid', shared.id).props.accessibilityLabel).toBe('お気に入り：オン'),
    );
    expect(within(starIn('search-grid', shared.id)).getByText(String(before + 1))).toBeTruthy();
    // Leaves time for late redraws, which would otherwise slip past the exact counts below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(drawnSince()).toEqual({
      [`home-cell-${shared.id}`]: 1,
      [`search-cell-${shared.id}`]: 1,
    });
    // No grid was drawn again.
    expect(mockListsDrawn.size).toBe(0);

    // The second half runs the other way: the tap is on the search grid and the effect is awaited
    // on the home grid.
    startCounting();
    fireEvent.press(starIn('search-grid', shared.id));
    await waitFor(() =>
      expect(starIn('home-grid-free-0', shared.id).props.accessibilityLabel).toBe(
        'お気に入り：オフ',
      ),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(drawnSince()).toEqual({
      [`home-cell-${shared.id}`]: 1,
      [`search-cell-${shared.id}`]: 1,
    });
    // No grid was drawn again.
    expect(mockListsDrawn.size).toBe(0);
  });

  it('redraw for a change of the favourites list only where a mark changes', async () => {
    const { cached, other } = await renderTwoGrids();
    startCounting();

    // Elsewhere the second article became a favourite.
    await act(async () => {
      // The list is written before the reload, because the reload is what brings the changed file
      // into the marks.
      await writeFavorites([new Favorite({ article: other, date: new Date() })]);
      await favoritesStore.reload();
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(drawnSince()).toEqual({
      [`home-cell-${other.id}`]: 1,
      [`search-cell-${other.id}`]: 1,
    });
    expect(mockListsDrawn.size).toBe(0);
    expect(cached[1].id).toBe(other.id);
  });
});
