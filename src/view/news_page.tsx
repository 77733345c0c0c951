// The operator's notices: a row per notice with its date and title that opens downwards, with an
// animation, to show the notice text. The open height comes from invisible copies of every notice
// text laid out behind the list and measured at the first tap.

import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { vlDebugPrint } from '../log';
import type { News } from '../model/news';
import { getAppPlatform } from '../platform/app_platform';
import { useReducedMotion } from '../platform/reduced_motion';
import { VelmoraApi } from '../service/velmora_api';
import { vlFormatDateTime } from '../model/dates';
import { Colors } from './colors';
import { PageBar } from './information_page';
import { EmptyNote, NO_NOTICES_TEXT } from './parts/empty_note';
import { RouteTitles, type PageParamList } from './routes';

/** The height of a closed row, which is also the height of every row's header. */
export const CLOSED_ROW_HEIGHT = 60;
/** Added below the notice text of an open row. */
export const OPEN_ROW_EXTRA = 16;
export const ROW_ANIMATION_MS = 200;

/**
 * The text heights of `count` notices from the laid-out heights of their copies (position by
 * position); a copy that has not been laid out measures 0. The copies are laid out in the open
 * row's own text style and width, and layout already answers in the points rows are sized in, so
 * a height is taken as it was measured.
 */
export function measureDetailHeights(
  laidOut: readonly (number | undefined)[],
  count: number,
): number[] {
  return Array.from({ length: count }, (_, i) => laidOut[i] ?? 0);
}

/** The height a tap gives a row: a closed row opens to fit its text, an open one closes. */
export function toggledRowHeight(current: number, detailHeight: number): number {
  return current === CLOSED_ROW_HEIGHT
    ? CLOSED_ROW_HEIGHT + detailHeight + OPEN_ROW_EXTRA
    : CLOSED_ROW_HEIGHT;
}

/** The notice text of an open row; its invisible copy is laid out in the same style. */
function detailTextStyle() {
  return [styles.detailText, getAppPlatform() === 'ios' ? styles.iosText : null];
}

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
/** The ease-in-out curve flipped: 1 − f(1 − t). */
const flippedEaseInOut = (t: number) => 1 - easeInOut(1 - t);

function NoticeRow({
  notice,
  index,
  height,
  onTap,
}: {
  notice: News;
  index: number;
  height: number;
  onTap(index: number): void;
}) {
  const [animated] = useState(() => new Animated.Value(height));
  const target = useRef(height);
  const reduceMotion = useReducedMotion();
  useEffect(() => {
    if (target.current === height) return;
    target.current = height;
    // Under reduced motion the row opens and closes at once.
    if (reduceMotion) {
      animated.setValue(height);
      return;
    }
    const animation = Animated.timing(animated, {
      toValue: height,
      duration: ROW_ANIMATION_MS,
      easing: flippedEaseInOut,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [animated, height, reduceMotion]);
  const open = height !== CLOSED_ROW_HEIGHT;
  const title = notice.title ?? '';
  return (
    <Animated.View
      style={[styles.row, { height: animated }]}
      testID={`news-row-${index}`}
      accessibilityValue={{ now: height }}
    >
      <View style={styles.detailArea}>
        <Text style={detailTextStyle()}>{notice.content ?? ''}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={open ? `${title}を閉じる` : `${title}を開く`}
        accessibilityState={{ expanded: open }}
        testID={`news-header-${index}`}
        onPress={() => onTap(index)}
        style={styles.header}
      >
        <View style={styles.headerTexts}>
          <Text style={styles.date}>{vlFormatDateTime(notice.publish, 'yyyy.MM.dd')}</Text>
          <Text style={styles.title}>{title}</Text>
        </View>
        <View style={styles.headerSpace} />
        <Text style={styles.arrow}>{open ? '▲' : '▼'}</Text>
      </Pressable>
    </Animated.View>
  );
}

/** The page "/NewsPage". */
export function NewsPage() {
  const route = useRoute<RouteProp<PageParamList, '/NewsPage'>>();
  const navigation = useNavigation();
  const title = route.params?.title ?? RouteTitles['/NewsPage'];
  const [notices, setNotices] = useState<News[]>([]);
  // Row heights by position; they outlive a replacement of the notices.
  const [rowHeights, setRowHeights] = useState<number[]>([]);
  // Laid-out heights of the invisible copies, by position, as the layout last reported them.
  const copyHeights = useRef<(number | undefined)[]>([]);
  // Measured once (at the first tap) and again only for a position it does not cover.
  const detailHeights = useRef<number[]>([]);
  const count = notices.length;
  // Whether the server has answered (or failed): only then does an empty list mean no notices.
  const [answered, setAnswered] = useState(false);

  // reload(): the cached notices at once, then the server's list when it has any.
  useEffect(() => {
    let shown = true;
    const api = new VelmoraApi();
    api
      .loadNewsFromFile()
      .then(
        (cached) => {
          if (shown) setNotices(cached);
        },
        // A damaged cache file does not keep the server's notices away.
        (error: unknown) => vlDebugPrint(`NewsPage:loadNewsFromFile: ${error}`),
      )
      .then(() => {
        api.initUrl();
        return api.fetchNews();
      })
      .then((fetched) => {
        if (shown && fetched.length > 0) setNotices(fetched);
      })
      .catch((error: unknown) => vlDebugPrint(`NewsPage:fetchNews: ${error}`))
      .finally(() => {
        if (shown) setAnswered(true);
      });
    return () => {
      shown = false;
    };
  }, []);

  const onCopyLayout = useCallback((index: number, event: LayoutChangeEvent) => {
    copyHeights.current[index] = event.nativeEvent.layout.height;
  }, []);

  const onTap = useCallback(
    (index: number) => {
      if (detailHeights.current.length <= index) {
        detailHeights.current = measureDetailHeights(copyHeights.current, count);
      }
      setRowHeights((old) => {
        const next = Array.from(
          { length: Math.max(old.length, count) },
          (_, i) => old[i] ?? CLOSED_ROW_HEIGHT,
        );
        next[index] = toggledRowHeight(next[index], detailHeights.current[index] ?? 0);
        vlDebugPrint(`i = ${index}, height = ${next[index]}`);
        return next;
      });
    },
    [count],
  );

  return (
    <View style={styles.page}>
      <PageBar title={title} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <View
          style={styles.copies}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {notices.map((notice, index) => (
            <Text
              key={index}
              style={[detailTextStyle(), styles.copy]}
              testID={`news-copy-${index}`}
              onLayout={(event) => onCopyLayout(index, event)}
            >
              {notice.content ?? ''}
            </Text>
          ))}
        </View>
        <ScrollView style={styles.list} testID="news-list">
          {notices.map((notice, index) => (
            <NoticeRow
              key={index}
              notice={notice}
              index={index}
              height={rowHeights[index] ?? CLOSED_ROW_HEIGHT}
              onTap={onTap}
            />
          ))}
        </ScrollView>
        {answered && count === 0 ? <EmptyNote text={NO_NOTICES_TEXT} testID="news-empty" /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, overflow: 'hidden' },
  copies: { ...StyleSheet.absoluteFill },
  copy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    marginTop: 0,
    marginBottom: 0,
    color: 'transparent',
  },
  list: { flex: 1, backgroundColor: Colors.white },
  row: { backgroundColor: '#F0F0F0', overflow: 'hidden' },
  detailArea: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.white,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  detailText: {
    marginLeft: 16,
    marginTop: 8,
    marginRight: 16,
    marginBottom: 16,
    color: Colors.accentPink,
    fontWeight: '400',
    fontSize: 12,
  },
  iosText: { fontSize: 14 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: CLOSED_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingTop: 8,
    paddingRight: 16,
    paddingBottom: 8,
    backgroundColor: Colors.white,
    borderBottomWidth: 1,
    borderBottomColor: Colors.rule,
  },
  headerTexts: { justifyContent: 'center', alignItems: 'flex-start', flexShrink: 1 },
  date: { color: 'rgba(0, 0, 0, 0.54)', fontSize: 12 },
  title: { color: 'rgba(0, 0, 0, 0.87)', fontSize: 14 },
  headerSpace: { flex: 1 },
  arrow: { color: 'rgba(0, 0, 0, 0.87)', fontSize: 18, fontWeight: '400' },
});
