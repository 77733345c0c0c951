// Helpers of the home feed tests over the shared test bed: small article records and feed files,
// and the layout and scroll events a screen would send the category bar, the page row and a grid.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Article } from '../model/article';
import { currentTestPlatform } from '../platform/testing';

let nextId = 900_000;

/** A small article record; dates count down an hour per article from 2025-06-30 12:00. */
export function sampleArticle(index: number, fields: Partial<Article> = {}): Article {
  nextId += 1;
  return new Article({
    mode: 'free',
    id: nextId,
    category: 'グルメ',
    title: `記事${index}`,
    thumbnail: '',
    url: 'url',
    permalink: `https://www.velmora.example/p/${nextId}`,
    modified: new Date(2025, 5, 30, 12 - index, 0, 0),
    favoriteTotal: 3,
    ...fields,
  });
}

/** Writes a feed cache file directly. */
export async function writeArticles(name: string, articles: Article[]): Promise<void> {
  const { documents } = currentTestPlatform();
  await documents.writeText(name, JSON.stringify(articles.map((a) => a.toJson())));
}

/**
 * Lays the category bar's measuring row out the way a screen would (entry k is 50 + 10 k wide)
 * and waits for the endless list.
 */
export async function layOutCategoryBar(options: { fresh?: boolean } = {}): Promise<void> {
  // After a change of edition, wait for the new entries' measuring row.
  if (options.fresh) {
    await screen.findAllByTestId(/^category-measure-/, { includeHiddenElements: true });
  }
  const measuring = () =>
    screen.queryAllByTestId(/^category-measure-/, { includeHiddenElements: true });
  // The entries are measured once per entry list; a list already drawn needs nothing.
  await waitFor(() =>
    expect(measuring().length > 0 || screen.queryByTestId('category-list') !== null).toBe(true),
  );
  const boxes = measuring();
  for (const box of boxes) {
    const position = Number(String(box.props.testID).replace('category-measure-', ''));
    act(() => {
      fireEvent(box, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 50 + 10 * position, height: 48 } },
      });
    });
  }
  await screen.findByTestId('category-list');
}

/** Lays a horizontal virtual list out as the screen would: `viewWidth` wide, `pages` long. */
export function layOutRow(testID: string, viewWidth = 750, pages = 40000): void {
  const list = screen.getByTestId(testID);
  act(() => {
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: viewWidth, height: 1000 } },
    });
    fireEvent(list, 'contentSizeChange', viewWidth * pages, 1000);
  });
}

/** The names of the bar entries that are marked selected. */
export function selectedCategoryNames(): string[] {
  return [
    ...new Set(
      screen
        .queryAllByRole('tab', { name: /^カテゴリ：/ })
        .filter((b) => b.props.accessibilityState?.selected)
        .map((b) => String(b.props.accessibilityLabel).replace('カテゴリ：', '')),
    ),
  ];
}

/** A scroll event of a vertical scroll view at `offset`. */
export function verticalScroll(offset: number, contentHeight = 3000, viewportHeight = 600) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: viewportHeight },
    },
  };
}

/** A scroll event of a horizontal scroll view `viewWidth` wide at `offset`. */
export function horizontalScroll(offset: number, viewWidth = 750) {
  return {
    nativeEvent: {
      contentOffset: { x: offset, y: 0 },
      contentSize: { width: offset * 2, height: 600 },
      layoutMeasurement: { width: viewWidth, height: 600 },
    },
  };
}
