import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PictureView } from '../../platform/picture_view';
import { Images } from '../images';
import { useCheckedThumbnail, type ThumbnailProps } from './article_image';
import { LogoImage } from './logo_image';

/**
 * The thumbnail of a favourites row: 100 by 100, centred and scaled to the box's height (a wide
 * picture is cut at its sides, a tall one keeps its full height). The logo keeps its own size,
 * centred in the same box, so the row's text stands where it stands beside a picture.
 */
export function FavoriteImage({ thumbnail }: ThumbnailProps) {
  const url = useCheckedThumbnail(thumbnail);
  const [tall, setTall] = useState(false);
  const onSize = useCallback((width: number, height: number) => setTall(height > width), []);
  if (url === '') {
    return (
      <View style={[styles.image, styles.logoBox]}>
        <LogoImage />
      </View>
    );
  }
  return (
    <PictureView
      uri={url}
      fit={tall ? 'contain' : 'cover'}
      standBy={Images.logo}
      style={styles.image}
      onSize={onSize}
      testID="thumbnail-image"
    />
  );
}

const styles = StyleSheet.create({
  image: { width: 100, height: 100 },
  logoBox: { alignItems: 'center', justifyContent: 'center' },
});
