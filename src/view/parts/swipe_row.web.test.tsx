import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { releaseVelocity, SwipeRow, type PointerSample } from './swipe_row.web';

describe('releaseVelocity', () => {
  it.each<[string, PointerSample[], number]>([
    ['no moves', [], 0],
    ['a pointer that went down and up in one place', [{ t: 5, x: 40 }], 0],
    [
      'a steady pull to the right',
      [
        { t: 0, x: 0 },
        { t: 20, x: 30 },
        { t: 40, x: 60 },
      ],
      1500,
    ],
    [
      'a pull to the left',
      [
        { t: 0, x: 200 },
        { t: 50, x: 100 },
      ],
      -2000,
    ],
    [
      'only the last tenth of a second counts',
      [
        { t: 0, x: 0 },
        { t: 100, x: 300 },
        { t: 150, x: 310 },
        { t: 200, x: 320 },
      ],
      200,
    ],
    [
      'a pointer held still before the release',
      [
        { t: 0, x: 0 },
        { t: 50, x: 200 },
        { t: 400, x: 200 },
      ],
      0,
    ],
  ])('%s', (_case, samples, velocity) => {
    expect(releaseVelocity(samples)).toBeCloseTo(velocity);
  });
});

describe('SwipeRow in the browser', () => {
  function renderRow(width = 390) {
    const onOpen = jest.fn();
    const onTap = jest.fn();
    render(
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
      </SwipeRow>,
    );
    fireEvent(screen.getByTestId('row'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 125 } },
    });
    return { onOpen, onTap };
  }

  const content = () => screen.getByRole('button', { name: '本文' });

  /** The view that moves with the pointer: the one that takes the pointer events. */
  function movingView(): ReactTestInstance {
    let node = content().parent;
    while (node && !node.props.onPointerDown) node = node.parent;
    if (!node) throw new Error('no view takes the pointer');
    return node;
  }

  /** How far the content stands off its place (points, right positive). */
  function shownOffset(): number {
    const style = [movingView().props.style].flat(Infinity) as { transform?: unknown }[];
    const transform = style.find((part) => part?.transform)?.transform as
      { translateX?: number }[] | undefined;
    return transform?.[0]?.translateX ?? 0;
  }

  /** Whether the content takes taps (it does not while the row stands open). */
  const takesTaps = () => movingView().props.pointerEvents !== 'none';

  const capture = jest.fn();
  let now = 0;
  function pointer(
    type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel',
    x: number,
    y = 50,
    {
      pointerType = 'touch',
      button = 0,
      pointerId = 1,
      // What is held: the button or contact while down, nothing once let go.
      buttons = type === 'pointerDown' || type === 'pointerMove' ? 1 : 0,
    } = {},
  ) {
    now += 16;
    act(() => {
      fireEvent(movingView(), type, {
        nativeEvent: {
          pointerId,
          pointerType,
          button,
          buttons,
          isPrimary: true,
          clientX: x,
          clientY: y,
        },
        timeStamp: now,
        currentTarget: { setPointerCapture: capture },
      });
    });
  }

  /** A pointer that goes down at x = 20 and moves through `xs`, without letting go. */
  function dragThrough(...xs: number[]) {
    pointer('pointerDown', 20);
    for (const x of xs) pointer('pointerMove', x);
  }

  /** The pointer stays where it is for a while (its release then carries no speed). */
  const holdStill = () => {
    now += 200;
  };

  beforeEach(() => capture.mockClear());

  it.each<['left' | 'right', number]>([
    ['right', 300],
    ['left', -300],
  ])('pulled to the %s, it opens there and stays open until closed', async (side, dx) => {
    const { onOpen, onTap } = renderRow();
    dragThrough(20 + dx / 10, 20 + dx / 2);
    expect(shownOffset()).toBe(dx / 2);
    expect(capture).toHaveBeenCalledWith(1);
    pointer('pointerUp', 20 + dx);
    expect(takesTaps()).toBe(false);
    await waitFor(() => expect(onOpen).toHaveBeenCalledWith(side, expect.any(Function)));
    expect(shownOffset()).toBe(side === 'right' ? 390 : -390);

    // Open, it takes no taps and no second swipe.
    fireEvent.press(content());
    dragThrough(20 - dx);
    pointer('pointerUp', 20 - dx);
    expect(onTap).not.toHaveBeenCalled();
    expect(shownOffset()).toBe(side === 'right' ? 390 : -390);

    const close: () => void = onOpen.mock.calls[0][1];
    act(() => close());
    await waitFor(() => expect(shownOffset()).toBe(0));
    expect(takesTaps()).toBe(true);
    fireEvent.press(content());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('a short pull springs back; the press it began with is no tap, the next touch is', async () => {
    const { onOpen, onTap } = renderRow();
    dragThrough(32, 120);
    fireEvent.press(content());
    holdStill();
    pointer('pointerUp', 120);
    fireEvent.press(content());
    await waitFor(() => expect(shownOffset()).toBe(0));
    expect(onTap).not.toHaveBeenCalled();

    // A new touch that stays put is a tap.
    pointer('pointerDown', 40);
    fireEvent.press(content());
    pointer('pointerUp', 40);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('a flick opens a row pulled only a little', async () => {
    const { onOpen } = renderRow();
    // 60 points in 48 ms: 1250 points per second carry the row 125 points on, past 156.
    dragThrough(40, 80);
    pointer('pointerUp', 80);
    await waitFor(() => expect(onOpen).toHaveBeenCalledWith('right', expect.any(Function)));
  });

  it.each<[string, () => void]>([
    [
      'a pointer that goes up or down first',
      () => {
        pointer('pointerDown', 20);
        pointer('pointerMove', 24, 70);
        pointer('pointerMove', 300, 70);
      },
    ],
    [
      'a right mouse button',
      () => {
        pointer('pointerDown', 20, 50, { pointerType: 'mouse', button: 2 });
        pointer('pointerMove', 300, 50, { pointerType: 'mouse', button: 2 });
      },
    ],
    [
      'a second finger',
      () => {
        pointer('pointerDown', 20);
        pointer('pointerDown', 20, 50, { pointerId: 2 });
        pointer('pointerMove', 300, 50, { pointerId: 2 });
      },
    ],
  ])('%s moves nothing', (_case, move) => {
    const { onTap } = renderRow();
    move();
    expect(shownOffset()).toBe(0);
    expect(capture).not.toHaveBeenCalled();
    fireEvent.press(content());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  describe('a mouse let go outside the row', () => {
    const mouse = { pointerType: 'mouse' };
    const hovering = { pointerType: 'mouse', buttons: 0 };

    it('before the row moved: hovering over it afterwards moves nothing, and a new press works', async () => {
      const { onOpen, onTap } = renderRow();
      pointer('pointerDown', 100, 120, mouse);
      pointer('pointerMove', 100, 124, mouse);
      // The button comes up over another row: this one hears nothing of it.
      pointer('pointerMove', 130, 118, hovering);
      pointer('pointerMove', 300, 118, hovering);
      pointer('pointerUp', 300, 118, mouse);
      expect(shownOffset()).toBe(0);
      expect(capture).not.toHaveBeenCalled();
      expect(onOpen).not.toHaveBeenCalled();

      // A later press and pull opens the row as any other.
      pointer('pointerDown', 20, 50, mouse);
      pointer('pointerMove', 60, 50, mouse);
      pointer('pointerMove', 220, 50, mouse);
      holdStill();
      pointer('pointerUp', 220, 50, mouse);
      await waitFor(() => expect(onOpen).toHaveBeenCalledWith('right', expect.any(Function)));
      expect(onTap).not.toHaveBeenCalled();
    });

    it('while the row moved: it springs back without opening', async () => {
      const { onOpen } = renderRow();
      pointer('pointerDown', 20, 50, mouse);
      pointer('pointerMove', 60, 50, mouse);
      pointer('pointerMove', 320, 50, mouse);
      pointer('pointerMove', 330, 50, hovering);
      await waitFor(() => expect(shownOffset()).toBe(0));
      pointer('pointerUp', 330, 50, mouse);
      expect(onOpen).not.toHaveBeenCalled();
      expect(takesTaps()).toBe(true);
    });
  });

  it('a drag that the browser takes over (a scroll) springs back however far it went', async () => {
    const { onOpen } = renderRow();
    dragThrough(40, 320);
    pointer('pointerCancel', 320);
    await waitFor(() => expect(shownOffset()).toBe(0));
    expect(takesTaps()).toBe(true);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('opens by the width it is laid out at', async () => {
    const { onOpen } = renderRow(200);
    // 80 points, held still before the release: past 40 % of 200, short of 40 % of 390.
    dragThrough(40, 100);
    holdStill();
    pointer('pointerUp', 100);
    await waitFor(() => expect(onOpen).toHaveBeenCalledWith('right', expect.any(Function)));
    expect(shownOffset()).toBe(200);
  });
});
