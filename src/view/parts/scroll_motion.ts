// Timed scroll animations and the "the reader's scroll has come to rest" signal shared by the
// category bar and the home page's page row, and the edge tests of the vertical lists.

import { Easing, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** Where a vertical scroll view stands: its offset, the length of its content and of its view. */
export interface ScrollMetrics {
  offset: number;
  contentLength: number;
  viewLength: number;
}

export type ScrollEdge = 'top' | 'bottom';

// Offsets within this distance of an edge count as at the edge (fractional pixels on the web).
export const EDGE_SLACK = 0.5;

/** The metrics a vertical scroll view reports with a scroll event. */
export function scrollMetricsOf(event: NativeSyntheticEvent<NativeScrollEvent>): ScrollMetrics {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  return {
    offset: contentOffset.y,
    contentLength: contentSize.height,
    viewLength: layoutMeasurement.height,
  };
}

/**
 * The edge a scroll view rests at, or null between the edges and while it is pulled past one
 * (over-scrolled). Content shorter than the view is at its top.
 */
export function scrollEdgeOf({
  offset,
  contentLength,
  viewLength,
}: ScrollMetrics): ScrollEdge | null {
  const maxOffset = Math.max(0, contentLength - viewLength);
  if (offset < -EDGE_SLACK || offset > maxOffset + EDGE_SLACK) return null;
  if (offset <= EDGE_SLACK) return 'top';
  if (offset >= maxOffset - EDGE_SLACK) return 'bottom';
  return null;
}

/**
 * The edge a pull was made at: the top when the view rests at or beyond its top, the bottom when
 * at or beyond its bottom (a pull may be released while over-scrolled), null in between.
 */
export function pulledEdgeOf({
  offset,
  contentLength,
  viewLength,
}: ScrollMetrics): ScrollEdge | null {
  const maxOffset = Math.max(0, contentLength - viewLength);
  if (offset <= EDGE_SLACK) return 'top';
  if (offset >= maxOffset - EDGE_SLACK) return 'bottom';
  return null;
}

/**
 * Tells a vertical list's arrivals at its top edge from its rests there, and which of the reader's
 * pulls at the top count.
 *
 * The list is drawn at its top, and that is no arrival. An arrival is the first scroll event at
 * the top (not over-scrolled) after the list has stood below it; scroll events while it rests
 * there are none, and neither is the way back from an over-scroll past the top (a bounce: the list
 * never left). A pull counts when the reader's gesture began with the list resting at its top and
 * the list has not left the top since: a gesture that brought the list up to the top had its
 * arrival, and one gesture pulls once.
 */
export class TopArrivals {
  // Whether the list has stood below its top since it was last there.
  private away = false;
  // Whether the reader's gesture under way began at the top and stayed there.
  private gestureAtTop = false;

  /** Every scroll event of the list: true when it arrives at the top. */
  scrolled({ offset }: ScrollMetrics): boolean {
    if (offset > EDGE_SLACK) {
      this.away = true;
      this.gestureAtTop = false;
      return false;
    }
    // Over-scrolled past the top: the list is pulled, not arrived.
    if (offset < -EDGE_SLACK) return false;
    const arrived = this.away;
    this.away = false;
    return arrived;
  }

  /** The reader's gesture begins: a finger goes down, a drag or a wheel turn begins. */
  gestureBegan(): void {
    this.gestureAtTop = !this.away;
  }

  /** The reader pulls at the top: true when the pull counts. */
  pulled(): boolean {
    const counts = this.gestureAtTop && !this.away;
    this.gestureAtTop = false;
    return counts;
  }
}

/** The toolkit curves the bar and the row animate with. */
export const Curves = {
  ease: Easing.bezier(0.25, 0.1, 0.25, 1),
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
} as const;

export interface ScrollAnimation {
  from: number;
  to: number;
  durationMs: number;
  curve: (t: number) => number;
  /** Sets the scroll offset (without an animation of its own). */
  apply: (offset: number) => void;
  /** Called once: true when the animation reached `to`, false when it was cancelled. */
  onDone?: (finished: boolean) => void;
}

/** Runs a frame-by-frame scroll animation; answers a function that cancels it. */
export function animateScroll(animation: ScrollAnimation): () => void {
  const { from, to, durationMs, curve, apply, onDone } = animation;
  const started = Date.now();
  let frame: ReturnType<typeof requestAnimationFrame> | null = null;
  let over = false;
  const finish = (finished: boolean) => {
    if (over) return;
    over = true;
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
    onDone?.(finished);
  };
  const step = () => {
    frame = null;
    if (over) return;
    const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - started) / durationMs);
    apply(t >= 1 ? to : from + (to - from) * curve(t));
    if (t >= 1) finish(true);
    else frame = requestAnimationFrame(step);
  };
  if (from === to || durationMs <= 0) {
    apply(to);
    finish(true);
  } else {
    frame = requestAnimationFrame(step);
  }
  return () => finish(false);
}

/** How long a scroll must be quiet, with no finger down, to count as come to rest. */
export const REST_QUIET_MS = 140;

/**
 * Follows the reader's scrolls of one scroll view and reports once each time such a scroll comes
 * to rest: at the end of its momentum, or when the view has been quiet for a moment with no
 * finger down (a drag without a fling; a wheel scroll in the web preview). A drag and the fling
 * that follows it are one scroll and end once.
 *
 * A scroll is the reader's when it follows the reader's input (a touch, a drag, a wheel turn);
 * scrolls that the owner sets itself (animations, jumps) come without such input and are never
 * reported. The owner calls `ownScroll()` when it starts one, which also ends the reader's.
 */
export class ScrollRestTracker {
  private armed = false;
  private touching = false;
  private dragging = false;
  private inMomentum = false;
  private userScrolling = false;
  private quietTimer: ReturnType<typeof setTimeout> | null = null;

  /** @param onRest called when a reader's scroll has come to rest. */
  constructor(private readonly onRest: () => void) {}

  /** Whether a scroll of the reader's is under way. */
  get isUserScrolling(): boolean {
    return this.userScrolling;
  }

  touchStart(): void {
    this.touching = true;
    this.armed = true;
    this.cancelQuiet();
  }

  touchEnd(): void {
    this.touching = false;
    if (this.userScrolling) this.restartQuiet();
    else if (!this.dragging) this.armed = false;
  }

  dragBegin(): void {
    this.dragging = true;
    this.armed = true;
    this.inMomentum = false;
    this.userScrolling = true;
    this.cancelQuiet();
  }

  dragEnd(): void {
    this.dragging = false;
    if (this.userScrolling) this.restartQuiet();
  }

  /** A wheel turn or trackpad swipe (web preview). */
  wheel(): void {
    this.armed = true;
    this.restartQuiet();
  }

  momentumBegin(): void {
    if (!this.userScrolling) return;
    this.inMomentum = true;
    this.cancelQuiet();
  }

  momentumEnd(): void {
    this.inMomentum = false;
    if (this.userScrolling) this.rest();
  }

  /** Every scroll event of the view. */
  scrolled(): void {
    if (!this.userScrolling && !this.armed) return;
    this.userScrolling = true;
    if (!this.inMomentum) this.restartQuiet();
  }

  /** The owner starts a scroll of its own: any scroll of the reader's ends unreported. */
  ownScroll(): void {
    this.userScrolling = false;
    this.inMomentum = false;
    this.armed = this.touching || this.dragging;
    this.cancelQuiet();
  }

  dispose(): void {
    this.cancelQuiet();
  }

  private rest(): void {
    this.cancelQuiet();
    if (!this.userScrolling) return;
    this.userScrolling = false;
    this.armed = this.touching || this.dragging;
    this.onRest();
  }

  private restartQuiet(): void {
    this.cancelQuiet();
    this.quietTimer = setTimeout(() => {
      this.quietTimer = null;
      if (this.touching || this.dragging || this.inMomentum) return;
      if (this.userScrolling) this.rest();
      else this.armed = this.touching || this.dragging;
    }, REST_QUIET_MS);
  }

  private cancelQuiet(): void {
    if (this.quietTimer !== null) clearTimeout(this.quietTimer);
    this.quietTimer = null;
  }
}
