/*
 * Checks the share of the width taken for a progress, then how one rendered line is placed,
 * announced and kept from touches.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProgressLine, progressLineShare } from './progress_line';

describe('the progress line', () => {
  // 0.05 is raised to the 0.1 minimum, while 0.45 passes unchanged. NaN gives null because it
  // fails `progress < 1`.
  it.each([
    [0, 0.1],
    [0.05, 0.1],
    [0.45, 0.45],
    [0.99, 0.99],
    [1, null],
    [1.5, null],
    [Number.NaN, null],
  ])('at progress %d takes a share of %s of the width', (progress, share) => {
    expect(progressLineShare(progress)).toBe(share);
  });

  it('lies over the top of its box, thin and out of the way of touches', () => {
    render(<ProgressLine progress={0.3} color="#E0707D" />);
    const track = screen.getByRole('progressbar', { name: '読み込み中' });
    expect(track).toHaveAccessibilityValue({ min: 0, max: 100, now: 30 });
    expect(StyleSheet.flatten(track.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: 2,
    });
    expect(track.props.pointerEvents).toBe('none');
  });
});
