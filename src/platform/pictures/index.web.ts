// The web preview: the picture is checked by loading it into an image that is kept while its answer
// is; the thumbnail's image element, at the same address, is then drawn from the picture already
// loaded into this document, so each picture crosses the network once. An image is cheaper here
// than a fetch whose bytes become an object address: the browser loads and decodes it off the
// page's thread, and no bytes pass through the script.

import { vlDebugPrint } from '../../log';
import type { PictureSource } from './types';

export type { PictureSource } from './types';

// The images of the answers still kept: they hold the loaded pictures for the image elements.
const loaded = new Map<string, HTMLImageElement>();

const platformSource = {
  check(url) {
    return new Promise<string | null>((resolve) => {
      const picture = new Image();
      picture.onload = () => {
        loaded.set(url, picture);
        resolve(url);
      };
      // No 200 with a picture (a missing one, no answer).
      picture.onerror = () => {
        vlDebugPrint(`${url} is not found.`);
        resolve(null);
      };
      picture.src = url;
    });
  },
  // An image element already drawn from it stays drawn; a later cell checks the address again.
  release(source) {
    loaded.delete(source);
  },
} satisfies PictureSource;

let source: PictureSource = platformSource;

export function getPictureSource(): PictureSource {
  return source;
}

export function setPictureSource(next: PictureSource | null): void {
  source = next ?? platformSource;
}
