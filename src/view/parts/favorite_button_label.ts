// What the favourite star is given, its widths and the label read out for it, on phones and in the
// web preview.

export interface FavoriteButtonProps {
  articleId: number;
  isFavorite: boolean;
  total: number;
  showTotal: boolean;
  onTap?: (articleId: number) => void;
}

/** The star's width without the count. */
export const NARROW_WIDTH = 32;
/** The star's width when it shows the count. */
export const WIDE_WIDTH = 80;

/** Label read out for the star; it says whether the article is a favourite. */
export function favoriteButtonLabel(isFavorite: boolean): string {
  return isFavorite ? 'お気に入り：オン' : 'お気に入り：オフ';
}
