// The favourite star of the grids and the article page: the server first, then every held record
// of the article and the favourites list.

import { PrefKey } from '../const';
import type { Article } from '../model/article';
import { getPreferences } from '../platform/preferences';
import { VelmoraApi } from '../service/velmora_api';
import { favoritesStore } from './favorites_store';
import { feedStore } from './feed_store';

/**
 * Adds (or removes) `article` as a favourite. Resolves false when no device identifier is stored
 * (nothing changes). On the server's answer, whatever its code, sets the flag and the answered
 * count (0 when the server refused) on `article` and on every feed's record of it, changes the
 * favourites list and resolves true. Rejects, changing nothing, when the request fails; rejects
 * after setting the flags when the favourites list cannot be changed.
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
  feedStore.applyFavorite(article.id, add, total);
  if (add) await favoritesStore.add(article);
  else await favoritesStore.remove(article.id);
  return true;
}
