/*
 * Checks the arithmetic that grows a small control's tap area to the least size and gets the drawn
 * box back from that area. The first table pins exact outsets, the second checks only bounds over
 * several sizes and rooms, and the last test passes an outset from `hitOutset` to `drawnFrame`.
 */
import { drawnFrame, hitOutset, MIN_TAP_SIZE, type HitRoom } from './hit_area';

describe('hitOutset', () => {
  it.each<[string, number, number, HitRoom, [number, number, number, number]]>([
    // [what, width, height, room, [top, right, bottom, left]]
    ['a checkbox: even on all sides', 16, 16, {}, [14, 14, 14, 14]],
    ['a star pill: only up and down', 80, 24, {}, [10, 0, 10, 0]],
    ['a field: halves of a pixel', 350, 33, {}, [5.5, 0, 5.5, 0]],
    ['a narrow star: both axes', 32, 24, {}, [10, 6, 10, 6]],
    ['a finger-sized button: nothing', 44, 44, {}, [0, 0, 0, 0]],
    ['a larger one: nothing', 120, 50, { top: 0, left: 0 }, [0, 0, 0, 0]],
    ['a neighbour close on the left: the rest goes right', 18, 18, { left: 6 }, [13, 20, 13, 6]],
    ['an edge close above: the rest goes down', 120, 30, { top: 3 }, [3, 0, 11, 0]],
    ['room enough on each side: centred', 60, 24, { top: 10, bottom: 10 }, [10, 0, 10, 0]],
    ['no room on one side: all on the other', 60, 24, { bottom: 0 }, [20, 0, 0, 0]],
    ['room short on both sides: as far as each goes', 30, 30, { left: 2, right: 3 }, [7, 3, 7, 2]],
  ])('%s', (_what, width, height, room, [top, right, bottom, left]) => {
    // For 18 × 18 with 6 free on the left, each axis lacks 26: the height gets 13 and 13, the
    // width 6 on the left and the other 20 on the right.
    const outset = hitOutset(width, height, room);
    expect(outset).toEqual({ top, right, bottom, left });
  });

  it.each([
    [16, 16],
    [18, 18],
    [32, 24],
    [70, 24],
    [120, 30],
    [51, 31],
    [43.5, 0],
  ])('makes %p × %p at least the least tap size, within its room', (width, height) => {
    // Each room leaves at least one side of each axis free, so the missing length fits. With both
    // sides limited the least size could not be promised.
    const rooms: HitRoom[] = [{}, { left: 1 }, { top: 0, right: 4 }, { bottom: 2, left: 0 }];
    for (const room of rooms) {
      const o = hitOutset(width, height, room);
      expect(width + o.left + o.right).toBeGreaterThanOrEqual(MIN_TAP_SIZE);
      expect(height + o.top + o.bottom).toBeGreaterThanOrEqual(MIN_TAP_SIZE);
      for (const side of ['top', 'right', 'bottom', 'left'] as const) {
        expect(o[side]).toBeGreaterThanOrEqual(0);
        expect(o[side]).toBeLessThanOrEqual(room[side] ?? Infinity);
      }
    }
  });
});

describe('drawnFrame', () => {
  it('gives back the drawn box from the area laid out around it', () => {
    const outset = hitOutset(18, 18, { left: 6 });
    // The area of a box drawn at (300, 20) lies 6 to its left and 13 above it.
    const area = { x: 294, y: 7, width: 44, height: 44 };
    // Across, 44 less 6 and 20 leaves 18; down, 44 less 13 and 13 leaves 18.
    expect(drawnFrame(area, outset)).toEqual({ x: 300, y: 20, width: 18, height: 18 });
  });
});
