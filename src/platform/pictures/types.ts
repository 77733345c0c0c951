// Where a thumbnail is drawn from: the picture's address checked on the server, answered as the
// source an image view can draw, or null when the server has no picture there.

export interface PictureSource {
  /**
   * The source to draw `url` from once its server answered 200 to a check, else null (no
   * picture, or no answer). Failures are answered as null, never thrown.
   */
  check(url: string): Promise<string | null>;
  /** A source `check` answered that is no longer kept (the preview frees the bytes it holds). */
  release(source: string): void;
}
