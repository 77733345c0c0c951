// The web preview's still picture: the box's own background, centred and contained, as the
// toolkit's image draws it, without the image's loader, its size observer and the measuring each
// observed box costs on every change of the page's layout.

import { Asset } from 'expo-asset';
import { StyleSheet, View } from 'react-native';

import type { StillImageProps } from './still_image';

const urls = new Map<number, string>();

function backgroundOf(source: number): object {
  let url = urls.get(source);
  if (url === undefined) {
    url = `url("${Asset.fromModule(source).uri}")`;
    urls.set(source, url);
  }
  return { backgroundImage: url };
}

export function StillImage({ source, style, testID, accessibilityLabel }: StillImageProps) {
  return (
    <View
      style={[styles.picture, style, backgroundOf(source)]}
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({
  picture: {
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'contain',
  } as object,
});
