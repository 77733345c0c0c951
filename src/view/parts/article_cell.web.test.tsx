/*
 * Draws the web preview's cell, imported by its full .web name, and checks that it carries the
 * same names and opens and toggles as the phones' cell does. Its plain elements take DOM events,
 * so clicks and key presses are sent by hand with just the event fields that handlers read, while
 * the star is still pressed through its role.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { sampleArticle } from '../../../test/home_test_bed';
import type { Article } from '../../model/article';
import { ArticleCell } from './article_cell.web';

function drawCell(article: Article, favorite = false) {
  const onOpen = jest.fn();
  const onToggleFavorite = jest.fn();
  render(
    <ArticleCell
      article={article}
      favorite={favorite}
      total={article.favoriteTotal ?? 0}
      testID={`home-cell-${String(article.id)}`}
      largeTitle={false}
      onOpen={onOpen}
      onToggleFavorite={onToggleFavorite}
    />,
  );
  return { onOpen, onToggleFavorite };
}

// The preview's cell is made of plain elements: they are found by their attributes.
const byAttribute = (name: string, value: string) =>
  screen.UNSAFE_getByProps({ [name]: value }) as ReactTestInstance;
/** The text an element shows, its children's in order. */
function textOf(element: ReactTestInstance | string): string {
  // Empty texts are dropped at each level, so the date's rule and the thumbnail leave no stray
  // bars: date, category and title give two bars.
  if (typeof element === 'string') return element;
  return element.children
    .map(textOf)
    .filter((text) => text !== '')
    .join('|');
}
/**
 * The open button has no click handler of its own. The event climbs to the cell's single onClick,
 * as a browser's click would bubble.
 */
const click = (element: ReactTestInstance) =>
  fireEvent(element, 'click', { stopPropagation: jest.fn() });
/**
 * The event is sent to `element`, while `target` says where the key was pressed. The cell compares
 * target with currentTarget, so both have to be given.
 */
const key = (element: ReactTestInstance, name: string, target: ReactTestInstance) =>
  fireEvent(element, 'keyDown', { key: name, target, currentTarget: element, preventDefault() {} });

describe('ArticleCell (web preview)', () => {
  it('names the cell, its open button and its star as the phones do', () => {
    const article = sampleArticle(0, { title: '京都の春', favoriteTotal: 12 });
    drawCell(article, true);
    expect(byAttribute('data-testid', `home-cell-${String(article.id)}`)).toBeTruthy();
    expect(byAttribute('aria-label', '記事を開く：京都の春').type).toBe('button');
    // The star is the favourite button of the platform (favorite_button.web.tsx in the preview).
    const star = screen.getByRole('button', { name: 'お気に入り：オン' });
    expect(star.props.testID).toBe(`favorite-button-${String(article.id)}`);
    expect(screen.getByText('12')).toBeTruthy();
    expect(textOf(byAttribute('aria-label', '記事を開く：京都の春'))).toBe(
      '2025.06.30  |グルメ|京都の春',
    );
  });

  it('opens the article from its button and from anywhere else on the cell', () => {
    const article = sampleArticle(1);
    const { onOpen, onToggleFavorite } = drawCell(article);
    click(byAttribute('aria-label', `記事を開く：${article.title}`));
    click(byAttribute('data-testid', `home-cell-${String(article.id)}`));
    // One call for each click: a second handler on the button would make the first click count
    // twice.
    expect(onOpen.mock.calls).toEqual([[article], [article]]);
    expect(onToggleFavorite).not.toHaveBeenCalled();
  });

  it('toggles the favourite from the star without opening the article', () => {
    const article = sampleArticle(2);
    const { onOpen, onToggleFavorite } = drawCell(article);
    fireEvent.press(screen.getByRole('button', { name: 'お気に入り：オフ' }));
    expect(onToggleFavorite).toHaveBeenCalledWith(article);
    expect(onOpen).not.toHaveBeenCalled();
  });

  // A browser turns Enter on a focused button into a click, which comes up to the cell by itself.
  // Were the cell to answer that key too, one press would open the article twice, so the last row
  // expects 0.
  it.each([
    ['Enter on the cell', 'Enter', true, 1],
    ['Space on the cell', ' ', true, 1],
    ['another key on the cell', 'a', true, 0],
    ['Enter coming up from a button inside', 'Enter', false, 0],
  ])('opens the article for %s', (_name, name, onCell, opened) => {
    const article = sampleArticle(3);
    const { onOpen } = drawCell(article);
    const cell = byAttribute('data-testid', `home-cell-${String(article.id)}`);
    // The key always reaches the cell's handler; only the reported target differs between the
    // rows.
    const target = onCell ? cell : byAttribute('aria-label', `記事を開く：${article.title}`);
    key(cell, name, target);
    expect(onOpen).toHaveBeenCalledTimes(opened);
  });
});
