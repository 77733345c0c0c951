import { Image, type ImageLoadEventData } from 'expo-image';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Images } from '../images';
import { useCheckedThumbnail, type ThumbnailProps } from './article_image';
import { LogoImage } from './logo_image';

/**
 * The thumbnail of a favourites row: 100 by 100, centred and scaled to the box's height (a wide
 * picture is cut at its sides, a tall one keeps its full height). The logo keeps its own size.
 */
export function FavoriteImage({ thumbnail }: ThumbnailProps) {
  const url = useCheckedThumbnail(thumbnail);
  const [tall, setTall] = useState(false);
  const onLoad = useCallback((event: ImageLoadEventData) => {
    setTall(event.source.height > event.source.width);
  }, []);
  if (url === '') return <LogoImage />;
  return (
    <Image
      source={{ uri: url }}
      placeholder={Images.logo}
      placeholderContentFit="scale-down"
      contentFit={tall ? 'contain' : 'cover'}
      cachePolicy="memory-disk"
      onLoad={onLoad}
      style={styles.image}
      accessibilityIgnoresInvertColors
      testID="thumbnail-image"
    />
  );
}

const styles = StyleSheet.create({
  image: { width: 100, height: 100 },
});
