// The web preview's thumbnail: the picture as a plain image element filling its box, with the logo
// (at its own size, centred, scaled down only to fit) until the picture has loaded, as the image
// library draws it on the web, without its loader, transitions and the library itself.

import { Asset } from 'expo-asset';
import { useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { Images } from '../images';
import type { ThumbnailPictureProps } from './thumbnail_picture';

let logoUri: string | undefined;

function placeholderUri(): string {
  logoUri ??= Asset.fromModule(Images.logo).uri;
  return logoUri;
}

// Each image fills the box; the later one is drawn over the earlier.
const filling: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectPosition: '50% 50%',
};
const fits = {
  'scale-down': { ...filling, objectFit: 'scale-down' },
  contain: { ...filling, objectFit: 'contain' },
  cover: { ...filling, objectFit: 'cover' },
} satisfies Record<ThumbnailPictureProps['fit'], CSSProperties>;

export function ThumbnailPicture({ uri, fit, style, onSize }: ThumbnailPictureProps) {
  // The source whose picture has loaded: the logo is shown until the current one has.
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <View style={[styles.box, style]} testID="thumbnail-image">
      {loaded === uri ? null : <img src={placeholderUri()} style={fits['scale-down']} />}
      <img
        key={uri}
        src={uri}
        loading="lazy"
        style={fits[fit]}
        onLoad={(event) => {
          const picture = event.currentTarget;
          setLoaded(uri);
          onSize?.(picture.naturalWidth, picture.naturalHeight);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
