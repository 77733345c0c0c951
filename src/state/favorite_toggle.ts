// The favourite star of the grids, the article page and the favourites page: the server first,
// then the favourites store (the list and the article's mark on every cell).

import { PrefKey } from '../const';
import { vlErrorPrint } from '../log';
import type { Article } from '../model/article';
import type { Edition } from '../model/edition';
import { getPreferences } from '../platform/preferences';
import { VelmoraApi } from '../service/velmora_api';
import { Announcements, vlAnnounce } from './announcements';
import { favoritesStore, FavoritesUnreadableError } from './favorites_store';

interface FavoriteRequest {
  articleId: number;
  deviceId: string;
  mode: Edition | null;
}

function send(add: boolean, request: FavoriteRequest): Promise<number> {
  const api = new VelmoraApi();
  api.initUrl();
  return add ? api.addFavorite(request) : api.deleteFavorite(request);
}

/**
 * Adds (or removes) `article` as a favourite. Resolves false when no device identifier is stored
 * (nothing changes). Rejects with FavoritesUnreadableError, asking nothing and changing nothing,
 * while the favourites list cannot be read (a failed read is tried again first). On the server's
 * answer, whatever its code, the article is marked (or not) with the answered count (0 when the
 * server refused) on every cell, the favourites list takes the change, the screen reader is told,
 * and this resolves true.
 * Rejects, changing nothing, when the request fails.
 *
 * When the list does not take the change (its write failed, or the file turned unreadable while
 * the server answered), the cells show the article as the file has it again, with the count they
 * had, the server is asked to take the change back (a failure of that is printed), and the list's
 * error rejects.
 */
export async function vlToggleFavorite(article: Article, add: boolean): Promise<boolean> {
  const deviceId = await getPreferences().getString(PrefKey.deviceIdentifier);
  if (deviceId === null || deviceId === '') return false;
  // A star on a list that cannot be read would count on the server and be kept nowhere.
  await favoritesStore.load();
  if (!favoritesStore.isReadable) throw new FavoritesUnreadableError();

  const request = { articleId: article.id ?? 0, deviceId, mode: article.mode };
  const before = favoritesStore.markOf(article);
  const total = await send(add, request);

  try {
    await favoritesStore.answer(article, add, total);
  } catch (error) {
    // The list is as the file holds it; an unreadable one was not changed.
    const kept = favoritesStore.isKept(article.id) ?? !add;
    favoritesStore.keepMark(article.id, { favorite: kept, total: before.total });
    if (kept !== add) {
      try {
        await send(!add, request);
      } catch (undoError) {
        vlErrorPrint(undoError);
      }
    }
    throw error;
  }
  vlAnnounce(add ? Announcements.favoriteAdded : Announcements.favoriteRemoved);
  return true;
}
