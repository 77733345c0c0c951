// Which load requests of the platform web view are the content's own navigations (offered to the
// app) and which the view makes for the app (let through without asking).

export interface LoadRequest {
  url: string;
  /** iOS only: false for a load inside a frame of the page. */
  isTopFrame?: boolean;
  /** iOS only: "click", "formsubmit", "backforward", "reload", "formresubmit" or "other". */
  navigationType?: string;
}

export type LoadRequestKind =
  /** The initial address (iOS asks about it; Android does not). */
  | 'initial'
  /** A load the app ordered or one that does not replace the page: let through. */
  | 'own'
  /** A navigation the content started: the app decides. */
  | 'content';

/**
 * `initialPending` is true until the view has reported its first load start: only then can a
 * request for the initial address be the view's own first load.
 */
export function classifyLoadRequest(
  request: LoadRequest,
  initialUrl: string,
  initialPending: boolean,
  same: (a: string, b: string) => boolean,
): LoadRequestKind {
  if (request.isTopFrame === false) return 'own';
  if (request.navigationType === 'backforward') return 'own';
  if (initialPending && same(request.url, initialUrl)) return 'initial';
  return 'content';
}

/** Whether two addresses name the same page (ignoring how each happens to be spelled). */
export function sameAddress(a: string, b: string): boolean {
  if (a === b) return true;
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
}
