// What the article grids of the pages (the home feed, the search results) draw in their cells and
// do on a tap: each cell shows its article's favourite mark as the favourites store keeps it; the
// star adds or removes the favourite through the server and the stores; a tap elsewhere opens the
// article, unless it cannot be opened.

import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback } from 'react';

import { vlDebugPrint, vlErrorPrint } from '../log';
import type { Article } from '../model/article';
import { vlToggleFavorite } from '../state/favorite_toggle';
import { favoritesStore, useFavoriteMark } from '../state/favorites_store';
import { articlePageParams, articlePagesReachable } from './open_article';
import { ArticleCell } from './parts/article_cell';
import type { ArticleCellProps } from './parts/article_cell';
import type { PageParamList } from './routes';

/**
 * An article cell of a grid, marked as the favourites store marks its article: a star tap or a
 * change of the favourites list redraws the cells of that article, and no grid.
 */
export const MarkedArticleCell = memo(function MarkedArticleCell(
  props: Omit<ArticleCellProps, 'favorite' | 'total'>,
) {
  const mark = useFavoriteMark(props.article);
  return <ArticleCell {...props} favorite={mark.favorite} total={mark.total} />;
});

export function useCellActions({
  openAsFavorite,
}: {
  /** The favourite flag the article page is opened with; the article's own by default. */
  openAsFavorite?: boolean;
}) {
  const navigation = useNavigation<NativeStackNavigationProp<PageParamList>>();
  const toggleFavorite = useCallback((article: Article) => {
    vlDebugPrint(`お気に入り ${String(article.id)} ${article.title ?? ''}`);
    vlToggleFavorite(article, !favoritesStore.markOf(article).favorite).catch((error: unknown) =>
      vlErrorPrint(error),
    );
  }, []);
  const openArticle = useCallback(
    (article: Article) => {
      if (article.url === '' || !articlePagesReachable()) return;
      const shown = favoritesStore.shown(article);
      navigation.push('/ArticlePage', articlePageParams(shown, openAsFavorite ?? shown.favorite));
    },
    [navigation, openAsFavorite],
  );
  return { toggleFavorite, openArticle };
}
