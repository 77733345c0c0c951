/*
 * Checks that the start splash looks like the native one and takes it down at the right moment.
 * Each test runs against a fake native splash whose hold and hide calls land in one shared list,
 * so their order and number can be read off. The look is compared with the options in the real app
 * config, so changing the picture, width or colour on one side alone fails here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ConfigContext } from 'expo/config';
import { StyleSheet } from 'react-native';

import appConfig from '../../../app.config';

import { holdNativeSplash, setNativeSplash } from '../../platform/splash';
import { currentTestPlatform } from '../../../test/platform';
import { StartSplash } from './start_splash';

const calls: string[] = [];

beforeEach(() => {
  calls.length = 0;
  setNativeSplash({
    preventAutoHide: async () => void calls.push('hold'),
    hide: async () => void calls.push('hide'),
  });
});

afterAll(() => setNativeSplash(null));

/**
 * The test renderer computes no layout, so `onLayout` runs only when this fires it.
 */
function layOut() {
  fireEvent(screen.getByTestId('start-splash'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
}

/** The options of the native splash, as the build gives them to expo-splash-screen. */
function nativeSplashOptions(): Record<string, unknown> {
  const plugins = appConfig({ config: {} } as ConfigContext).plugins ?? [];
  for (const plugin of plugins) {
    if (Array.isArray(plugin) && plugin[0] === 'expo-splash-screen') return plugin[1];
  }
  throw new Error('the build has no native splash');
}

describe('StartSplash', () => {
  it('is drawn as the native splash is: its picture, as wide, centred on its colour', () => {
    const native = nativeSplashOptions();
    render(<StartSplash />);
    expect(StyleSheet.flatten(screen.getByTestId('start-splash').props.style)).toMatchObject({
      backgroundColor: native.backgroundColor,
      alignItems: 'center',
      justifyContent: 'center',
    });
    const logo = screen.getByTestId('start-splash-logo');
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: native.imageWidth });
    expect(logo.props.resizeMode).toBe(native.resizeMode);
    // The config names the picture by path while the component holds a required asset, so a
    // leading `./` is cut off and the rest looked up in the serialised source.
    expect(JSON.stringify(logo.props.source)).toContain(String(native.image).replace(/^\.\//, ''));
  });

  it('takes the native splash down once it is laid out, and only once', () => {
    holdNativeSplash();
    const { unmount } = render(<StartSplash />);
    expect(calls).toEqual(['hold']);
    layOut();
    expect(calls).toEqual(['hold', 'hide']);
    layOut();
    // Unmounting runs the effect's cleanup, a third release after the two layouts; the list must
    // still hold one hide.
    unmount();
    expect(calls).toEqual(['hold', 'hide']);
  });

  it('takes it down when it goes before it was ever laid out', () => {
    const { unmount } = render(<StartSplash />);
    expect(calls).toEqual([]);
    unmount();
    expect(calls).toEqual(['hide']);
  });

  it('only notes, in a debug line, a splash that cannot be held or hidden', async () => {
    setNativeSplash({
      preventAutoHide: () => Promise.reject(new Error('no splash registered')),
      hide: () => Promise.reject(new Error('no splash registered')),
    });
    holdNativeSplash();
    render(<StartSplash />);
    layOut();
    // The rejections are handled in microtasks, which have run by the time a zero timeout fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(currentTestPlatform().log.debugs).toEqual(
      expect.arrayContaining([
        'splash preventAutoHide: no splash registered',
        'splash hide: no splash registered',
      ]),
    );
    expect(currentTestPlatform().log.errors).toEqual([]);
  });
});
