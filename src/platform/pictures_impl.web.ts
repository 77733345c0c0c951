// The web preview: one GET both checks the picture and brings it; the image is then drawn from
// the bytes already here (an object address), so each picture crosses the network once.

import { vlDebugPrint } from '../error_print';
import type { PictureSource } from './pictures';

export const defaultPictureSource = {
  async check(url) {
    try {
      const response = await fetch(url);
      if (response.status === 200) return URL.createObjectURL(await response.blob());
      vlDebugPrint(`${url} is not found.`);
    } catch (error) {
      vlDebugPrint(`${url}: ${error instanceof Error ? error.message : String(error)}`);
    }
    return null;
  },
  // An image already drawn from it stays drawn; a later cell checks the address again.
  release(source) {
    URL.revokeObjectURL(source);
  },
} satisfies PictureSource;
