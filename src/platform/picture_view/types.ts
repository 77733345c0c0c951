// The pictures the app draws: a bundled one (`StillImage`: icons, the logo, the guide's slides)
// and one loaded from an address (`PictureView`: the thumbnails), which shows a bundled stand-by
// picture until it has loaded. Phones draw them with the toolkit's image and the image library
// (index.tsx); the web preview with the box's own background and plain image elements
// (index.web.tsx), which cost a long scroll of the grids fewer frames there. Both forms take these
// props.

import type { ImageStyle, StyleProp } from 'react-native';

export interface StillImageProps {
  /** A bundled picture (`require(...)`), fitted into the box keeping its proportions. */
  source: number;
  style: StyleProp<ImageStyle>;
  testID?: string;
  /** Given for a picture a screen reader names. */
  accessibilityLabel?: string;
}

/** How a picture fills its box: scaled down to fit (never enlarged), fitted, or covering it. */
export type PictureFit = 'scale-down' | 'contain' | 'cover';

export interface PictureViewProps {
  /** The address the picture is loaded from. */
  uri: string;
  fit: PictureFit;
  /** A bundled picture shown, at its own size and centred (scaled down only to fit), until the
   * picture has loaded. */
  standBy: number;
  style: StyleProp<ImageStyle>;
  /** Told the picture's own size once it has loaded. */
  onSize?: (width: number, height: number) => void;
  testID?: string;
}
