// Every page with a title offers it to a screen reader as the page's header; the usage guide's
// pictures say their words.

import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderInStack, withSampleServer } from '../../test/test_bed';
import { PAGE_TABLE } from './page_table';
import { USAGE_SLIDE_TEXTS } from './parts/usage_slide_texts';
import { RouteTitles, type PageParamList, type RouteName } from './routes';

withSampleServer();

const ARTICLE_PARAMS: PageParamList['/ArticlePage'] = {
  title: '春のワンピース特集',
  url: '',
  extraText1: '',
  extraText2: '',
  favorite: false,
};

// The page, what it is opened with, and the header a screen reader finds.
const PAGES: [RouteName, object | undefined, string | RegExp][] = [
  ['/HomePage', undefined, 'Velmora plus'],
  ['/SearchPage', undefined, 'キーワード検索'],
  ['/FavoritePage', undefined, 'お気に入り'],
  ['/ArticlePage', ARTICLE_PARAMS, '春のワンピース特集'],
  ['/SettingsPage', undefined, '設定'],
  ['/NewsPage', undefined, RouteTitles['/NewsPage']],
  ['/NotifyPage', undefined, RouteTitles['/NotifyPage']],
  ['/UsagePage', undefined, RouteTitles['/UsagePage']],
  ['/TermsOfServicePage', undefined, RouteTitles['/TermsOfServicePage']],
];

it.each(PAGES)('%s has its title as its one header', async (route, params, header) => {
  const Page = PAGE_TABLE[route].component as ComponentType<object>;
  renderInStack(route, Page as never, (params ?? { title: RouteTitles[route] }) as never);
  expect(await screen.findByRole('header', { name: header })).toBeOnTheScreen();
  expect(screen.getAllByRole('header')).toHaveLength(1);
  screen.unmount();
});

// The words the pictures show (scripts/make_images.ts draws them from the same table).
const SLIDE_LABELS = [
  '1. ようこそ。Velmora plusは毎日読みたくなるWebマガジンです',
  '2. 記事をさがす。左右にスワイプしてカテゴリを切り替えられます',
  '3. お気に入り。★をタップすると記事をお気に入りに保存できます',
  '4. キーワード検索。気になる言葉で両方の記事から検索できます',
  '5. Special。右下のボタンで限定記事のページに切り替わります',
  '6. プッシュ通知。好きな時間に新着記事をお知らせします。さあ、はじめましょう',
];

it('labels each usage picture with its words in Japanese', async () => {
  renderInStack('/UsagePage', PAGE_TABLE['/UsagePage'].component);
  await screen.findByRole('header', { name: RouteTitles['/UsagePage'] });
  expect(USAGE_SLIDE_TEXTS).toHaveLength(SLIDE_LABELS.length);
  expect(screen.getAllByRole('image').map((picture) => picture.props.accessibilityLabel)).toEqual(
    SLIDE_LABELS,
  );
  screen.unmount();
});
