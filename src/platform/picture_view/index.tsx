// Phones: the toolkit's image for bundled pictures; the image library's view, with its memory and
// disk cache, for pictures from an address.

import { Image as AddressImage, type ImageLoadEventData } from 'expo-image';
import { useMemo } from 'react';
import { Image } from 'react-native';

import type { PictureViewProps, StillImageProps } from './types';

export type { PictureFit, PictureViewProps, StillImageProps } from './types';

/**
 * Whether a label is given decides both the role and whether a screen reader stops here; an empty
 * string counts as given, since only undefined is tested.
 */
export function StillImage({ source, style, testID, accessibilityLabel }: StillImageProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

export function PictureView({ uri, fit, standBy, style, onSize, testID }: PictureViewProps) {
  // Passes on width and height from the library's event, and keeps the same handler until onSize
  // changes. Without onSize no handler is set at all.
  const onLoad = useMemo(
    () =>
      onSize
        ? (event: ImageLoadEventData) => onSize(event.source.width, event.source.height)
        : undefined,
    [onSize],
  );
  // The stand-by picture has a fit of its own, so a small icon is not stretched when the picture
  // itself covers the box.
  return (
    <AddressImage
      source={{ uri }}
      placeholder={standBy}
      placeholderContentFit="scale-down"
      contentFit={fit}
      cachePolicy="memory-disk"
      onLoad={onLoad}
      style={style}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
