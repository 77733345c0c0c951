// The page of the Setting tab: a fixed list of rows that open the notices, the contact page, the
// push notification settings, the usage guide and the information pages on the tab's own stack,
// and the app's version (that of the installed build, the same on both phones). It also lets the
// company page replace itself with a sibling page.

import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment, useContext, useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { vlDebugPrint } from '../log';
import { getAppVersion } from '../platform/app_version';
import { Colors } from './colors';
import { Images } from './images';
import { registerPageChangeHandler } from './information_page';
import type { PageParamList } from './routes';

/** The pages the rows open; each is created with the row's text as its title. */
export type SettingsRoute =
  | '/NewsPage'
  | '/ContactUsPage'
  | '/NotifyPage'
  | '/UsagePage'
  | '/RecruitingWritersPage'
  | '/AboutAdPage'
  | '/AboutCompanyPage'
  | '/TermsOfServicePage'
  | '/PrivacyPolicyPage';

export type SettingsRow =
  | { kind: 'page'; text: string; route: SettingsRoute }
  | { kind: 'break' }
  | { kind: 'value'; text: string };

/** The rows of the list, top to bottom. */
export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { kind: 'page', text: 'お知らせ', route: '/NewsPage' },
  { kind: 'page', text: 'お問い合わせ', route: '/ContactUsPage' },
  { kind: 'page', text: 'プッシュ通知設定', route: '/NotifyPage' },
  { kind: 'page', text: 'アプリの使い方を見る', route: '/UsagePage' },
  { kind: 'break' },
  { kind: 'page', text: 'ライター募集中', route: '/RecruitingWritersPage' },
  { kind: 'page', text: '広告掲載について', route: '/AboutAdPage' },
  { kind: 'break' },
  { kind: 'page', text: '運営会社について', route: '/AboutCompanyPage' },
  { kind: 'page', text: '利用規約', route: '/TermsOfServicePage' },
  { kind: 'page', text: 'プライバシーポリシー', route: '/PrivacyPolicyPage' },
  { kind: 'value', text: 'バージョン' },
];

/** The pages the company page may open in its place, with their titles. */
export const PAGE_CHANGE_TITLES: Readonly<Partial<Record<string, string>>> = {
  '/ContactUsPage': 'お問い合わせ',
  '/RecruitingWritersPage': 'ライター募集中',
  '/AboutAdPage': '広告掲載について',
};

type SettingsNavigation = NativeStackNavigationProp<PageParamList>;

/**
 * Closes the page on top of the settings stack (the company page) and opens `route` in its place;
 * a route other than the three sibling pages only closes it.
 */
export function changeSettingsPage(navigation: SettingsNavigation, route: string): void {
  const state = navigation.getState();
  const top = state.routes[state.index];
  if (state.index === 0 || !top) return;
  const title = PAGE_CHANGE_TITLES[route];
  vlDebugPrint(`SettingsPage:_onPageChange(${route})`);
  if (title === undefined) {
    navigation.dispatch({ ...StackActions.pop(), source: top.key, target: state.key });
    return;
  }
  navigation.dispatch({
    ...StackActions.replace(route, { title }),
    source: top.key,
    target: state.key,
  });
}

function ForwardArrow() {
  return <View style={styles.forwardArrow} />;
}

/** The page of the Setting tab ("/SettingsPage"). Its title is always "設定". */
export function SettingsPage() {
  const navigation = useNavigation<SettingsNavigation>();
  const route = useRoute();
  const insets = useContext(SafeAreaInsetsContext);
  const pageChangeKey = route.key;

  useEffect(
    () =>
      registerPageChangeHandler(pageChangeKey, (target) => changeSettingsPage(navigation, target)),
    [navigation, pageChangeKey],
  );

  const _open = (row: { text: string; route: SettingsRoute }) => {
    const params = { title: row.text };
    switch (row.route) {
      case '/AboutCompanyPage':
        navigation.push(row.route, { ...params, pageChangeKey });
        break;
      default:
        navigation.push(row.route, params);
    }
  };

  const renderRow = (item: SettingsRow, index: number) => {
    if (item.kind === 'break') return <View style={styles.breakRow} />;
    if (item.kind === 'value') {
      return (
        <View style={[styles.row, styles.rule]} testID="settings-version">
          <Text style={styles.rowText}>{item.text}</Text>
          <Text style={styles.value}>{getAppVersion()}</Text>
          <View style={styles.valueGap} />
        </View>
      );
    }
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.text}
        onPress={() => _open(item)}
        style={({ pressed }) => [
          styles.row,
          styles.rule,
          index === 0 ? styles.topRule : null,
          pressed ? styles.pressed : null,
        ]}
      >
        <Text style={styles.rowText}>{item.text}</Text>
        <ForwardArrow />
      </Pressable>
    );
  };

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
        <View style={styles.barRow}>
          <Image source={Images.iconSetting} style={styles.barIcon} resizeMode="contain" />
          <Text style={styles.barTitle} accessibilityRole="header">
            {' 設定'}
          </Text>
        </View>
      </View>
      <ScrollView style={styles.list} testID="settings-list">
        {SETTINGS_ROWS.map((item, index) => (
          <Fragment key={index}>{renderRow(item, index)}</Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  bar: {
    backgroundColor: Colors.palePink,
    borderBottomWidth: 1,
    borderBottomColor: Colors.lightPink,
  },
  barRow: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  barIcon: { width: 14, height: 14 },
  barTitle: { color: Colors.accentPink, fontSize: 17, fontWeight: '600' },
  list: { flex: 1 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 16,
    backgroundColor: 'transparent',
  },
  rule: { borderBottomWidth: 1, borderBottomColor: Colors.rule },
  topRule: { borderTopWidth: 1, borderTopColor: Colors.rule },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  rowText: { flex: 1, color: 'rgba(0, 0, 0, 0.87)', fontSize: 16 },
  forwardArrow: {
    width: 10,
    height: 10,
    marginRight: 4,
    borderTopWidth: 2,
    borderRightWidth: 2,
    borderColor: '#C0C0C0',
    transform: [{ rotate: '45deg' }],
  },
  value: { color: 'rgba(0, 0, 0, 0.87)', fontSize: 16 },
  valueGap: { width: 32 },
  breakRow: { height: 8, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});
