/*
 * Drives the scroll helpers by hand and checks what they report. The animation and rest tests move
 * a fake clock, because both depend on time: frames for the one, the quiet period for the other.
 * The edge tests are tables of plain metrics with the expected edge. The arrival tests replay
 * short scripts of scroll events, gestures and pulls against a fresh tracker, since each answer
 * depends on the steps before it.
 */
import {
  animateScroll,
  Curves,
  REST_QUIET_MS,
  ScrollRestTracker,
  TopArrivals,
  pulledEdgeOf,
  scrollEdgeOf,
  type ScrollMetrics,
} from './scroll_motion';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('animateScroll', () => {
  it('moves along the curve and ends exactly on the target', () => {
    const offsets: number[] = [];
    const done = jest.fn();
    animateScroll({
      from: 100,
      to: 600,
      durationMs: 500,
      curve: Curves.easeInOut,
      apply: (o) => offsets.push(o),
      onDone: done,
    });
    // Half of the 500 ms gives a curve value near 0.5, so the offset is near 100 + 500 * 0.5 =
    // 350. The bounds are loose because the last frame may fall a little before the 250 ms.
    jest.advanceTimersByTime(250);
    expect(done).not.toHaveBeenCalled();
    const middle = offsets[offsets.length - 1];
    // ease-in-out is symmetric: half the time is about half the way
    expect(middle).toBeGreaterThan(300);
    expect(middle).toBeLessThan(400);
    // Goes to 550 ms in all, so that a frame falls at or after the end. That frame applies `to`
    // itself rather than a computed offset, hence the exact 600.
    jest.advanceTimersByTime(300);
    expect(offsets[offsets.length - 1]).toBe(600);
    expect(done).toHaveBeenCalledWith(true);
    expect(done).toHaveBeenCalledTimes(1);
    // Equal to its sorted copy, the list of offsets never steps backwards.
    const sorted = [...offsets].sort((a, b) => a - b);
    expect(offsets).toEqual(sorted);
  });

  it('stops where it is when cancelled', () => {
    const apply = jest.fn();
    const done = jest.fn();
    const cancel = animateScroll({
      from: 0,
      to: 100,
      durationMs: 500,
      curve: Curves.ease,
      apply,
      onDone: done,
    });
    jest.advanceTimersByTime(100);
    cancel();
    // Cancelling drops the frame that was waiting, so the count must stay the same however long
    // the clock runs on.
    const calls = apply.mock.calls.length;
    jest.advanceTimersByTime(1000);
    expect(apply.mock.calls.length).toBe(calls);
    expect(apply).not.toHaveBeenCalledWith(100);
    expect(done).toHaveBeenCalledWith(false);
    // A second cancel finds the animation already over and must not call `onDone` again.
    cancel();
    expect(done).toHaveBeenCalledTimes(1);
  });

  // With `from` equal to `to` the target is applied and `onDone` called before `animateScroll`
  // returns, so the clock is never moved here.
  it('sets the target at once when there is nowhere to go', () => {
    const apply = jest.fn();
    const done = jest.fn();
    animateScroll({ from: 40, to: 40, durationMs: 500, curve: Curves.ease, apply, onDone: done });
    expect(apply).toHaveBeenCalledWith(40);
    expect(done).toHaveBeenCalledWith(true);
  });
});

describe('ScrollRestTracker', () => {
  const setup = () => {
    const onRest = jest.fn();
    return { tracker: new ScrollRestTracker(onRest), onRest };
  };

  it('reports a drag followed by a fling once, at the end of the fling', () => {
    const { tracker, onRest } = setup();
    tracker.touchStart();
    tracker.dragBegin();
    tracker.scrolled();
    tracker.scrolled();
    tracker.dragEnd();
    tracker.touchEnd();
    tracker.momentumBegin();
    // A pause of three quiet periods within the fling must not count as rest: `momentumBegin()`
    // stopped the timer that `touchEnd()` had started, and scroll events do not restart it during
    // momentum.
    jest.advanceTimersByTime(REST_QUIET_MS * 3);
    tracker.scrolled();
    expect(onRest).not.toHaveBeenCalled();
    tracker.momentumEnd();
    // `momentumEnd()` has reported at once; this wait shows that no quiet timer is left to report
    // the same scroll again.
    jest.advanceTimersByTime(REST_QUIET_MS * 3);
    expect(onRest).toHaveBeenCalledTimes(1);
  });

  it('reports a drag without a fling once, when it has been quiet', () => {
    const { tracker, onRest } = setup();
    tracker.touchStart();
    tracker.dragBegin();
    tracker.scrolled();
    tracker.dragEnd();
    tracker.touchEnd();
    // The quiet period counts from `touchEnd()`, the last call to restart the timer. One
    // millisecond short of it nothing is reported; the next one completes it.
    jest.advanceTimersByTime(REST_QUIET_MS - 1);
    expect(onRest).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onRest).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(REST_QUIET_MS * 3);
    expect(onRest).toHaveBeenCalledTimes(1);
  });

  it('waits while the finger rests on the view', () => {
    const { tracker, onRest } = setup();
    tracker.touchStart();
    tracker.scrolled();
    // The timer started by the scroll event runs out under the finger and reports nothing.
    // `touchEnd()` then starts a new one, so the report still comes.
    jest.advanceTimersByTime(REST_QUIET_MS * 5);
    expect(onRest).not.toHaveBeenCalled();
    tracker.touchEnd();
    jest.advanceTimersByTime(REST_QUIET_MS);
    expect(onRest).toHaveBeenCalledTimes(1);
  });

  it('reports a run of wheel turns once', () => {
    const { tracker, onRest } = setup();
    // Turns come half a quiet period (70 ms) apart and each restarts the 140 ms timer, so it
    // cannot run out before the last turn.
    for (let i = 0; i < 5; i += 1) {
      tracker.wheel();
      tracker.scrolled();
      jest.advanceTimersByTime(REST_QUIET_MS / 2);
    }
    expect(onRest).not.toHaveBeenCalled();
    jest.advanceTimersByTime(REST_QUIET_MS);
    expect(onRest).toHaveBeenCalledTimes(1);
  });

  it('never reports the scrolls that the owner makes', () => {
    const { tracker, onRest } = setup();
    // Without a touch, drag or wheel turn before them the scroll events find the tracker unarmed
    // and are ignored.
    tracker.ownScroll();
    for (let i = 0; i < 10; i += 1) tracker.scrolled();
    jest.advanceTimersByTime(REST_QUIET_MS * 3);
    // a tap is a touch without a scroll, and the owner answers it with an animation
    tracker.touchStart();
    // Lifting the finger without a scroll disarms the tracker, so the tap does not claim the
    // animation that follows it.
    tracker.touchEnd();
    tracker.ownScroll();
    tracker.scrolled();
    jest.advanceTimersByTime(REST_QUIET_MS * 3);
    // The end of a momentum reports only while a scroll of the reader's is under way, and here
    // there is none.
    tracker.momentumEnd();
    expect(onRest).not.toHaveBeenCalled();
  });

  it("drops the reader's scroll when the owner takes over before it rests", () => {
    const { tracker, onRest } = setup();
    tracker.wheel();
    tracker.scrolled();
    // Clears the reader's scroll, its arming and its quiet timer together; the scroll event that
    // follows then belongs to the owner.
    tracker.ownScroll();
    tracker.scrolled();
    jest.advanceTimersByTime(REST_QUIET_MS * 3);
    expect(onRest).not.toHaveBeenCalled();
  });

  it('ignores a wheel turn that scrolled nothing', () => {
    const { tracker, onRest } = setup();
    tracker.wheel();
    // The turn armed the tracker, but its timer runs out with no scroll seen and disarms it again.
    jest.advanceTimersByTime(REST_QUIET_MS * 2);
    tracker.scrolled(); // a later scroll of the owner's
    jest.advanceTimersByTime(REST_QUIET_MS * 2);
    expect(onRest).not.toHaveBeenCalled();
  });
});

describe('scrollEdgeOf', () => {
  // Content of 1000 in a view of 400 gives a largest offset of 600, and the slack is 0.5: 0.4 is
  // still the top and 599.6 already the bottom. For short content the largest offset is 0, which
  // fits both edges, and the top is tested first.
  it.each<[string, ScrollMetrics, 'top' | 'bottom' | null]>([
    ['at the top', { offset: 0, contentLength: 1000, viewLength: 400 }, 'top'],
    ['a fraction below the top', { offset: 0.4, contentLength: 1000, viewLength: 400 }, 'top'],
    ['between the edges', { offset: 300, contentLength: 1000, viewLength: 400 }, null],
    ['at the bottom', { offset: 600, contentLength: 1000, viewLength: 400 }, 'bottom'],
    [
      'a fraction above the bottom',
      { offset: 599.6, contentLength: 1000, viewLength: 400 },
      'bottom',
    ],
    ['pulled past the top', { offset: -20, contentLength: 1000, viewLength: 400 }, null],
    ['pulled past the bottom', { offset: 650, contentLength: 1000, viewLength: 400 }, null],
    ['content shorter than the view', { offset: 0, contentLength: 300, viewLength: 400 }, 'top'],
  ])('%s is %p', (_case, metrics, edge) => {
    expect(scrollEdgeOf(metrics)).toBe(edge);
  });
});

describe('pulledEdgeOf', () => {
  // Unlike `scrollEdgeOf`, offsets beyond an edge count here: -60 is the top and 680 the bottom,
  // because a pull may be let go while over-scrolled.
  it.each<[string, ScrollMetrics, 'top' | 'bottom' | null]>([
    ['released at the top', { offset: 0, contentLength: 1000, viewLength: 400 }, 'top'],
    ['released past the top', { offset: -60, contentLength: 1000, viewLength: 400 }, 'top'],
    ['released between the edges', { offset: 300, contentLength: 1000, viewLength: 400 }, null],
    ['released at the bottom', { offset: 600, contentLength: 1000, viewLength: 400 }, 'bottom'],
    ['released past the bottom', { offset: 680, contentLength: 1000, viewLength: 400 }, 'bottom'],
    ['content shorter than the view', { offset: 0, contentLength: 300, viewLength: 400 }, 'top'],
  ])('%s is %p', (_case, metrics, edge) => {
    expect(pulledEdgeOf(metrics)).toBe(edge);
  });
});

describe('TopArrivals', () => {
  // A scroll event at an offset (a number), a gesture begun ("g"), a pull at the top ("p").
  type Step = number | 'g' | 'p';
  // Replays the steps on a new tracker and lists the positive answers in order; steps that ask for
  // nothing become empty strings and are filtered out.
  const asksOf = (steps: Step[]) => {
    const arrivals = new TopArrivals();
    return steps
      .map((step) => {
        if (step === 'g') {
          arrivals.gestureBegan();
          return '';
        }
        if (step === 'p') return arrivals.pulled() ? 'pull' : '';
        // The largest offset is 3000 - 600 = 2400, the bottom in the cases below.
        const metrics = { offset: step, contentLength: 3000, viewLength: 600 };
        return arrivals.scrolled(metrics) ? 'arrival' : '';
      })
      .filter((ask) => ask !== '');
  };

  // Only an offset above 0.5 marks the list as away, and over-scrolled events leave that mark
  // alone. So 300, -30, -5, 0 arrives at the 0, while -40, -10, 0 never does. A pull needs a
  // gesture begun at the top: in 300, g, 100, 0, p the gesture began below it, so only the arrival
  // counts.
  it.each<[string, Step[], string[]]>([
    ['drawn at the top, scroll events there', [0, 0, 0.3], []],
    ['scrolled down and back up', [300, 120, 0], ['arrival']],
    ['resting at the top after arriving', [300, 0, 0, 0.2, 0], ['arrival']],
    ['every arrival once', [300, 0, 0, 500, 100, 0, 0], ['arrival', 'arrival']],
    ['a fraction below the top counts as the top', [300, 0.4], ['arrival']],
    ['short of the top by more than a fraction', [300, 0.6], []],
    ['at the bottom and never at the top', [300, 2400, 2400], []],
    ['an over-scroll past the top and back is no arrival', [-40, -10, 0], []],
    [
      'a fling from below that overshoots the top arrives on the way back',
      [300, -30, -5, 0],
      ['arrival'],
    ],
    ['a pull at rest at the top, bouncing back', ['g', -40, 'p', -10, 0], ['pull']],
    ['a pull at rest on a list that does not over-scroll', ['g', 'p'], ['pull']],
    ['a pull at rest after an arrival', [300, 0, 'g', 'p'], ['arrival', 'pull']],
    ['one gesture pulls once', ['g', 'p', 'p'], ['pull']],
    ['every gesture pulls once', ['g', 'p', 'g', 'p'], ['pull', 'pull']],
    [
      'a drag that brings the grid up to the top and pulls on',
      [300, 'g', 100, 0, 'p'],
      ['arrival'],
    ],
    ['a drag from below let go past the top', [300, 'g', -20, 'p', 0], ['arrival']],
    ['a drag begun at the top that goes down and back up', ['g', 200, 0, 'p'], ['arrival']],
    ['a pull with no gesture begun', ['p'], []],
  ])('%s', (_case, steps, asks) => {
    expect(asksOf(steps)).toEqual(asks);
  });
});
