// The article page: one article of the content server in a web view, under a bar with the back
// button, the favourite star and the two edition buttons, above the foot banner.

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { vlDebugPrint, vlErrorPrint } from '../log';
import { Article } from '../model/article';
import type { Edition } from '../model/edition';
import { subscribeAdEvents } from '../platform/ads';
import { getShareSheet } from '../platform/share';
import { AppWebView, type WebViewController } from '../platform/web_view';
import { CxenseApi, vlRecommendScriptAt } from '../service/cxense_api';
import { VelmoraApi } from '../service/velmora_api';
import { editionStore } from '../state/edition_store';
import { vlToggleFavorite } from '../state/favorite_toggle';
import { favoritesStore, useFavoriteMark } from '../state/favorites_store';
import { vlLaunchURL } from '../platform/launcher';
import { vlArticleLinkAction } from './article_links';
import { Colors } from './colors';
import { AdAtBottom } from './parts/ad_at_bottom';
import { FavoriteButton } from './parts/favorite_button';
import { ModeButtons } from './parts/mode_buttons';
import { ProgressLine } from './parts/progress_line';
import type { PageParamList } from './routes';
import { useHardwareBack } from './use_hardware_back';
import { useMounted } from './use_mounted';

/** Appended, after a space, to the web view's own user agent; the article pages look for it. */
const USER_AGENT_TOKEN = 'OrvaneApp';
const SHARE_SUBJECT = 'Velmora';
const FOOT_AD_LOADED_HEIGHT = 70;
// The buttons choose the edition of the next start and close the page.
const MODE_LABELS = {
  free: '次回の起動から無料版（velmora）を表示',
  plus: '次回の起動からプレミアム版（Special）を表示',
} as const;

interface BarColors {
  navBarColor: string;
  navBorderColor: string;
  iconColor: string;
}

function barColorsFor(mode: string | null): BarColors {
  if (mode === 'free') {
    return {
      navBarColor: Colors.palePink,
      navBorderColor: Colors.lightPink,
      iconColor: Colors.accentPink,
    };
  }
  if (mode === 'plus') {
    return { navBarColor: Colors.white, navBorderColor: Colors.paleGold, iconColor: Colors.gold };
  }
  return {
    navBarColor: Colors.palePink,
    navBorderColor: Colors.accentPink,
    iconColor: Colors.accentPink,
  };
}

type Props = NativeStackScreenProps<PageParamList, '/ArticlePage'>;

// The mark of a page opened without an article: no star is drawn.
const NO_ARTICLE = new Article();

export function ArticlePage({ navigation, route }: Props) {
  const params = route.params;
  // The article as its opener showed it; the star shows its mark as the favourites store keeps it.
  const [article] = useState<Article | null>(() =>
    params?.article ? Article.fromJson(params.article) : null,
  );
  const mark = useFavoriteMark(article ?? NO_ARTICLE);
  const articleId = params?.id ?? article?.id ?? null;
  const mode = article?.mode ?? null;
  const url = params?.url ?? '';
  const pageTitle = params?.title || article?.title || '記事';
  const insets = useSafeAreaInsets();
  const isMounted = useMounted();
  const [footAdHeight, setFootAdHeight] = useState(0);
  // How far the web view's page has loaded (shown under the bar until it has).
  const [loadProgress, setLoadProgress] = useState(0);
  const webViewController = useRef<WebViewController | null>(null);
  // Written by the load start of each load, read by the load stop; null is a value the bridge
  // could not give.
  const cxenseRandom = useRef<string | null>('');
  const cxenseUserId = useRef<string | null>('');
  const permalink = useRef(params?.permalink ?? null);
  const colors = barColorsFor(mode);

  useEffect(() => {
    const unsubscribe = subscribeAdEvents('FiveAdEvent', (eventName) => {
      if (eventName === 'FiveAdFootLoad') setFootAdHeight(FOOT_AD_LOADED_HEIGHT);
      else if (eventName === 'FiveAdFootFail') setFootAdHeight(0);
    });
    return () => {
      unsubscribe();
      webViewController.current = null;
    };
  }, []);

  const close = useCallback(() => {
    if (isMounted() && navigation.canGoBack()) navigation.goBack();
  }, [isMounted, navigation]);

  // The bar's back button: back in the view's history while it has one, else the page closes.
  const onBack = useCallback(async () => {
    const controller = webViewController.current;
    if (controller && (await controller.canGoBack())) {
      controller.goBack();
      return;
    }
    close();
  }, [close]);
  // Android's back button (and back gesture) closes the page, wherever the view has been.
  useHardwareBack(close);

  // The edition of the next start; the app goes on showing the edition it shows.
  const onModeButton = useCallback(
    (next: Edition) => {
      editionStore.keepForNextStart(next);
      close();
    },
    [close],
  );

  const onStarTap = useCallback(() => {
    if (!article) return;
    vlToggleFavorite(article, !favoritesStore.markOf(article).favorite).catch((error: unknown) => {
      // A failed request changes nothing. The error text may carry the request address (with
      // the device identifier): a debug line only.
      vlDebugPrint(error);
    });
  }, [article]);

  // Asked synchronously by the web view for every navigation the article page starts; it must
  // not draw the page again.
  const onNavigationRequest = useCallback((address: string): boolean => {
    const action = vlArticleLinkAction(address, VelmoraApi.publicUrl());
    switch (action.kind) {
      case 'share':
        getShareSheet()
          .share(action.text, SHARE_SUBJECT)
          .catch((error: unknown) => vlErrorPrint(error));
        return false;
      case 'stay':
        return true;
      case 'leave':
        vlLaunchURL(address).catch((error: unknown) => vlErrorPrint(error));
        return false;
    }
  }, []);

  const onCreated = useCallback((controller: WebViewController) => {
    webViewController.current = controller;
  }, []);

  const onLoadStart = useCallback(async (address: string) => {
    vlDebugPrint(`started ${address}`);
    const cxense = new CxenseApi();
    try {
      if (permalink.current !== null) await cxense.event({ url: permalink.current });
      cxenseRandom.current = await cxense.random();
      cxenseUserId.current = await cxense.userId();
    } catch {
      // No bridge (or a broken answer): the values keep what they held.
      return;
    }
    vlDebugPrint(`random = ${cxenseRandom.current}`);
    vlDebugPrint(`userId = ${cxenseUserId.current}`);
  }, []);

  const onLoadStop = useCallback((address: string) => {
    vlDebugPrint(`stopped ${address}`);
    // Only where the load stopped on one of the magazine's article pages.
    const script = vlRecommendScriptAt(address, cxenseRandom.current, cxenseUserId.current);
    if (script !== null) webViewController.current?.evaluateJavascript(script);
  }, []);

  const onLoadError = useCallback((_address: string, code: number, message: string) => {
    vlDebugPrint(`error ${code} ${message}`);
  }, []);

  return (
    <View style={styles.page}>
      <View
        style={[
          styles.bar,
          {
            paddingTop: insets.top,
            backgroundColor: colors.navBarColor,
            borderBottomColor: colors.navBorderColor,
          },
        ]}
        testID="article-bar"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="戻る"
          onPress={() => void onBack()}
          style={styles.backButton}
        >
          <View
            style={[styles.backArrow, { borderColor: colors.iconColor }]}
            testID="article-back-arrow"
          />
        </Pressable>
        {/* The bar draws no title; a screen reader finds the article's title here as the page's. */}
        <Text style={styles.unseenTitle} numberOfLines={1} accessibilityRole="header">
          {pageTitle}
        </Text>
        <View style={styles.actions}>
          {article && articleId !== null ? (
            <FavoriteButton
              articleId={articleId}
              isFavorite={mark.favorite}
              total={0}
              showTotal={false}
              onTap={onStarTap}
            />
          ) : null}
          {/* The star's hit area reaches under the gap: the gap takes no taps. */}
          <View style={styles.gap}>
            <Text>{'  '}</Text>
          </View>
          <ModeButtons current={mode} labels={MODE_LABELS} onSelect={onModeButton} />
        </View>
      </View>
      <View style={styles.content}>
        {url !== '' ? (
          <AppWebView
            initialUrl={url}
            applicationNameForUserAgent={USER_AGENT_TOKEN}
            onCreated={onCreated}
            onLoadStart={onLoadStart}
            onLoadStop={onLoadStop}
            onLoadError={onLoadError}
            onLoadProgress={setLoadProgress}
            onNavigationRequest={onNavigationRequest}
            style={styles.webView}
            testID="article-web-view"
          />
        ) : null}
        {url !== '' ? <ProgressLine progress={loadProgress} color={colors.iconColor} /> : null}
      </View>
      <AdAtBottom height={footAdHeight} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  backButton: {
    minWidth: 44,
    minHeight: 44,
    padding: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backArrow: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
  // As high as the bar, and reaching 6 under the title's end: it holds the star's and the edition
  // buttons' hit areas whole (taps outside a parent do not reach its children on Android).
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingLeft: 6,
    marginLeft: -6,
    paddingRight: 8,
  },
  gap: { pointerEvents: 'none' },
  unseenTitle: { flex: 1, color: 'transparent', fontSize: 12 },
  content: { flex: 1 },
  webView: { flex: 1 },
});
