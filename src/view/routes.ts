// The names of the app's pages and what each one is opened with. Every tab's stack and the root
// stack know every page by these names.

import type { ArticleJson } from '../model/article';

/** What the article page is opened with; openers fill it with `articlePageParams`. */
export interface ArticlePageParams {
  title: string;
  /** The article being read, in its JSON form (navigation state holds plain data only). */
  article?: ArticleJson;
  /** The address loaded first. */
  url?: string;
  permalink?: string | null;
  id?: number;
  extraText1: string;
  extraText2: string;
  favorite: boolean;
}

export type PageParamList = {
  '/HomePage': { title: string; tabRoot?: boolean } | undefined;
  '/ArticlePage': ArticlePageParams | undefined;
  '/SearchPage': { title: string } | undefined;
  '/FavoritePage': { title: string } | undefined;
  '/SettingsPage': { title: string } | undefined;
  '/NewsPage': { title: string } | undefined;
  '/RecruitingWritersPage': { title: string } | undefined;
  '/ContactUsPage': { title: string } | undefined;
  '/AboutCompanyPage': { title: string; pageChangeKey?: string } | undefined;
  '/AboutAdPage': { title: string } | undefined;
  '/TermsOfServicePage': { title: string } | undefined;
  '/PrivacyPolicyPage': { title: string } | undefined;
  '/NotifyPage': { title: string } | undefined;
  '/UsagePage': { title: string } | undefined;
  '/SwitchPage': { title: string } | undefined;
};

export type RouteName = keyof PageParamList;

/** The fixed titles of the named routes. */
export const RouteTitles: Record<RouteName, string> = {
  '/HomePage': 'Home',
  '/ArticlePage': 'Article',
  '/SearchPage': 'Search',
  '/FavoritePage': 'Favorite',
  '/SettingsPage': 'Setting',
  '/NewsPage': 'お知らせ',
  '/RecruitingWritersPage': 'ライター募集中',
  '/ContactUsPage': 'お問い合わせ',
  '/AboutCompanyPage': '運営会社について',
  '/AboutAdPage': '広告掲載について',
  '/TermsOfServicePage': '利用規約',
  '/PrivacyPolicyPage': 'プライバシーポリシー',
  '/NotifyPage': 'プッシュ通知設定',
  '/UsagePage': 'アプリの使い方を見る',
  '/SwitchPage': '',
};
