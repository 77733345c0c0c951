// What a tap on an article grid's cell does, for the pages that show a grid (the home feed, the
// search results): the star adds or removes the favourite through the server and the stores; a
// tap elsewhere opens the article, unless it cannot be opened.

import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { vlDebugPrint, vlErrorPrint } from '../log';
import type { Article } from '../model/article';
import { vlToggleFavorite } from '../state/favorite_toggle';
import { articlePageParams, articlePagesReachable } from './open_article';
import type { PageParamList } from './routes';
import { useMounted } from './use_mounted';

export function useCellActions({
  redraw,
  openAsFavorite,
}: {
  /** Redraws a grid whose records are not held by the feed store. */
  redraw?: () => void;
  /** The favourite flag the article page is opened with; the article's own by default. */
  openAsFavorite?: boolean;
}) {
  const navigation = useNavigation<NativeStackNavigationProp<PageParamList>>();
  const isMounted = useMounted();
  const toggleFavorite = useCallback(
    (article: Article) => {
      vlDebugPrint(`お気に入り ${String(article.id)} ${article.title ?? ''}`);
      vlToggleFavorite(article, !article.favorite)
        .catch((error: unknown) => {
          vlErrorPrint(error);
          return true;
        })
        .then((mayHaveChanged) => {
          if (mayHaveChanged && isMounted()) redraw?.();
        });
    },
    [isMounted, redraw],
  );
  const openArticle = useCallback(
    (article: Article) => {
      if (article.url === '' || !articlePagesReachable()) return;
      navigation.push(
        '/ArticlePage',
        articlePageParams(article, openAsFavorite ?? article.favorite),
      );
    },
    [navigation, openAsFavorite],
  );
  return { toggleFavorite, openArticle };
}
