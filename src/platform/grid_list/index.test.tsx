/*
 * Holds both forms of the two-column grid to the same behaviour, then tests how the browser form
 * picks the rows it draws. The shared tests take their props from one builder and run once per
 * form. The browser tests drive the grid by hand with layout and scroll events, then look for the
 * cells' texts to learn which rows are drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as phone from '.';
import * as web from './index.web';
import type { GridListProps } from './types';

type Item = { key: string };

/**
 * Every call makes new mock handlers, so calls counted in one test do not leak into another. The
 * overrides are spread last and win over the defaults.
 */
function gridProps(count: number, overrides: Partial<GridListProps<Item>> = {}) {
  return {
    items: Array.from({ length: count }, (_, i) => ({ key: `item-${i}` })),
    renderItem: (item: Item) => <Text>{item.key}</Text>,
    rowLength: 500,
    headerLength: 40,
    header: <Text>見出し</Text>,
    onScroll: jest.fn(),
    onContentSizeChange: jest.fn(),
    initialNumToRender: 4,
    accessibilityLabel: '記事一覧',
    testID: 'grid',
    ...overrides,
  } satisfies GridListProps<Item>;
}

describe.each([
  ['phones', phone.GridList],
  ['the web preview', web.GridList],
])('the grid list on %s', (_form, GridList) => {
  it('draws the header, then the first cells in rows of two, and names itself', () => {
    render(<GridList {...gridProps(30)} />);
    expect(screen.getByText('見出し')).toBeTruthy();
    for (let i = 0; i < 4; i++) expect(screen.getByText(`item-${i}`)).toBeTruthy();
    // The last of the 30 items must be absent, which shows that the grid does not simply draw
    // everything.
    expect(screen.queryByText('item-29')).toBeNull();
    expect(screen.getByLabelText('記事一覧')).toBe(screen.getByTestId('grid'));
  });

  it('hands on its scrolls and the gesture handlers it is given', () => {
    const onTouchStart = jest.fn();
    const props = gridProps(30, { gestureProps: { onTouchStart } });
    render(<GridList {...props} />);
    const scroll = {
      nativeEvent: {
        contentOffset: { x: 0, y: 120 },
        layoutMeasurement: { width: 390, height: 700 },
        contentSize: { width: 390, height: 8000 },
      },
    };
    fireEvent.scroll(screen.getByTestId('grid'), scroll);
    fireEvent(screen.getByTestId('grid'), 'touchStart', { nativeEvent: {} });
    // Matched loosely, so the event may carry more fields than the test sent.
    expect(props.onScroll).toHaveBeenCalledWith(expect.objectContaining(scroll));
    expect(onTouchStart).toHaveBeenCalledTimes(1);
  });
});

describe("the preview's grid list", () => {
  const GridList = web.GridList;
  const items = Array.from({ length: 80 }, (_, i) => ({ key: `item-${i}` }));

  function renderGrid(rowLength: number) {
    // Shared by the first render and each resize, so that only the row length differs between
    // them.
    const props = {
      items,
      renderItem: (item: { key: string }) => <Text>{item.key}</Text>,
      headerLength: 0,
      onScroll: () => undefined,
      onContentSizeChange: () => undefined,
      windowSize: 5,
      testID: 'grid',
    };
    const view = render(<GridList {...props} rowLength={rowLength} />);
    return {
      resize: (length: number) => view.rerender(<GridList {...props} rowLength={length} />),
    };
  }

  const grid = () => screen.getByTestId('grid');
  // The test renderer lays nothing out, so the view's height has to be sent as an event. Running
  // it inside act also applies the lower-priority update that moves the window before the test
  // looks at the rows.
  const layout = (height: number) =>
    act(() => {
      fireEvent(grid(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 800, height } } });
    });
  const scrollTo = (y: number) =>
    act(() => {
      fireEvent.scroll(grid(), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          layoutMeasurement: { width: 800, height: 700 },
          contentSize: { width: 800, height: 20_000 },
        },
      });
    });

  /** Whether both cells of a row are drawn. */
  const rowDrawn = (row: number) =>
    screen.queryByText(`item-${row * 2}`) !== null &&
    screen.queryByText(`item-${row * 2 + 1}`) !== null;

  it('draws the rows on screen after a scroll', () => {
    renderGrid(500);
    layout(700);
    scrollTo(4000);
    // 4000–4700 lies in rows 8 and 9.
    expect(rowDrawn(8) && rowDrawn(9)).toBe(true);
    // Row 0 lies eight rows above the view, so the window must have moved and not just grown.
    expect(rowDrawn(0)).toBe(false);
  });

  it('narrower rows are placed for where the view stands now, not where the window last moved', () => {
    const { resize } = renderGrid(500);
    layout(700);
    scrollTo(4000);
    // A scroll that keeps every row near the view drawn does not move the window.
    scrollTo(5000);
    // The width shrinks: rows 425 high; 5000–5700 lies in rows 11 to 13.
    resize(425);
    // 5000 / 425 is 11.8 and 5700 / 425 is 13.4, hence these rows. Reckoned from the earlier
    // offset of 4000, the view would cover rows 9 to 11 instead.
    for (const row of [11, 12, 13]) expect(rowDrawn(row)).toBe(true);
  });
});
