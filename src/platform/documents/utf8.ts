// Strict UTF-8 decoding: a malformed byte sequence throws instead of turning into U+FFFD, so a
// damaged cache file is noticed rather than read as garbage.

export class Utf8DecodeError extends Error {
  constructor(offset: number) {
    super(`invalid UTF-8 at byte ${offset}`);
    this.name = 'Utf8DecodeError';
  }
}

/** The platform's own strict decoder, where there is one (Hermes in Expo, browsers, Node). */
function platformDecoder(): TextDecoder | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    // The byte order mark is kept, as the decoder below keeps it.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return null;
  }
}

const decoder = platformDecoder();

/**
 * The text of UTF-8 bytes; throws Utf8DecodeError (with the offset of the first bad byte) for a
 * malformed sequence. Decoded by the platform when it can, in JavaScript otherwise.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  if (decoder) {
    try {
      return decoder.decode(bytes);
    } catch {
      // Find where it goes wrong, for the error line.
    }
  }
  return decodeUtf8InScript(bytes);
}

/** The same decoding in JavaScript. */
export function decodeUtf8InScript(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let len: number;
    if (b0 < 0x80) {
      cp = b0;
      len = 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      len = 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      len = 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      len = 4;
    } else {
      throw new Utf8DecodeError(i);
    }
    if (i + len > bytes.length) throw new Utf8DecodeError(i);
    for (let k = 1; k < len; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) throw new Utf8DecodeError(i + k);
      cp = (cp << 6) | (b & 0x3f);
    }
    const overlong = (len === 3 && cp < 0x800) || (len === 4 && cp < 0x10000);
    if (overlong || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new Utf8DecodeError(i);
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      chunk.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      chunk.push(cp);
    }
    if (chunk.length > 4096) {
      parts.push(String.fromCharCode(...chunk));
      chunk = [];
    }
    i += len;
  }
  parts.push(String.fromCharCode(...chunk));
  return parts.join('');
}
