// Phones: a HEAD request checks the picture; the image view then loads the address itself (and
// keeps it in the platform's image cache).

import { vlDebugPrint } from '../../log';
import { getHttpClient } from '../http';
import type { PictureSource } from './types';

export type { PictureSource } from './types';

const platformSource = {
  async check(url) {
    try {
      const { status } = await getHttpClient().head(url);
      if (status === 200) return url;
      vlDebugPrint(`${url} is not found.`);
    } catch (error) {
      vlDebugPrint(`${url}: ${error instanceof Error ? error.message : String(error)}`);
    }
    return null;
  },
  // The image view's own cache keeps what it loaded.
  release() {},
} satisfies PictureSource;

let source: PictureSource = platformSource;

export function getPictureSource(): PictureSource {
  return source;
}

export function setPictureSource(next: PictureSource | null): void {
  source = next ?? platformSource;
}
