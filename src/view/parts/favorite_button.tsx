import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StillImage } from '../../platform/picture_view';
import { Colors } from '../colors';
import { Images } from '../images';
import { HitArea, type HitRoom } from './hit_area';

export interface FavoriteButtonProps {
  articleId: number;
  isFavorite: boolean;
  total: number;
  showTotal: boolean;
  onTap?: (articleId: number) => void;
  /** How far its hit area may reach past the star on each side (its owner's room). */
  hitRoom?: HitRoom;
}

/** The star's width without the count. */
const NARROW_WIDTH = 32;
/** The star's width when it shows the count. */
const WIDE_WIDTH = 80;
export const FAVORITE_BUTTON_HEIGHT = 24;

/** Label read out for the star; it says whether the article is a favourite. */
export function favoriteButtonLabel(isFavorite: boolean): string {
  return isFavorite ? 'お気に入り：オン' : 'お気に入り：オフ';
}

/**
 * The pill-shaped favourite star. It draws what its owner gives it and reports taps; the owner
 * changes the favourite and redraws it.
 */
export function FavoriteButton({
  articleId,
  isFavorite,
  total,
  showTotal,
  onTap,
  hitRoom,
}: FavoriteButtonProps) {
  // The width is chosen once, from the first drawing: a later showTotal does not change it.
  const [buttonWidth] = useState(() => (showTotal ? WIDE_WIDTH : NARROW_WIDTH));

  return (
    <HitArea
      accessibilityRole="button"
      accessibilityLabel={favoriteButtonLabel(isFavorite)}
      accessibilityState={{ selected: isFavorite }}
      testID={`favorite-button-${articleId}`}
      onPress={() => onTap?.(articleId)}
      width={buttonWidth}
      height={FAVORITE_BUTTON_HEIGHT}
      room={hitRoom}
      style={[styles.box, isFavorite ? styles.boxOn : styles.boxOff]}
    >
      <StillImage
        source={isFavorite ? Images.favoriteOn : Images.favoriteOff}
        style={styles.star}
        testID="favorite-star"
      />
      {showTotal ? (
        <>
          <View style={styles.spacer} />
          <Text
            style={[styles.total, isFavorite ? styles.totalOn : styles.totalOff]}
            numberOfLines={1}
          >
            {String(total)}
          </Text>
        </>
      ) : null}
    </HitArea>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingHorizontal: 8,
    paddingVertical: 0,
    borderRadius: 30,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  boxOn: { backgroundColor: Colors.accentPink, borderColor: Colors.accentPink },
  boxOff: { backgroundColor: Colors.white, borderColor: 'rgba(0, 0, 0, 0.26)' },
  star: { width: 14, height: 14 },
  spacer: { flex: 1 },
  total: { fontSize: 10, fontWeight: '700', textDecorationLine: 'none', textAlign: 'right' },
  totalOn: { color: Colors.white },
  totalOff: { color: 'rgba(0, 0, 0, 0.54)' },
});
