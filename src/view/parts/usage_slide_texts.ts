// The words of the six usage guide pictures, in order: the title and the two caption lines each
// picture shows (scripts/make_images.ts draws them into the pictures from this table), and the
// label a screen reader reads for each picture.

export interface UsageSlideText {
  title: string;
  caption1: string;
  caption2: string;
}

export const USAGE_SLIDE_TEXTS: readonly UsageSlideText[] = [
  { title: 'ようこそ', caption1: 'Velmora plusは', caption2: '毎日読みたくなるWebマガジンです' },
  { title: '記事をさがす', caption1: '左右にスワイプして', caption2: 'カテゴリを切り替えられます' },
  { title: 'お気に入り', caption1: '★をタップすると', caption2: '記事をお気に入りに保存できます' },
  { title: 'キーワード検索', caption1: '気になる言葉で', caption2: '両方の記事から検索できます' },
  { title: 'Special', caption1: '右下のボタンで', caption2: '限定記事のページに切り替わります' },
  {
    title: 'プッシュ通知',
    caption1: '好きな時間に新着記事を',
    caption2: 'お知らせします。さあ、はじめましょう',
  },
];

/** What a screen reader says of picture `index` (from 0): its number, title and caption. */
export function usageSlideLabel(index: number): string {
  const text = USAGE_SLIDE_TEXTS[index];
  if (!text) return '';
  return `${index + 1}. ${text.title}。${text.caption1}${text.caption2}`;
}
