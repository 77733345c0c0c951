// How a checked thumbnail is drawn: on phones the image library's view, with the logo until the
// picture has loaded; the web preview has its own (thumbnail_picture.web.tsx).

import { Image, type ImageLoadEventData, type ImageStyle } from 'expo-image';
import { useMemo } from 'react';
import type { StyleProp } from 'react-native';

import { Images } from '../images';

export interface ThumbnailPictureProps {
  /** The source the picture is drawn from (its checked address). */
  uri: string;
  /** How the picture fills the box: scaled down to fit (never enlarged), fitted, or covering it. */
  fit: 'scale-down' | 'contain' | 'cover';
  style: StyleProp<ImageStyle>;
  /** Told the picture's own size once it has loaded. */
  onSize?: (width: number, height: number) => void;
}

export function ThumbnailPicture({ uri, fit, style, onSize }: ThumbnailPictureProps) {
  const onLoad = useMemo(
    () =>
      onSize
        ? (event: ImageLoadEventData) => onSize(event.source.width, event.source.height)
        : undefined,
    [onSize],
  );
  return (
    <Image
      source={{ uri }}
      placeholder={Images.logo}
      placeholderContentFit="scale-down"
      contentFit={fit}
      cachePolicy="memory-disk"
      onLoad={onLoad}
      style={style}
      accessibilityIgnoresInvertColors
      testID="thumbnail-image"
    />
  );
}
