// What the screen reader is told when an outcome of the reader's doing cannot be seen: a
// favourite kept or dropped, a list that has finished loading.

import { getAnnouncer } from '../platform/announcer';

export const Announcements = {
  favoriteAdded: 'お気に入りに追加しました',
  favoriteRemoved: 'お気に入りから削除しました',
  /** A page of a list has arrived, with the number of articles it brought. */
  loaded: (count: number) => `読み込みが完了しました（${count}件）`,
} as const;

export function vlAnnounce(text: string): void {
  getAnnouncer().announce(text);
}
