import { act, render, screen, within } from '@testing-library/react-native';
import { NativeEventEmitter, NativeModules, UIManager } from 'react-native';

import {
  FIVE_AD_VIEW_TYPES,
  FiveAdView,
  adEventName,
  channelOf,
  setAdBridge,
  slotIdOf,
  subscribeAdEvents,
  type FiveAdViewType,
} from '.';
import { nativeAdBridge, nativeAdViewFor } from './native';
import { decodeAdEvent } from './types';
import { setAppPlatform } from '../app_platform';
import { currentTestPlatform } from '../../../test/platform';

// The test platform's stand-in: its events are sent by the test.
const ads = () => currentTestPlatform().ads;

afterEach(() => {
  setAppPlatform('ios');
  setAdBridge(ads());
  ads().setAutoEvents(null);
  jest.useRealTimers();
});

describe('ad catalogue', () => {
  it.each<[FiveAdViewType, string, string, string]>([
    ['FiveAdTopFreeView', '11471', '631920', 'FiveAdEvent'],
    ['FiveAdTopPlusView', '71898', '774825', 'FiveAdEvent'],
    ['FiveAdCategoryFreeView', '93044', '357972', 'FiveAdEvent'],
    ['FiveAdCategoryPlusView', '961534', '368953', 'FiveAdEvent'],
    ['FiveAdFootView', '713066', '715122', 'FiveAdEvent'],
    ['FiveAdTop4thGridView', '258449', '372226', 'FiveAdListEvent'],
    ['FiveAdTop10thGridView', '359822', '663701', 'FiveAdListEvent'],
    ['FiveAdTop14thGridView', '659654', '447747', 'FiveAdListEvent'],
    ['FiveAdTop20thGridView', '131955', '938452', 'FiveAdListEvent'],
  ])('%s: iOS slot %s, Android slot %s, channel %s', (viewType, ios, android, channel) => {
    expect(slotIdOf(viewType, 'ios')).toBe(ios);
    expect(slotIdOf(viewType, 'android')).toBe(android);
    // Every platform other than iOS takes the Android view.
    expect(slotIdOf(viewType, 'other')).toBe(android);
    // The channel decides who hears an event: grid views report on the list channel, the others on
    // FiveAdEvent.
    expect(channelOf(viewType)).toBe(channel);
  });

  it('names events after the view type without "View"', () => {
    expect(adEventName('FiveAdFootView', 'load')).toBe('FiveAdFootLoad');
    expect(adEventName('FiveAdTop4thGridView', 'fail')).toBe('FiveAdTop4thGridFail');
    expect(FIVE_AD_VIEW_TYPES).toHaveLength(9);
  });

  // A name counts only as a non-empty string under "event"; a bare string or null payload gives
  // null instead of throwing.
  it.each([
    [{ event: 'FiveAdTopFreeLoad' }, 'FiveAdTopFreeLoad'],
    [{ event: '' }, null],
    [{ event: 3 }, null],
    [{}, null],
    ['FiveAdTopFreeLoad', null],
    [null, null],
  ])('reads the name of the native event %j as %j', (payload, expected) => {
    expect(decodeAdEvent(payload)).toBe(expected);
  });
});

describe('FiveAdView', () => {
  it.each([
    ['ios', '11471'],
    ['android', '631920'],
  ] as const)(
    'draws the stand-in of the %s slot %s as a sample ad marked 「広告」',
    (platform, slotId) => {
      // Must come before render, because the view picks its slot id from the platform while
      // rendering.
      setAppPlatform(platform);
      render(<FiveAdView viewType="FiveAdTopFreeView" />);
      const view = screen.getByTestId('ad-standin-FiveAdTopFreeView');
      expect(within(view).getByTestId(`ad-slot-${slotId}`)).toBeTruthy();
      // The label sits on the outer box, so the query finds the view itself and not the small mark
      // inside it.
      expect(screen.getByLabelText('広告')).toBe(view);
      expect(within(view).getByText('広告')).toBeTruthy();
      // The slot is not drawn by its name.
      expect(within(view).queryByText(/FiveAd|\d{5}/)).toBeNull();
    },
  );
});

describe('stand-in events', () => {
  it('delivers events to the listeners of their channel until they unsubscribe', () => {
    const top: string[] = [];
    const grid: string[] = [];
    const stopTop = subscribeAdEvents('FiveAdEvent', (name) => top.push(name));
    subscribeAdEvents('FiveAdListEvent', (name) => grid.push(name));
    ads().emit('FiveAdEvent', 'FiveAdFootLoad');
    ads().emit('FiveAdListEvent', 'FiveAdTop4thGridFail');
    // Ends only the first subscription, so the later FootFail reaches no one and each list keeps
    // one name.
    stopTop();
    ads().emit('FiveAdEvent', 'FiveAdFootFail');
    expect(top).toEqual(['FiveAdFootLoad']);
    expect(grid).toEqual(['FiveAdTop4thGridFail']);
  });

  it.each([
    ['load', 'FiveAdTop10thGridLoad'],
    ['fail', 'FiveAdTop10thGridFail'],
  ] as const)(
    'sends %s for a view type shortly after one of its views appears',
    (outcome, name) => {
      // Fake timers have to be in place before the view appears, since its effect starts the timer
      // on mount. The outcome is also read in that effect, so setting it after render would not
      // change this view's event.
      jest.useFakeTimers();
      ads().setAutoEvents(outcome);
      const heard: string[] = [];
      subscribeAdEvents('FiveAdListEvent', (event) => heard.push(event));
      render(<FiveAdView viewType="FiveAdTop10thGridView" />);
      // Nothing is sent during render itself; the event waits for the timer.
      expect(heard).toEqual([]);
      act(() => jest.advanceTimersByTime(1000));
      expect(heard).toEqual([name]);
    },
  );

  it('sends nothing by itself unless asked to', () => {
    jest.useFakeTimers();
    const heard: string[] = [];
    subscribeAdEvents('FiveAdEvent', (event) => heard.push(event));
    render(<FiveAdView viewType="FiveAdFootView" />);
    act(() => jest.advanceTimersByTime(5000));
    expect(heard).toEqual([]);
  });
});

describe('phone bridge', () => {
  // null puts back the bridge the module was built with, here the native one.
  beforeEach(() => setAdBridge(null));

  it('draws an empty box for a view type the host did not register', () => {
    render(<FiveAdView viewType="FiveAdFootView" style={{ height: 70 }} />);
    expect(screen.getByTestId('ad-empty-FiveAdFootView')).toHaveStyle({ height: 70 });
    // The app listens to the phone's channels now, not to the stand-in's.
    const heard = jest.fn();
    const stop = subscribeAdEvents('FiveAdEvent', heard);
    ads().emit('FiveAdEvent', 'FiveAdFootLoad');
    stop();
    expect(heard).not.toHaveBeenCalled();
  });

  it('creates the registered native view with its slot id', () => {
    // The host is made to know a single view type. A component once found is kept in a map and
    // stays known after the mock is restored, while a null answer is not kept and is asked for
    // again next time.
    const has = jest
      .spyOn(UIManager, 'hasViewManagerConfig')
      .mockImplementation((name) => name === 'FiveAdTopPlusView');
    try {
      setAppPlatform('android');
      render(<FiveAdView viewType="FiveAdTopPlusView" />);
      expect(nativeAdViewFor('FiveAdTopPlusView')).not.toBeNull();
      expect(nativeAdViewFor('FiveAdTopFreeView')).toBeNull();
      const native = screen.UNSAFE_root.findAll((node) => node.props.slotId === '774825');
      expect(native.length).toBeGreaterThan(0);
    } finally {
      has.mockRestore();
    }
  });

  it('listens to nothing when the channel module is missing', () => {
    const listener = jest.fn();
    const stop = nativeAdBridge.subscribe('FiveAdEvent', listener);
    expect(() => stop()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });

  it('reads the event name out of the native channel events', () => {
    // The two functions are what NativeEventEmitter expects of a native module.
    const module = { addListener: jest.fn(), removeListeners: jest.fn() };
    // Set before subscribing, because the module is looked up by channel name at that moment.
    NativeModules.FiveAdListEvent = module;
    try {
      const heard: string[] = [];
      const stop = nativeAdBridge.subscribe('FiveAdListEvent', (name) => heard.push(name));
      // Native event emitters share one device-wide emitter in React Native, so emitting on this
      // second instance reaches the listener the bridge added through its own.
      const emitter = new NativeEventEmitter(module);
      emitter.emit('FiveAdListEvent', { event: 'FiveAdTop20thGridLoad' });
      // Without an "event" member the payload decodes to null and the listener is not called.
      emitter.emit('FiveAdListEvent', { other: 1 });
      stop();
      emitter.emit('FiveAdListEvent', { event: 'FiveAdTop20thGridFail' });
      expect(heard).toEqual(['FiveAdTop20thGridLoad']);
    } finally {
      // Removed even when an expectation fails, so that later subscriptions find the channel
      // missing again.
      delete NativeModules.FiveAdListEvent;
    }
  });
});
