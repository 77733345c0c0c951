import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AppState,
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PrefKey } from '../../const';
import { vlDebugPrint } from '../../log';
import { getAppPlatform } from '../../platform/app_platform';
import { getDeviceIdSource } from '../../platform/device_id';
import { StillImage } from '../../platform/picture_view';
import { getPreferences } from '../../platform/preferences';
import { VelmoraApi } from '../../service/velmora_api';
import { Colors } from '../colors';
import { UsageSlideImages } from '../images';
import { useMounted } from '../use_mounted';

/** Index of the sixth and last picture. */
const LAST_SLIDE = UsageSlideImages.length - 1;

/** The device type the content server files a registration under. */
export function deviceTypeOf(platform: string): string {
  if (platform === 'ios') return 'iphone';
  if (platform === 'android') return 'android';
  return '';
}

/**
 * The identifier to use on this start: the platform's, stored for the next start. A stored
 * identifier stands in when the platform has none to give. An empty stored identifier counts as
 * none, so a reader is never kept on the first-run screen by it.
 */
export async function initDeviceIdentifier(): Promise<string> {
  const prefs = getPreferences();
  const stored = (await prefs.getString(PrefKey.deviceIdentifier)) ?? '';
  let identifier = '';
  try {
    identifier = (await getDeviceIdSource().getIdentifier()) ?? '';
  } catch (error) {
    vlDebugPrint(
      `UsageSlide: device identifier: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (identifier === '') return stored;
  if (identifier !== stored) await prefs.setString(PrefKey.deviceIdentifier, identifier);
  vlDebugPrint(`Device identifier is ${identifier}`);
  return identifier;
}

/** One dot of the page indicator; the current one grows in with an ease curve. */
function Dot({ current }: { current: boolean }) {
  const [scale] = useState(() => new Animated.Value(current ? 1 : 0));
  useEffect(() => {
    if (!current) return;
    scale.setValue(0);
    Animated.timing(scale, {
      toValue: 1,
      duration: 250,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();
  }, [current, scale]);
  if (!current) return <View style={[styles.dot, styles.dotOther]} testID="usage-dot" />;
  return (
    <Animated.View
      style={[styles.dot, styles.dotCurrent, { transform: [{ scale }] }]}
      testID="usage-dot-current"
    />
  );
}

export interface UsagePagerProps {
  /** Told of every page turned to. */
  onPageChanged?: (page: number) => void;
}

/** The six guide pictures in a sideways pager, one per screen width, with the dot indicator. */
export function UsagePager({ onPageChanged }: UsagePagerProps) {
  const { width } = useWindowDimensions();
  const [currentPage, setCurrentPage] = useState(0);
  const [pagerHeight, setPagerHeight] = useState(0);
  const shown = useRef(0);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const pageWidth = event.nativeEvent.layoutMeasurement?.width || width;
      if (pageWidth <= 0) return;
      const page = Math.min(
        LAST_SLIDE,
        Math.max(0, Math.round(event.nativeEvent.contentOffset.x / pageWidth)),
      );
      if (page === shown.current) return;
      shown.current = page;
      setCurrentPage(page);
      onPageChanged?.(page);
    },
    [onPageChanged, width],
  );
  return (
    <View style={styles.pagerColumn}>
      <View
        style={styles.pager}
        onLayout={(event) => setPagerHeight(event.nativeEvent.layout.height)}
      >
        <FlatList
          data={UsageSlideImages}
          keyExtractor={(_item, index) => `slide${index + 1}`}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
          style={styles.fill}
          testID="usage-pager"
          renderItem={({ item, index }) => (
            <Slide source={item} width={width} height={pagerHeight} index={index} />
          )}
        />
      </View>
      <View
        style={styles.indicator}
        accessibilityLabel={`${currentPage + 1} / ${UsageSlideImages.length}`}
      >
        {UsageSlideImages.map((_image, index) => (
          <Dot key={index} current={index === currentPage} />
        ))}
      </View>
    </View>
  );
}

interface SlideProps {
  source: number;
  width: number;
  height: number;
  index: number;
}

function Slide({ source, width, height, index }: SlideProps) {
  return (
    <View style={[styles.slide, { width, height }]}>
      <StillImage source={source} style={styles.picture} testID={`usage-slide${index + 1}`} />
    </View>
  );
}

/** How long the slides wait before trying a failed first download again. */
export const FIRST_DOWNLOAD_RETRY_MS = 5000;

/**
 * Runs `attempt` until it succeeds: again `FIRST_DOWNLOAD_RETRY_MS` after each failure, and at
 * once when the app returns to the foreground. Never two attempts at a time. Answers the function
 * that stops it.
 */
export function retryUntilDone(attempt: () => Promise<void>): () => void {
  let stopped = false;
  let running = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    if (stopped || running) return;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    running = true;
    attempt().then(
      () => {
        running = false;
        stop();
      },
      (error: unknown) => {
        running = false;
        vlDebugPrint(`UsageSlide: fetchLatest: ${String(error)}`);
        if (!stopped) timer = setTimeout(run, FIRST_DOWNLOAD_RETRY_MS);
      },
    );
  };
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') run();
  });
  const stop = () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    foreground.remove();
  };
  run();
  return stop;
}

export interface UsageSlideProps {
  /** Called once the device is registered. */
  onFinished: () => void;
}

/**
 * The first-run screen: the six guide pictures; while they are shown the device identifier is
 * taken and the newest articles are fetched, and "はじめる" registers the device.
 */
export function UsageSlide({ onFinished }: UsageSlideProps) {
  const isMounted = useMounted();
  const deviceType = deviceTypeOf(getAppPlatform());
  const [deviceIdentifier, setDeviceIdentifier] = useState('');
  const [reachedLastSlide, setReachedLastSlide] = useState(false);
  const [dataReady, setDataReady] = useState(false);

  useEffect(() => {
    const _initDeviceIdentifier = async () => {
      const identifier = await initDeviceIdentifier();
      if (isMounted()) setDeviceIdentifier(identifier);
    };
    _initDeviceIdentifier().catch((error: unknown) => vlDebugPrint(`UsageSlide: ${String(error)}`));
    // The first download is tried again while the slides are shown, every few seconds and when
    // the app comes back to the foreground, so that "はじめる" is enabled once the server answers.
    return retryUntilDone(async () => {
      const api = new VelmoraApi();
      api.initUrl();
      await api.fetchLatest();
      if (isMounted()) setDataReady(true);
    });
  }, [isMounted]);

  const onPageChanged = useCallback((page: number) => {
    if (page === LAST_SLIDE) setReachedLastSlide(true);
  }, []);

  const enabled = reachedLastSlide && dataReady;

  const _registerDeviceIdentifier = async () => {
    if (deviceIdentifier === '') return;
    let registered = false;
    try {
      const api = new VelmoraApi();
      api.initUrl();
      registered = await api.registerDeviceIdentifier({
        identifier: deviceIdentifier,
        type: deviceType,
      });
    } catch (error) {
      vlDebugPrint(`UsageSlide: registerDeviceIdentifier: ${String(error)}`);
      return;
    }
    if (!registered) return;
    await getPreferences().setBool(PrefKey.deviceRegistered, true);
    onFinished();
  };

  return (
    <View style={styles.background}>
      <SafeAreaView style={styles.column}>
        <UsagePager onPageChanged={onPageChanged} />
        <View style={styles.buttonArea}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="はじめる"
            accessibilityState={{ disabled: !enabled }}
            disabled={!enabled}
            onPress={() => {
              _registerDeviceIdentifier().catch((error: unknown) =>
                vlDebugPrint(`UsageSlide: ${String(error)}`),
              );
            }}
            style={styles.button}
          >
            <Text style={[styles.buttonLabel, !enabled && styles.buttonLabelDisabled]}>
              はじめる
            </Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: Colors.usageBackground },
  column: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  pagerColumn: { flex: 1, width: '100%', alignItems: 'center' },
  pager: { flex: 1, width: '100%', overflow: 'hidden' },
  fill: { flex: 1 },
  slide: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  indicator: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  // The current dot is the same red as a favourite row being swiped away.
  dotCurrent: { backgroundColor: Colors.swipeDelete },
  dotOther: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  buttonArea: { padding: 8, alignSelf: 'stretch', alignItems: 'center' },
  button: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontSize: 17, color: Colors.black },
  buttonLabelDisabled: { color: 'rgba(0, 0, 0, 0.12)' },
});
