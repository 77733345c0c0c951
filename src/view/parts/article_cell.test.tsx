/*
 * Draws the phones' cell with recording callbacks, finds its parts by role, label and test id, and
 * presses them to see which callback gets the article. The mark and count are plain props, so no
 * favourites store takes part. The platform is state shared by the whole module: the last test
 * changes it before drawing, and it is put back to iOS after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sampleArticle } from '../../../test/home_test_bed';
import type { Article } from '../../model/article';
import { setAppPlatform, type AppPlatform } from '../../platform/app_platform';
import { ArticleCell } from './article_cell';

function drawCell(article: Article, { favorite = false, largeTitle = false } = {}) {
  const onOpen = jest.fn();
  const onToggleFavorite = jest.fn();
  render(
    <ArticleCell
      article={article}
      favorite={favorite}
      total={article.favoriteTotal ?? 0}
      testID={`home-cell-${String(article.id)}`}
      largeTitle={largeTitle}
      onOpen={onOpen}
      onToggleFavorite={onToggleFavorite}
    />,
  );
  return { onOpen, onToggleFavorite };
}

const openButton = (article: Article) =>
  screen.getByRole('button', { name: `記事を開く：${article.title}` });

afterEach(() => setAppPlatform('ios'));

describe('ArticleCell', () => {
  // Text content joins the texts with nothing between them, so the two spaces after the date are
  // the cell's own, and the category and title touch.
  it('shows the date, category, title and star, and names its open button and its star', () => {
    const article = sampleArticle(0, { title: '京都の春', favoriteTotal: 12 });
    drawCell(article, { favorite: true });
    expect(screen.getByTestId(`home-cell-${String(article.id)}`)).toBeTruthy();
    expect(openButton(article)).toHaveTextContent('2025.06.30  グルメ京都の春');
    const star = screen.getByRole('button', { name: 'お気に入り：オン' });
    expect(star.props.testID).toBe(`favorite-button-${String(article.id)}`);
    expect(star).toHaveTextContent('12');
  });

  it('opens the article from its button and from anywhere else on the cell', () => {
    const article = sampleArticle(1);
    const { onOpen, onToggleFavorite } = drawCell(article);
    // A press runs the nearest handler up from the element, so the button's press counts once
    // although the cell around it has a handler too: two presses, two calls.
    fireEvent.press(openButton(article));
    fireEvent.press(screen.getByTestId(`home-cell-${String(article.id)}`));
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

  // Size 14 comes from either largeTitle or iOS, the gap of 4 from not being iOS. Small on Android
  // is 12 with 4, and iOS leaves marginTop unset, hence undefined rather than 0.
  it.each<[AppPlatform, boolean, number, number | undefined]>([
    ['ios', false, 14, undefined],
    ['android', false, 12, 4],
    ['android', true, 14, 4],
  ])(
    'on %s with largeTitle %s draws the title at %i, %p below the category',
    (platform, large, size, gap) => {
      // The cell reads the platform while it is drawn, so this has to come before drawCell.
      setAppPlatform(platform);
      const article = sampleArticle(3, { title: '長い題名' });
      drawCell(article, { largeTitle: large });
      const title = StyleSheet.flatten(screen.getByText('長い題名').props.style);
      expect(title.fontSize).toBe(size);
      expect(title.marginTop).toBe(gap);
    },
  );
});
