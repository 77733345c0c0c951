/*
 * Checks which rows the web preview's grid list keeps drawn as the view scrolls and the rows
 * change height. Eighty items, two to a row, are rendered, the list is told its height by a layout
 * event and then scrolled, and the tests look for the items' texts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GridList } from './grid_list.web';

describe("the preview's grid list", () => {
  const items = Array.from({ length: 80 }, (_, i) => ({ key: `item-${i}` }));

  function renderGrid(rowLength: number) {
    const props = {
      items,
      revision: 0,
      renderItem: (item: { key: string }) => <Text>{item.key}</Text>,
      headerLength: 0,
      onScroll: () => undefined,
      onContentSizeChange: () => undefined,
      windowSize: 5,
      testID: 'grid',
    };
    const view = render(<GridList {...props} rowLength={rowLength} />);
    return {
      // Both renders spread the same props object, so a resize changes nothing but `rowLength` and
      // the mounted list keeps its scroll position.
      resize: (length: number) => view.rerender(<GridList {...props} rowLength={length} />),
    };
  }

  const grid = () => screen.getByTestId('grid');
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
    // Row 0 ends at 500, far above the view, so its absence shows that rows are dropped instead of
    // all 40 being drawn.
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
    // Row 11 now begins at 4675 and row 13 ends at 5950. At 500 a row the same view lay in rows 10
    // and 11.
    for (const row of [11, 12, 13]) expect(rowDrawn(row)).toBe(true);
  });
});
