import { AccessibilityInfo } from 'react-native';

import * as phone from '.';
import * as preview from './index.web';
import { reducedMotionOf } from './preference';
import { StandInMotionSetting } from './stand_in';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the phone setting', () => {
  function systemSetting(initial: Promise<boolean>) {
    let changed: ((reduce: boolean) => void) | null = null;
    const remove = jest.fn();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(initial);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((name, handler) => {
      expect(name).toBe('reduceMotionChanged');
      changed = handler as (reduce: boolean) => void;
      return { remove } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    return { change: (reduce: boolean) => changed?.(reduce), remove };
  }

  it('reads the system setting, then follows its changes', async () => {
    const system = systemSetting(Promise.resolve(true));
    // The test platform's stand-in replaced the system's: take it back for this test.
    phone.setMotionSetting(null);
    // This read is what subscribes. The system's answer comes through a promise, so even a
    // resolved one leaves the value at false here.
    expect(phone.isReducedMotion()).toBe(false);
    await Promise.resolve();
    expect(phone.isReducedMotion()).toBe(true);
    system.change(false);
    expect(phone.isReducedMotion()).toBe(false);
    // Installing another source ends the subscription to the mocked system, which is what calls
    // `remove`.
    phone.setMotionSetting(new StandInMotionSetting());
    expect(system.remove).toHaveBeenCalled();
  });

  it('keeps a change reported before the first answer', async () => {
    let answer: (reduce: boolean) => void = () => undefined;
    const system = systemSetting(new Promise((resolve) => (answer = resolve)));
    phone.setMotionSetting(null);
    expect(phone.isReducedMotion()).toBe(false);
    system.change(true);
    // The late answer contradicts the change already reported. The source's `changed` flag drops
    // it; without that flag the value would fall back to false.
    answer(false);
    await Promise.resolve();
    expect(phone.isReducedMotion()).toBe(true);
    phone.setMotionSetting(new StandInMotionSetting());
  });
});

describe('the preview setting', () => {
  const original = window.matchMedia;
  afterEach(() => {
    window.matchMedia = original;
  });

  it("follows the browser's prefers-reduced-motion", () => {
    let onChange: ((event: { matches: boolean }) => void) | null = null;
    const queries: string[] = [];
    window.matchMedia = ((query: string) => {
      queries.push(query);
      return {
        matches: true,
        addEventListener: (_name: string, listener: (event: { matches: boolean }) => void) => {
          onChange = listener;
        },
        removeEventListener: () => undefined,
      };
    }) as unknown as typeof window.matchMedia;
    preview.setMotionSetting(null);
    expect(preview.isReducedMotion()).toBe(true);
    expect(queries).toEqual(['(prefers-reduced-motion: reduce)']);
    onChange!({ matches: false });
    expect(preview.isReducedMotion()).toBe(false);
  });
});

it('follows only the source installed last', () => {
  const first = new StandInMotionSetting(true);
  const motion = reducedMotionOf(first);
  expect(motion.current()).toBe(true);
  const second = new StandInMotionSetting(false);
  motion.setMotionSetting(second);
  expect(motion.current()).toBe(false);
  // The holder left `first` when `second` was installed, so neither call reaches it; if it still
  // listened, it would end on true.
  first.set(false);
  first.set(true);
  expect(motion.current()).toBe(false);
  second.set(true);
  expect(motion.current()).toBe(true);
  // Null goes back to `first`, the source the holder was made with, which still stands at true
  // from its last `set`.
  motion.setMotionSetting(null);
  expect(motion.current()).toBe(true);
});
