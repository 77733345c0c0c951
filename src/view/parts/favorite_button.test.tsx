/*
 * Renders the star and reads back the style, image source and text of what it draws. The helpers
 * find the button by its role and spoken label, so a lookup throws when the label does not match
 * the expected state. From the button they reach the drawn pill, whose merged style carries the
 * colours and width under test. Redraws go through `rerender`, which keeps the mounted instance
 * and so the width held in its state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors } from '../colors';
import { Images } from '../images';
import { FavoriteButton } from './favorite_button';

function button(isFavorite: boolean) {
  return screen.getByRole('button', { name: isFavorite ? 'お気に入り：オン' : 'お気に入り：オフ' });
}

/** The drawn pill (the button answers taps in a larger area around it). */
function boxStyle(isFavorite: boolean) {
  // The pill's id derives from the button's own, so any article works: `favorite-button-7` leads
  // to `favorite-button-7-drawing`.
  const drawing = screen.getByTestId(`${button(isFavorite).props.testID}-drawing`);
  return StyleSheet.flatten(drawing.props.style);
}

describe('FavoriteButton', () => {
  it.each([
    [true, Colors.accentPink, Colors.accentPink, Images.favoriteOn, Colors.white],
    [false, Colors.white, 'rgba(0, 0, 0, 0.26)', Images.favoriteOff, 'rgba(0, 0, 0, 0.54)'],
  ])(
    'draws favourite=%s with its colours, star and total',
    (isFavorite, background, border, star, textColor) => {
      render(<FavoriteButton articleId={7} isFavorite={isFavorite} total={1234} showTotal />);
      // Only the listed keys are compared; width is left to the tests below.
      expect(boxStyle(isFavorite)).toMatchObject({
        backgroundColor: background,
        borderColor: border,
        height: 24,
      });
      expect(screen.getByTestId('favorite-star').props.source).toBe(star);
      const total = screen.getByText('1234');
      expect(StyleSheet.flatten(total.props.style)).toMatchObject({
        color: textColor,
        fontSize: 10,
      });
    },
  );

  it('is 32 wide with the star alone when the total is hidden', () => {
    render(<FavoriteButton articleId={7} isFavorite={false} total={99} showTotal={false} />);
    expect(boxStyle(false).width).toBe(32);
    expect(screen.queryByText('99')).toBeNull();
  });

  it('widens to 80 when first shown with the total and keeps its width afterwards', () => {
    const { rerender } = render(
      <FavoriteButton articleId={7} isFavorite={false} total={3} showTotal />,
    );
    expect(boxStyle(false).width).toBe(80);
    rerender(<FavoriteButton articleId={7} isFavorite total={4} showTotal={false} />);
    // Width 80 comes from the first drawing's state, although `showTotal` is now false. The
    // changed star below proves that the redraw did reach the component.
    expect(boxStyle(true).width).toBe(80);
    expect(screen.getByTestId('favorite-star').props.source).toBe(Images.favoriteOn);
  });

  it('keeps 32 when the total is only shown on a later redraw', () => {
    const { rerender } = render(
      <FavoriteButton articleId={7} isFavorite={false} total={3} showTotal={false} />,
    );
    rerender(<FavoriteButton articleId={7} isFavorite={false} total={3} showTotal />);
    expect(boxStyle(false).width).toBe(32);
  });

  it('reports every tap with its article id and never changes its own look', () => {
    const onTap = jest.fn();
    render(<FavoriteButton articleId={42} isFavorite={false} total={0} showTotal onTap={onTap} />);
    fireEvent.press(button(false));
    fireEvent.press(button(false));
    // No redraw happens between the taps, so the second lookup by the "off" label succeeds only
    // because the star leaves its state to its owner.
    expect(onTap.mock.calls).toEqual([[42], [42]]);
    expect(boxStyle(false).backgroundColor).toBe(Colors.white);
  });

  it('ignores taps without a handler', () => {
    render(<FavoriteButton articleId={42} isFavorite total={0} showTotal={false} />);
    expect(() => fireEvent.press(button(true))).not.toThrow();
  });
});
