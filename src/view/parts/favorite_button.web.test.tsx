/*
 * Checks the web star through the attributes of its plain elements: class names, spoken label,
 * inline width and click handling. Colours are not compared here, since they come from a style
 * sheet and not from props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { FavoriteButton } from './favorite_button.web';

// The preview's star is made of plain elements: they are found by their attributes.
const star = (articleId: number) =>
  screen.UNSAFE_getByProps({ 'data-testid': `favorite-button-${articleId}` }) as ReactTestInstance;
/**
 * Matches the exact string '4', so the tests that count must pass `total={4}`.
 */
const count = () => screen.UNSAFE_queryAllByProps({ children: '4' }).length;

describe('FavoriteButton (web preview)', () => {
  it.each([
    [true, 'お気に入り：オン', 'vl-v vl-p vl-star vl-on'],
    [false, 'お気に入り：オフ', 'vl-v vl-p vl-star'],
  ])('favourite=%s is read out as %s and drawn as such', (isFavorite, label, className) => {
    render(<FavoriteButton articleId={7} isFavorite={isFavorite} total={4} showTotal />);
    expect(star(7).props['aria-label']).toBe(label);
    // The whole class string is compared, so the order of the names matters and `vl-on` comes
    // last.
    expect(star(7).props.className).toBe(className);
    expect(count()).toBe(1);
  });

  it('reports a tap with its article and stops the click there', () => {
    const onTap = jest.fn();
    render(<FavoriteButton articleId={7} isFavorite={false} total={4} showTotal onTap={onTap} />);
    const event = { stopPropagation: jest.fn() };
    // The handler calls `stopPropagation` on the event it is given, so the stub has to supply it.
    fireEvent(star(7), 'click', event);
    expect(onTap).toHaveBeenCalledWith(7);
    expect(event.stopPropagation).toHaveBeenCalled();
  });

  it.each([
    [true, false, 80],
    [false, true, 32],
  ])(
    'keeps the width of its first drawing (showTotal %s, then %s: %i wide)',
    (first, later, width) => {
      const { rerender } = render(
        <FavoriteButton articleId={7} isFavorite={false} total={4} showTotal={first} />,
      );
      rerender(<FavoriteButton articleId={7} isFavorite total={4} showTotal={later} />);
      expect(star(7).props.style).toEqual({ width });
      // The count follows the latest `showTotal` while the width does not: true then false leaves
      // 80 wide with no count.
      expect(count()).toBe(later ? 1 : 0);
    },
  );
});
