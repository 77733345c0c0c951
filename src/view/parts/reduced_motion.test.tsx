// With the system's reduce-motion setting on, the row's jump and the switch end at once.

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { NativeModules, StyleSheet, Text, View } from 'react-native';

import { currentTestPlatform } from '../../../test/platform';
import { IOS_SWITCH_HEIGHT, IOS_SWITCH_WIDTH, IosSwitch } from './ios_switch';
import { PageRow, type PageRowHandle } from './page_row';

const W = 390;
/**
 * Where the thumb stands when the switch is on, as the `translateX` that `thumbX()` reads: the
 * switch's width less its height.
 */
const ON_X = IOS_SWITCH_WIDTH - IOS_SWITCH_HEIGHT;
/**
 * Looked up at each call, so that a test acts on the platform that is current then.
 */
const motion = () => currentTestPlatform().motion;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The setting outlives a single test, so it is put back here; otherwise the next test would
  // start with motion reduced.
  act(() => motion().set(false));
  jest.useRealTimers();
});

describe('the home row under reduced motion', () => {
  function renderRow() {
    const onPageShown = jest.fn();
    const ref = createRef<PageRowHandle>();
    render(
      <PageRow
        ref={ref}
        rowKey="a"
        firstPage={1000}
        length={200_000}
        onPageShown={onPageShown}
        renderPage={(page) => <Text>{`ページ${page}`}</Text>}
        testID="row"
      />,
    );
    // Nothing is laid out in the test renderer, so the row is told its size by hand before a test
    // makes it jump.
    act(() => {
      fireEvent(screen.UNSAFE_getByType(PageRow).findByType(View), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: W, height: 600 } },
      });
    });
    return { onPageShown, ref };
  }

  it.each([
    [true, [1004], true],
    [false, [], false],
  ])(
    'reduce motion %s: a jump of four pages reports %j and has ended (%s) at once',
    (reduce, shownAtOnce, endedAtOnce) => {
      act(() => motion().set(reduce));
      const { onPageShown, ref } = renderRow();
      const ended = jest.fn();
      act(() => ref.current?.animateTo(1004, ended));
      // With the setting on, 1004 is the one page reported, with none of 1001 to 1003. With it off
      // nothing is reported yet, as the fake clock has not moved.
      expect(onPageShown.mock.calls.map(([page]) => page)).toEqual(shownAtOnce);
      expect(ended).toHaveBeenCalledTimes(endedAtOnce ? 1 : 0);
      // Without the setting the jump takes its 500 ms, passing the pages between.
      act(() => jest.advanceTimersByTime(600));
      // In the reduced case this also shows that the later 600 ms bring no second call.
      expect(ended).toHaveBeenCalledTimes(1);
      expect(onPageShown).toHaveBeenLastCalledWith(1004);
      if (!reduce) expect(onPageShown.mock.calls.length).toBeGreaterThan(1);
    },
  );

  // The setting changes after the row has mounted, so a value read once at mount would fail here.
  // The jump also goes backwards, from 1000 to 997.
  it('follows the setting changed while the row is shown', () => {
    const { onPageShown, ref } = renderRow();
    act(() => motion().set(true));
    const ended = jest.fn();
    act(() => ref.current?.animateTo(997, ended));
    expect(ended).toHaveBeenCalledTimes(1);
    expect(onPageShown.mock.calls).toEqual([[997]]);
  });
});

describe('the switch under reduced motion', () => {
  const startAnimatingNode = NativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock;

  // Keeps the value in state, so that a press really flips the switch and the next press flips it
  // back.
  function Holder() {
    const [value, setValue] = useState(false);
    return (
      <IosSwitch
        value={value}
        onValueChange={setValue}
        accessibilityLabel="7時半の通知"
        testID="slot"
      />
    );
  }

  // Flattens the thumb's style and takes the first entry of its transform, which therefore has to
  // be the `translateX`.
  function thumbX(): number {
    const style = StyleSheet.flatten(screen.getByTestId('slot-thumb').props.style);
    const [{ translateX }] = style.transform as { translateX: number }[];
    return translateX;
  }

  it('stands at its end at once at each flip, starting no slide', () => {
    render(<Holder />);
    act(() => motion().set(true));
    // Forgets the starts counted so far, in earlier tests or while mounting, so that the check
    // below covers the two presses alone.
    startAnimatingNode.mockClear();
    fireEvent.press(screen.getByRole('switch', { name: '7時半の通知' }));
    expect(thumbX()).toBeCloseTo(ON_X);
    fireEvent.press(screen.getByRole('switch', { name: '7時半の通知' }));
    expect(thumbX()).toBe(0);
    expect(startAnimatingNode).not.toHaveBeenCalled();
  });

  // Turning the setting on and off again on a mounted switch must leave no trace: one press starts
  // exactly one native animation.
  it('slides again once the setting is off', () => {
    render(<Holder />);
    act(() => motion().set(true));
    act(() => motion().set(false));
    startAnimatingNode.mockClear();
    fireEvent.press(screen.getByRole('switch', { name: '7時半の通知' }));
    expect(startAnimatingNode).toHaveBeenCalledTimes(1);
  });
});
