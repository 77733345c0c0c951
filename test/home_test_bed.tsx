// Helpers of the home feed tests over the shared test bed: small article records and feed files,
// and the layout and scroll events a screen would send the category bar, the page row and a grid.

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { View } from 'react-native';

import { Article } from '../src/model/article';
import { currentTestPlatform } from './platform';
import { PageRow } from '../src/view/parts/page_row';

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
  // An entry list measured before is drawn as soon as one of its boxes is laid out again.
  const count = measuring().length;
  for (let position = 0; position < count; position += 1) {
    const box = measuring().find((b) => b.props.testID === `category-measure-${position}`);
    if (!box) break;
    act(() => {
      fireEvent(box, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 50 + 10 * position, height: 48 } },
      });
    });
  }
  await screen.findByTestId('category-list');
}

/**
 * Lays the home page's row out as the screen would: first its frame (`viewWidth` wide), which
 * draws the list of pages, then the list itself, `pages` long.
 */
export async function layOutRow(
  testID = 'home-page-row',
  viewWidth = 750,
  pages = 40000,
): Promise<void> {
  const frame = await waitFor(() => screen.UNSAFE_getByType(PageRow).findByType(View));
  act(() => {
    fireEvent(frame, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: viewWidth, height: 1000 } },
    });
  });
  const list = await screen.findByTestId(testID);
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

/**
 * Takes the page off screen at the end of each test of the enclosing block, before the shared
 * clean-up lets a timer of its lists (their batched redraws) run outside act. Call it inside a
 * describe block: its hooks run before the file's.
 */
export function unmountAfterEach(): void {
  afterEach(() => cleanup());
}
