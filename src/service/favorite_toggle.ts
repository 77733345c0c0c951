// The favourite star of the grids and the article page: the server first, then the local list.

import { PrefKey } from '../const';
import type { Article } from '../model/article';
import { Favorite } from '../model/favorite';
import { getPreferences } from '../platform/preferences';
import { VelmoraApi } from './velmora_api';

/**
 * Adds (or removes) `article` as a favourite. Resolves false when no device identifier is stored
 * (nothing changes). On the server's answer, whatever its code, sets the article's flag and count
 * in place (the count is 0 when the server refused), updates the local list and resolves true; the
 * caller redraws. Rejects, changing nothing, when the request fails; rejects after setting the
 * flags when the local list cannot be read.
 */
export async function vlToggleFavorite(article: Article, add: boolean): Promise<boolean> {
  const deviceId = await getPreferences().getString(PrefKey.deviceIdentifier);
  if (deviceId === null || deviceId === '') return false;

  const api = new VelmoraApi();
  api.initUrl();
  const request = { articleId: article.id ?? 0, deviceId, mode: article.mode ?? '' };
  const total = add ? await api.addFavorite(request) : await api.deleteFavorite(request);

  article.favorite = add;
  article.favoriteTotal = total;
  const entry = new Favorite({ article, date: new Date(), deleted: false, checked: false });
  if (add) {
    await Favorite.addFavorite(entry);
  } else {
    await Favorite.deleteFavorite(entry);
  }
  return true;
}
