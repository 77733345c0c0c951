import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NativeModules, Pressable, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';

import { SwipeRow, swipeOutcome, type SwipeOutcome } from './swipe_row';

describe('swipeOutcome', () => {
  // A row 390 wide opens past 156 points (40 %); a release carries on for a tenth of a second.
  it.each<[string, number, number, number, SwipeOutcome]>([
    ['at rest', 0, 0, 390, 'spring-back'],
    ['a short pull', 100, 0, 390, 'spring-back'],
    ['just short of the threshold', 155, 0, 390, 'spring-back'],
    ['a pull to the threshold, right', 156, 0, 390, 'open-right'],
    ['a pull to the threshold, left', -156, 0, 390, 'open-left'],
    ['a short pull flicked on, right', 60, 1000, 390, 'open-right'],
    ['a short pull flicked on, left', -60, -1000, 390, 'open-left'],
    ['a long pull flicked back', 200, -1000, 390, 'spring-back'],
    ['a flick across the middle', 20, -3000, 390, 'spring-back'],
    ['a narrower row', 100, 0, 200, 'open-right'],
    ['a row not laid out yet', 300, 0, 0, 'spring-back'],
  ])(
    '%s (offset %p, velocity %p, width %p) gives %p',
    (_case, offset, velocity, width, outcome) => {
      // The flicks, worked through: 60 + 1000 × 0.1 = 160 passes 156 and opens; 200 − 100 = 100
      // falls short. 20 − 300 = −280 is far enough to the left, but the row was pulled right, so
      // it springs back instead of opening on the other side.
      expect(swipeOutcome(offset, velocity, width)).toBe(outcome);
    },
  );
});

describe('SwipeRow', () => {
  const startAnimation = NativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock;
  beforeEach(() => startAnimation.mockClear());

  /** Where the row was last sent on the native side: the target of its newest animation. */
  function lastTarget(): unknown {
    // The second argument of each recorded call's array is skipped: the animation's config, with
    // its `toValue`, is the third. With no animation since the mock was cleared this is undefined.
    return startAnimation.mock.calls.at(-1)?.[2]?.toValue;
  }

  function renderRow(width = 390) {
    const onOpen = jest.fn();
    const onTap = jest.fn();
    render(
      <GestureHandlerRootView>
        <SwipeRow testID="row" onOpen={onOpen}>
          {(unlessSwiped) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="本文"
              onPress={unlessSwiped(onTap)}
            >
              <Text>本文</Text>
            </Pressable>
          )}
        </SwipeRow>
      </GestureHandlerRootView>,
    );
    // Until this event the row takes the window's width, so the opening threshold and the open
    // position would not follow `width`.
    fireEvent(screen.getByTestId('row'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 125 } },
    });
    return { onOpen, onTap, pan: createGestureController('row') };
  }

  // Looked up afresh at each use, as the row redraws when it opens and closes.
  const content = () => screen.getByRole('button', { name: '本文' });

  /** Whether the content takes taps (it does not while the row stands open). */
  function takesTaps(): boolean {
    // Climbs to the nearest ancestor that sets `pointerEvents`, which is the sliding view of the
    // row.
    let node = content().parent;
    while (node && node.props.pointerEvents === undefined) node = node.parent;
    return node?.props.pointerEvents !== 'none';
  }

  it.each<['left' | 'right', number]>([
    ['right', 300],
    ['left', -300],
  ])('pulled to the %s, it opens there and stays open until closed', async (side, dx) => {
    const { onOpen, onTap, pan } = renderRow();
    act(() => {
      pan.begin();
      pan.activate({ translationX: dx / 10 });
      pan.update({ translationX: dx / 2 });
      pan.end({ translationX: dx, velocityX: 0 });
    });
    expect(takesTaps()).toBe(false);
    expect(lastTarget()).toBe(side === 'right' ? 390 : -390);
    // `onOpen` is called only when the opening spring has finished, so it has to be waited for,
    // unlike the target checked above.
    await waitFor(() => expect(onOpen).toHaveBeenCalledWith(side, expect.any(Function)));

    // Open, it takes no taps and no second swipe.
    fireEvent.press(content());
    act(() => {
      pan.begin();
      pan.activate({ translationX: -dx / 10 });
      pan.end({ translationX: -dx, velocityX: 0 });
    });
    // The guard would let this press through, since the row is at rest; `pointerEvents` stops it,
    // and the disabled gesture stops the swipe.
    expect(onTap).not.toHaveBeenCalled();
    expect(lastTarget()).toBe(side === 'right' ? 390 : -390);

    const close: () => void = onOpen.mock.calls[0][1];
    act(() => close());
    expect(lastTarget()).toBe(0);
    expect(takesTaps()).toBe(true);
    // Closing does not mark the row as moving, so a tap counts at once, even before the spring
    // ends.
    fireEvent.press(content());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('a short pull springs back; the press it began with is no tap, the next touch is', () => {
    const { onOpen, onTap, pan } = renderRow();
    act(() => {
      pan.begin();
      pan.activate({ translationX: 12 });
      pan.update({ translationX: 100 });
    });
    fireEvent.press(content());
    act(() => pan.end({ translationX: 100, velocityX: 0 }));
    fireEvent.press(content());
    // The second press came after the release but before the spring had come to rest, so it was
    // dropped like the first.
    expect(lastTarget()).toBe(0);
    expect(takesTaps()).toBe(true);
    expect(onTap).not.toHaveBeenCalled();

    // A new touch that stays put is a tap.
    act(() => pan.begin());
    fireEvent.press(content());
    act(() => pan.fail());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('a flick opens a row pulled only a little', async () => {
    const { onOpen, pan } = renderRow();
    // 60 points at 1250 points per second carry the row 125 points on, past 156.
    act(() => {
      pan.begin();
      pan.activate({ translationX: 12 });
      pan.update({ translationX: 60 });
      pan.end({ translationX: 60, velocityX: 1250 });
    });
    expect(lastTarget()).toBe(390);
    await waitFor(() => expect(onOpen).toHaveBeenCalledWith('right', expect.any(Function)));
  });

  it('a pan that the list takes over springs back however far it went', () => {
    const { pan } = renderRow();
    act(() => {
      pan.begin();
      pan.activate({ translationX: 12 });
      pan.cancel({ translationX: 300, velocityX: 0 });
    });
    // A plain release at 300 would pass the threshold of 156 and open the row; the cancelled flag
    // overrides the distance.
    expect(lastTarget()).toBe(0);
    expect(takesTaps()).toBe(true);
  });

  it('opens by the width it is laid out at', async () => {
    const { onOpen, pan } = renderRow(200);
    act(() => {
      pan.begin();
      pan.activate({ translationX: 12 });
      pan.end({ translationX: 100, velocityX: 0 });
    });
    // 100 points pass 40 % of 200, which is 80, but would fall short of the 156 needed at a width
    // of 390.
    expect(lastTarget()).toBe(200);
    await waitFor(() => expect(onOpen).toHaveBeenCalledWith('right', expect.any(Function)));
  });
});
