// Phones: a HEAD request checks the picture; the image view then loads the address itself and the
// image library keeps it in its memory and disk caches. When the server cannot be reached, the
// library's disk cache is asked for the picture it kept, and the view draws that file.

import { Image } from 'expo-image';

import { vlDebugPrint } from '../../log';
import { InsecureBaseUrlError } from '../config';
import { getHttpClient } from '../http';
import { fileUriOf, type PictureCheck, type PictureSource } from './types';

export type { PictureCheck, PictureSource } from './types';

const platformSource = {
  async check(url): Promise<PictureCheck> {
    try {
      const { status } = await getHttpClient().head(url);
      if (status === 200) return { kind: 'found', source: url };
      vlDebugPrint(`${url} is not found.`);
      return { kind: 'missing' };
    } catch (error) {
      vlDebugPrint(`${url}: ${error instanceof Error ? error.message : String(error)}`);
      // The app itself refuses a content server this build may not use: no connection is
      // missing, and no picture of it is drawn, kept or not.
      if (error instanceof InsecureBaseUrlError) return { kind: 'missing' };
      return { kind: 'unreachable' };
    }
  },
  async cached(url) {
    try {
      // The library keys what it keeps by the address it loaded.
      const path = await Image.getCachePathAsync(url);
      return typeof path === 'string' && path !== '' ? fileUriOf(path) : null;
    } catch (error) {
      vlDebugPrint(`${url}: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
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
