// A bundled picture drawn as it is, fitted into its box keeping its proportions (the cells' star
// and logo). On phones it is the toolkit's image; the web preview draws it as the box's background.

import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface StillImageProps {
  /** A bundled picture (`require(...)`). */
  source: number;
  style: StyleProp<ImageStyle>;
  testID?: string;
  /** Given for a picture a screen reader names. */
  accessibilityLabel?: string;
}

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
