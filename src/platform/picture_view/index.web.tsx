// Web preview: a bundled picture is the box's own background, centred and contained, as the
// toolkit's image draws it, without the image's loader, its size observer and the measuring each
// observed box costs on every change of the page's layout. A picture from an address is a plain
// image element filling its box, with the stand-by picture (at its own size, centred, scaled down
// only to fit) until it has loaded, as the image library draws it on the web, without its loader,
// transitions and the library itself. The address was checked by loading it into an image of this
// document (../pictures), so the element is drawn from the picture already loaded.

import { useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { bundledAssetUri } from '../assets/bundled_uri';
import type { PictureFit, PictureViewProps, StillImageProps } from './types';

export type { PictureFit, PictureViewProps, StillImageProps } from './types';

const urls = new Map<number, string>();

function uriOf(source: number): string {
  let uri = urls.get(source);
  if (uri === undefined) {
    uri = bundledAssetUri(source);
    urls.set(source, uri);
  }
  return uri;
}

const backgrounds = new Map<number, object>();

function backgroundOf(source: number): object {
  let background = backgrounds.get(source);
  if (background === undefined) {
    background = { backgroundImage: `url("${uriOf(source)}")` };
    backgrounds.set(source, background);
  }
  return background;
}

export function StillImage({ source, style, testID, accessibilityLabel }: StillImageProps) {
  return (
    <View
      style={[styles.still, style, backgroundOf(source)]}
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    />
  );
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
} satisfies Record<PictureFit, CSSProperties>;

export function PictureView({ uri, fit, standBy, style, onSize, testID }: PictureViewProps) {
  // The address whose picture has loaded: the stand-by picture is shown until the current one has.
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <View style={[styles.box, style]} testID={testID}>
      {loaded === uri ? null : <img src={uriOf(standBy)} alt="" style={fits['scale-down']} />}
      <img
        key={uri}
        src={uri}
        alt=""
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
  still: {
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'contain',
  } as object,
  box: { overflow: 'hidden' },
});
