// What every opener of the article page hands it: the article as plain data, the address loaded
// first and the carried texts.

import { vlErrorPrint } from '../log';
import type { Article } from '../model/article';
import { contentServerProblem } from '../platform/config';
import { VelmoraApi } from '../service/velmora_api';
import type { ArticlePageParams } from './routes';

/**
 * The parameters of the "/ArticlePage" route for `article`:
 * `navigation.push('/ArticlePage', articlePageParams(article))`.
 * `favorite` is carried only; the search grid passes false.
 */
export function articlePageParams(
  article: Article,
  favorite: boolean = article.favorite,
): ArticlePageParams {
  return {
    title: article.title ?? '',
    article: article.toJson(),
    url: VelmoraApi.articlePageUrl(article),
    permalink: article.permalink,
    id: article.id ?? undefined,
    extraText1: '',
    extraText2: '',
    favorite,
  };
}

/**
 * Whether an article page can be opened: not in a build whose content server was refused (its
 * pages could not load). The refusal is printed.
 */
export function articlePagesReachable(): boolean {
  const problem = contentServerProblem();
  if (problem) vlErrorPrint(problem);
  return problem === null;
}
