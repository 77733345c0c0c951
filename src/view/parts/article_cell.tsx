// An article cell of the two-column grid: its date, thumbnail, category, title and favourite star.
// A tap anywhere on the cell but the star opens the article.

import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Article } from '../../model/article';
import { vlFormatDate } from '../../model/dates';
import { getAppPlatform } from '../../platform/app_platform';
import { Colors } from '../colors';
import { ArticleImage } from './article_image';
import { FAVORITE_BUTTON_HEIGHT, FavoriteButton } from './favorite_button';
import { hitOutset, MIN_TAP_SIZE } from './hit_area';

/** Each cell is 0.8 as wide as it is high. */
export const CELL_RATIO = 0.8;

// The star's hit area takes the gap above it (4; on iOS the title stands on it, and the area
// reaches 2 into the title's foot, under its letters) and the rest below it, down to the cell's
// edge (its row's 8 and the cell's 10): a tap on the title still opens the article.
const CELL_PADDING = 10;
const STAR_GAP_BELOW = 8;
const STAR_ROOM = { top: 4, bottom: STAR_GAP_BELOW + CELL_PADDING };
const STAR_ROOM_IOS = { top: 2, bottom: STAR_GAP_BELOW + CELL_PADDING };
// (Only the star's height counts here: it is wide enough.)
const STAR_REACH = hitOutset(MIN_TAP_SIZE, FAVORITE_BUTTON_HEIGHT, STAR_ROOM);
const STAR_REACH_IOS = hitOutset(MIN_TAP_SIZE, FAVORITE_BUTTON_HEIGHT, STAR_ROOM_IOS);

export interface ArticleCellProps {
  article: Article;
  /** The article's favourite mark and count (the favourites store's): the cell is drawn again
   * when either changes. */
  favorite: boolean;
  total: number;
  testID: string;
  largeTitle: boolean;
  onOpen(article: Article): void;
  onToggleFavorite(article: Article): void;
}

export const ArticleCell = memo(function ArticleCell({
  article,
  favorite,
  total,
  testID,
  largeTitle,
  onOpen,
  onToggleFavorite,
}: ArticleCellProps) {
  const ios = getAppPlatform() === 'ios';
  const title = article.title ?? '';
  const open = () => onOpen(article);
  return (
    // A tap anywhere on the cell but the star opens the article; the labelled button is what a
    // screen reader offers for it.
    <Pressable
      accessible={false}
      onPress={open}
      style={[styles.cell, styles.articleCell]}
      testID={testID}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`記事を開く：${title}`}
        onPress={open}
        style={styles.body}
      >
        <View style={styles.dateLine}>
          <View style={styles.dateRule} />
          <Text style={styles.date}>{`${vlFormatDate(article.modified)}  `}</Text>
        </View>
        <View style={styles.thumbnail}>
          <ArticleImage thumbnail={article.thumbnail ?? ''} />
        </View>
        <Text style={styles.category} numberOfLines={1}>
          {article.category ?? ''}
        </Text>
        <Text
          style={[
            styles.title,
            largeTitle || ios ? styles.titleLarge : null,
            !ios && styles.titleGap,
          ]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {title}
        </Text>
      </Pressable>
      <View style={[styles.starRow, ios && styles.starRowIos]}>
        <FavoriteButton
          articleId={article.id ?? 0}
          isFavorite={favorite}
          total={total}
          showTotal
          onTap={() => onToggleFavorite(article)}
          hitRoom={ios ? STAR_ROOM_IOS : STAR_ROOM}
        />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // Two columns; each cell 0.8 as wide as it is high.
  cell: { width: '50%', aspectRatio: CELL_RATIO },
  articleCell: { padding: CELL_PADDING, justifyContent: 'flex-end', backgroundColor: Colors.white },
  body: { flex: 1, justifyContent: 'flex-end' },
  dateLine: { justifyContent: 'center' },
  dateRule: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 8,
    borderBottomWidth: 1,
    borderBottomColor: Colors.rule,
  },
  date: {
    alignSelf: 'flex-start',
    backgroundColor: Colors.white,
    color: Colors.black,
    fontSize: 12,
    fontWeight: '400',
  },
  thumbnail: { flex: 1 },
  category: { color: Colors.accentPink, fontSize: 12, fontWeight: '400' },
  title: { color: Colors.black, fontSize: 12, fontWeight: '400' },
  titleLarge: { fontSize: 14 },
  titleGap: { marginTop: 4 },
  // The star sits 4 under the title (0 on iOS) and 8 above the cell's padding; the row reaches as
  // far past it as its hit area does, so that it holds the area whole (taps outside a parent do
  // not reach its children on Android). A tap on the row beside the star opens the article, as
  // the cell does.
  starRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingLeft: 8,
    paddingRight: 8,
    paddingTop: STAR_REACH.top,
    paddingBottom: STAR_REACH.bottom,
    marginBottom: STAR_GAP_BELOW - STAR_REACH.bottom,
  },
  starRowIos: {
    paddingTop: STAR_REACH_IOS.top,
    marginTop: -STAR_REACH_IOS.top,
    paddingBottom: STAR_REACH_IOS.bottom,
    marginBottom: STAR_GAP_BELOW - STAR_REACH_IOS.bottom,
  },
});
