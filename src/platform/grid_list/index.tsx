// Phones: a virtualised FlatList of two columns whose rows it never measures.

import { useCallback } from 'react';
import { FlatList } from 'react-native';

import type { GridListProps } from './types';

export type { GridListProps } from './types';

export function GridList<T extends { key: string }>({
  items,
  renderItem,
  rowLength,
  headerLength,
  header,
  onScroll,
  onContentSizeChange,
  initialNumToRender,
  windowSize,
  accessibilityLabel,
  testID,
  gestureProps,
}: GridListProps<T>) {
  // With two columns FlatList counts rows here, not items: for rows of 500 under a header of 40,
  // index 3 starts at 40 + 3 * 500 = 1540. FlatList relies on these numbers without measuring, so
  // both lengths must match what is drawn. The function changes only when one of them does.
  const getItemLayout = useCallback(
    (_data: unknown, index: number) => ({
      length: rowLength,
      offset: headerLength + rowLength * index,
      index,
    }),
    [headerLength, rowLength],
  );
  return (
    <FlatList
      data={items}
      numColumns={2}
      keyExtractor={(item) => item.key}
      renderItem={({ item }) => renderItem(item)}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header}
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={16}
      initialNumToRender={initialNumToRender}
      windowSize={windowSize}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      {...gestureProps}
    />
  );
}
