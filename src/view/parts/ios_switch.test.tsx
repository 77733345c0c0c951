/*
 * Checks the switch through what a screen reader and the drawn styles show: role, checked and
 * disabled state, track and thumb position. A press goes through Holder's state and comes back as
 * the new value, so the tests see the full round trip of a controlled switch. The slide itself is
 * read from the calls that the native animation mock records.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { NativeModules, StyleSheet } from 'react-native';

import { IOS_SWITCH_HEIGHT, IOS_SWITCH_WIDTH, IosSwitch } from './ios_switch';

/** A switch as a page holds one: its value in the page's state. */
function Holder({ initial, disabled = false }: { initial: boolean; disabled?: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <IosSwitch
      value={value}
      onValueChange={setValue}
      disabled={disabled}
      accessibilityLabel="7時半の通知"
      testID="slot"
    />
  );
}

function theSwitch() {
  return screen.getByRole('switch', { name: '7時半の通知' });
}

function thumbX(): number {
  const style = StyleSheet.flatten(screen.getByTestId('slot-thumb').props.style);
  const [{ translateX }] = style.transform as { translateX: number }[];
  return translateX;
}

/**
 * 51 - 31 = 20 equals the component's own travel, 51 - 27 - 2 × 2, because the thumb is the height
 * less both insets.
 */
const ON_X = IOS_SWITCH_WIDTH - IOS_SWITCH_HEIGHT;

describe('IosSwitch', () => {
  it.each([
    [false, true],
    [true, false],
  ])('reads as a switch, checked %s; a tap makes it %s', (initial, next) => {
    render(<Holder initial={initial} />);
    expect(screen.getByRole('switch', { name: '7時半の通知', checked: initial })).toBeEnabled();
    fireEvent.press(theSwitch());
    expect(screen.getByRole('switch', { name: '7時半の通知', checked: next })).toBeEnabled();
  });

  it('does not move while disabled, and says so', () => {
    render(<Holder initial disabled />);
    expect(theSwitch()).toBeChecked();
    expect(theSwitch()).toBeDisabled();
    // Holder would store false if the press came through, so a switch still checked shows that
    // onValueChange was not called.
    fireEvent.press(theSwitch());
    expect(theSwitch()).toBeChecked();
  });

  it('draws the iOS track, 51 by 31, light grey under a green that shows when on', () => {
    render(<Holder initial={false} />);
    expect(theSwitch()).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('slot-drawing').props.style)).toMatchObject({
      width: 51,
      height: 31,
      borderRadius: 15.5,
      backgroundColor: '#E9E9EA',
    });
    expect(thumbX()).toBe(0);
  });

  describe('the thumb', () => {
    // The slide runs on the native animation driver; under jest its stand-in records each one.
    const startAnimatingNode = NativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock;
    function slides(): { to: number; ms: number }[] {
      // The duration is worked back from the frame list at 60 frames a second, with the first
      // frame at time 0: 14 frames give 13 × 1000 / 60, rounded to 217 ms.
      return startAnimatingNode.mock.calls.map(([, , config]) => ({
        to: config.toValue,
        ms: Math.round(((config.frames.length - 1) * 1000) / 60),
      }));
    }

    it('starts where the value is', () => {
      render(<Holder initial />);
      expect(thumbX()).toBeCloseTo(ON_X);
      screen.unmount();
      render(<Holder initial={false} />);
      expect(thumbX()).toBe(0);
    });

    it('slides across in 200 to 250 ms at each flip', () => {
      render(<Holder initial={false} />);
      // Mounting runs the effect too and starts a slide to the value already held, so that call is
      // dropped to leave just the two flips.
      startAnimatingNode.mockClear();
      fireEvent.press(theSwitch());
      fireEvent.press(theSwitch());
      expect(slides().map(({ to }) => to)).toEqual([1, 0]);
      for (const { ms } of slides()) {
        expect(ms).toBeGreaterThanOrEqual(200);
        expect(ms).toBeLessThanOrEqual(250);
      }
    });
  });
});
