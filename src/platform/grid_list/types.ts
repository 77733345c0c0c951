// The two-column windowed list of the article grids, whose rows all have one height. Phones use
// the toolkit's virtualised FlatList (index.tsx); the web preview places rows by their offset and
// draws only those near the view (index.web.tsx, window.ts), which keeps a long scroll within its
// frame budget there. Both forms take these props.

import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface GridListProps<T extends { key: string }> {
  items: readonly T[];
  renderItem(item: T): ReactElement;
  /** The height of a row of two cells, and of what is drawn above the first row. */
  rowLength: number;
  headerLength: number;
  /** Drawn above the cells, scrolling with them. */
  header?: ReactElement;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onContentSizeChange(width: number, height: number): void;
  initialNumToRender?: number;
  /** How many screens of rows are kept drawn around the view, the view's included. */
  windowSize?: number;
  accessibilityLabel?: string;
  testID: string;
  /** Handlers of the reader's touches, drags and wheel turns, given to the list as they are. */
  gestureProps?: object;
}
