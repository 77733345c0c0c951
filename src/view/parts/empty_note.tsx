// The short line a list shows when it has nothing to show.

import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../colors';

/** A search whose results are empty. */
export const NO_SEARCH_RESULTS_TEXT = '該当する記事はありません';
/** A notices page with no notice. */
export const NO_NOTICES_TEXT = 'お知らせはありません';

export interface EmptyNoteProps {
  text: string;
  testID?: string;
}

/** Lies over its box, centred in it; touches go through to the list under it. */
export function EmptyNote({ text, testID }: EmptyNoteProps) {
  return (
    <View style={styles.box} pointerEvents="none" testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  text: { color: Colors.black, fontSize: 14, marginBottom: 50, textAlign: 'center' },
});
