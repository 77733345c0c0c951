// The web preview: the picture is checked by loading it into an image that is kept while its answer
// is; the thumbnail's image element, at the same address, is then drawn from the picture already
// loaded into this document, so each picture crosses the network once. An image is cheaper here
// than a fetch whose bytes become an object address: the browser loads and decodes it off the
// page's thread, and no bytes pass through the script.
//
// An image that fails to load does not say why; a light request then tells a server that answered
// (a missing picture) from no answer at all. Without an answer, the picture the browser's HTTP
// cache kept from an earlier load is read from there, whatever its age, and drawn from an object
// address of its bytes (an image element would ask the server again first).

import { vlDebugPrint } from '../../log';
import type { PictureCheck, PictureSource } from './types';

export type { PictureCheck, PictureSource } from './types';

// The images of the answers still kept: they hold the loaded pictures for the image elements.
const loaded = new Map<string, HTMLImageElement>();
// The object address made of each cached picture and not yet let go, by the picture's address.
const held = new Map<string, string>();

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Why an image did not load: its server answered without a picture, or did not answer. */
async function failureOf(url: string): Promise<PictureCheck> {
  try {
    // Any answer settles it; an opaque one is enough to know that there was one.
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    vlDebugPrint(`${url} is not found.`);
    return { kind: 'missing' };
  } catch (error) {
    vlDebugPrint(`${url}: ${messageOf(error)}`);
    return { kind: 'unreachable' };
  }
}

const platformSource = {
  check(url) {
    return new Promise<PictureCheck>((resolve) => {
      const picture = new Image();
      picture.onload = () => {
        loaded.set(url, picture);
        resolve({ kind: 'found', source: url });
      };
      picture.onerror = () => {
        void failureOf(url).then(resolve);
      };
      picture.src = url;
    });
  },
  async cached(url) {
    const kept = held.get(url);
    if (kept !== undefined) return kept;
    try {
      // The stored answer whatever its age; the network only when nothing is stored.
      const response = await fetch(url, { cache: 'force-cache' });
      if (!response.ok) return null;
      const source = URL.createObjectURL(await response.blob());
      held.set(url, source);
      return source;
    } catch (error) {
      vlDebugPrint(`${url}: ${messageOf(error)}`);
      return null;
    }
  },
  // An image element already drawn from it stays drawn; a later cell checks the address again.
  release(source) {
    loaded.delete(source);
    for (const [url, kept] of held) {
      if (kept !== source) continue;
      held.delete(url);
      URL.revokeObjectURL(source);
    }
  },
} satisfies PictureSource;

let source: PictureSource = platformSource;

export function getPictureSource(): PictureSource {
  return source;
}

export function setPictureSource(next: PictureSource | null): void {
  source = next ?? platformSource;
}
