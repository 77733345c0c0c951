// Where a thumbnail is drawn from: the picture's address checked on its server, answered as the
// source an image view can draw; and, when the server could not be reached at all, the picture
// the image cache kept from an earlier load.

/**
 * What a check of a picture's address found:
 * - `found`: the server answered 200; `source` is what an image view draws it from;
 * - `missing`: the server answered, but not with the picture (404, any other status, a refusal);
 * - `unreachable`: no answer at all (no connection, no server, no answer in time).
 */
export type PictureCheck =
  { kind: 'found'; source: string } | { kind: 'missing' } | { kind: 'unreachable' };

export interface PictureSource {
  /** Checks `url` on its server. Failures are answered as `missing` or `unreachable`, never thrown. */
  check(url: string): Promise<PictureCheck>;
  /**
   * The source to draw `url` from out of the image cache, without its server: null when the cache
   * does not hold the picture. Failures are answered as null, never thrown.
   */
  cached(url: string): Promise<string | null>;
  /** A source `check` or `cached` answered that is no longer kept (the preview frees what it holds). */
  release(source: string): void;
}

/** The file address of a path on the phone's disk, each of its segments escaped. */
export function fileUriOf(path: string): string {
  if (path.startsWith('file://')) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
