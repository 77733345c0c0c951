// Web preview: a scroll view holding rows of two cells, each placed by its offset (every row has
// the same height), of which only the rows near the view are drawn. Rows are added and dropped a
// screen's worth at a time, drawn at a lower priority than the scroll itself; each row is laid out
// and painted on its own.

import { Fragment, memo, startTransition, useRef, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { GridListProps } from './types';
import { firstRows, nextRows, type GridGeometry, type RowRange } from './window';

export type { GridListProps } from './types';

const DEFAULT_WINDOW_SIZE = 21;
const DEFAULT_INITIAL_CELLS = 10;
// The rows within half a screen of the view are always drawn; the window moves when the view comes
// nearer its edge. Fewer, larger moves cost the scroll fewer frames than a row at a time.
const KEEP_SCREENS = 0.5;

// The width a classic scrollbar (a desktop browser's) takes from the rows' box; 0 where scrollbars
// lie over the content, as on phones. Measured once, on a box of its own.
let scrollbarWidth: number | null = null;
function classicScrollbarWidth(): number {
  if (typeof document === 'undefined') return 0;
  if (scrollbarWidth === null) {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;top:-200px;width:100px;height:100px;overflow:scroll';
    document.body.appendChild(probe);
    scrollbarWidth = probe.offsetWidth - probe.clientWidth;
    probe.remove();
  }
  return scrollbarWidth;
}

/**
 * The height of a row whose cells keep their shape: `rowLength` is given for the grid's whole
 * width, and a classic scrollbar narrows the rows' box, and so the cells, by its width.
 */
function fittedRowLength(rowLength: number, width: number, scrollbar: number): number {
  return scrollbar > 0 && width > scrollbar ? (rowLength * (width - scrollbar)) / width : rowLength;
}

export function GridList<T extends { key: string }>({
  items,
  renderItem,
  rowLength: wholeRowLength,
  headerLength,
  header,
  onScroll,
  onContentSizeChange,
  initialNumToRender = DEFAULT_INITIAL_CELLS,
  windowSize = DEFAULT_WINDOW_SIZE,
  accessibilityLabel,
  testID,
  gestureProps,
}: GridListProps<T>) {
  const [rows, setRows] = useState<RowRange>(() => firstRows(initialNumToRender));
  // The grid's width, kept only where a classic scrollbar narrows its rows.
  const [narrowed, setNarrowed] = useState({ width: 0, scrollbar: 0 });
  const rowLength = fittedRowLength(wholeRowLength, narrowed.width, narrowed.scrollbar);
  // Where the view stands now, from every scroll and layout (the window moves less often).
  const view = useRef({ offset: 0, viewLength: 0 });

  const follow = (offset: number, viewLength: number) => {
    view.current = { offset, viewLength };
    const geometry: GridGeometry = { offset, viewLength, headerLength, rowLength };
    const next = nextRows(rows, geometry, windowSize, KEEP_SCREENS);
    if (next === rows) return;
    startTransition(() => {
      setRows((shown) =>
        nextRows(shown, geometry, windowSize, KEEP_SCREENS) === shown ? shown : next,
      );
    });
  };
  // A change of the grid's shape (its width, the header) moves the rows: the window is worked out
  // again for where the grid stands.
  const [shape, setShape] = useState({ headerLength, rowLength });
  if (shape.headerLength !== headerLength || shape.rowLength !== rowLength) {
    setShape({ headerLength, rowLength });
    setRows((shown) =>
      nextRows(shown, { ...view.current, headerLength, rowLength }, windowSize, KEEP_SCREENS),
    );
  }

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScroll(event);
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    follow(contentOffset.y, layoutMeasurement.height);
  };
  const handleLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const scrollbar = classicScrollbarWidth();
    if (scrollbar > 0 && width !== narrowed.width) setNarrowed({ width, scrollbar });
    follow(view.current.offset, height);
  };

  const rowCount = Math.ceil(items.length / 2);
  const drawn: ReactElement[] = [];
  for (let row = rows.first; row < Math.min(rows.last, rowCount); row += 1) {
    const left = items[row * 2];
    const right = items[row * 2 + 1];
    drawn.push(
      <GridRow
        key={right ? `${left.key},${right.key}` : left.key}
        left={left}
        right={right}
        top={row * rowLength}
        height={rowLength}
        renderItem={renderItem}
      />,
    );
  }

  return (
    <ScrollView
      onScroll={handleScroll}
      onLayout={handleLayout}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={16}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      {...gestureProps}
    >
      {header}
      <View style={{ height: rowCount * rowLength }}>{drawn}</View>
    </ScrollView>
  );
}

// A row's two cells are props of their own, so that a row whose cells, place and drawing are
// unchanged is not drawn again when the window moves.
interface GridRowProps<T> {
  left: T;
  right: T | undefined;
  top: number;
  height: number;
  renderItem(item: T): ReactElement;
}

const GridRow = memo(function GridRow<T extends { key: string }>({
  left,
  right,
  top,
  height,
  renderItem,
}: GridRowProps<T>) {
  return (
    <View style={[styles.row, { top, height }]}>
      <Fragment key={left.key}>{renderItem(left)}</Fragment>
      {right ? <Fragment key={right.key}>{renderItem(right)}</Fragment> : null}
    </View>
  );
}) as <T extends { key: string }>(props: GridRowProps<T>) => ReactElement;

const styles = StyleSheet.create({
  // A row is laid out and painted on its own: a row added or changed leaves the others as they are.
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    contain: 'strict',
  } as object,
});
