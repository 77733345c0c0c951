// The phone client over a scripted stand-in of the two Firebase modules (their native side does
// not exist under jest).

import { Platform } from 'react-native';

import type { PushTap } from './push';
import { currentTestPlatform, recordingPushHandlers } from './testing';

type Listener = (message: unknown) => void;

/**
 * Sets up the two Firebase mocks and returns the controls for them. Call it before loadClient, so
 * that the mocks are in place when the client is created.
 */
function firebaseStandIn(options: { apps: number; initial?: unknown; tokenFails?: boolean }) {
  const calls: unknown[][] = [];
  // Taps and foreground messages have separate listener sets, so a test can trigger one kind
  // without the other.
  const opened = new Set<Listener>();
  const foreground = new Set<Listener>();
  const messagingModule = {
    getMessaging: () => 'messaging-instance',
    setBackgroundMessageHandler: () => {},
    requestPermission: async (_m: unknown, permissions: unknown) => {
      calls.push(['requestPermission', permissions]);
      return 1;
    },
    // The same initial message is answered on each call; nothing is consumed here.
    getInitialNotification: async () => options.initial ?? null,
    onNotificationOpenedApp: (_m: unknown, listener: Listener) => {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    onMessage: (_m: unknown, listener: Listener) => {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    getToken: async () => {
      if (options.tokenFails) throw new Error('no APNs token');
      return 'token-1';
    },
    subscribeToTopic: async (_m: unknown, topic: string) => {
      calls.push(['subscribe', topic]);
    },
    unsubscribeFromTopic: async (_m: unknown, topic: string) => {
      calls.push(['unsubscribe', topic]);
    },
  };
  // The factory builds one entry for each app asked for: 0 gives an empty list, a build without a
  // default app, and 1 gives a single '[DEFAULT]' entry.
  jest.doMock('@react-native-firebase/app', () => ({
    getApps: () => Array.from({ length: options.apps }, () => ({ name: '[DEFAULT]' })),
  }));
  jest.doMock('@react-native-firebase/messaging', () => messagingModule);
  return {
    calls,
    open: (message: unknown) => opened.forEach((listener) => listener(message)),
    receive: (message: unknown) => foreground.forEach((listener) => listener(message)),
    listeners: () => opened.size + foreground.size,
  };
}

/**
 * Sets the platform first, then loads the module and creates the client, so the creation already
 * sees the chosen OS. Null means push is off, which is why tests that expect a client assert with
 * an exclamation mark.
 */
function loadClient(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  let create: typeof import('./push_impl').createPlatformPushClient = () => null;
  // The client module and the log module are loaded in one isolated registry, so the sink is set
  // on a log copy belonging to this load and not on one shared with other tests.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    create = require('./push_impl').createPlatformPushClient;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./log').setLogSink(currentTestPlatform().log);
  });
  return create();
}

const originalOS = Platform.OS;

afterEach(() => {
  jest.resetModules();
  jest.dontMock('@react-native-firebase/app');
  jest.dontMock('@react-native-firebase/messaging');
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
});

describe('the phone push client', () => {
  it('is absent when the build has no Firebase app (no project files)', () => {
    firebaseStandIn({ apps: 0 });
    expect(loadClient('android')).toBeNull();
  });

  it('is absent when the Firebase native module is missing', () => {
    // Replaces just the app module: the client is expected to treat the thrown error as push being
    // off, without letting it escape.
    jest.doMock('@react-native-firebase/app', () => ({
      getApps: () => {
        throw new Error('native module RNFBAppModule not found');
      },
    }));
    expect(loadClient('ios')).toBeNull();
  });

  it.each([
    ['android', { data: { mode: 'plus', id: '1234' } }],
    ['ios', { mode: 'plus', id: '1234' }],
  ] as const)('hands %s taps over in the payload form of the platform', async (os, payload) => {
    // One delivered message serves as launch tap, resume tap and foreground message, so
    // differences in the results come from the handling and not from the input.
    const delivered = { data: { mode: 'plus', id: '1234' }, messageId: 'm1' };
    const firebase = firebaseStandIn({ apps: 1, initial: delivered });
    const client = loadClient(os)!;
    const { seen, handlers } = recordingPushHandlers();
    const before = Date.now();
    const stop = client.configure(handlers);
    // Lets the promise from getInitialNotification settle, so the launch tap is recorded before
    // the two events triggered below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    firebase.open(delivered);
    firebase.receive(delivered);
    expect(seen.map(([kind]) => kind)).toEqual(['launch', 'resume', 'message']);
    expect((seen[0][1] as PushTap).message).toEqual(payload);
    expect((seen[0][1] as PushTap).tappedAt).toBeGreaterThanOrEqual(before);
    expect((seen[1][1] as PushTap).message).toEqual(payload);
    expect(seen[2][1]).toEqual(payload);
    stop();
    // Both sets must be empty: stopping has to remove the tap listener as well as the message
    // listener.
    expect(firebase.listeners()).toBe(0);
  });

  it('asks for the iOS permissions, reports the granted settings, subscribes topics', async () => {
    const firebase = firebaseStandIn({ apps: 1, tokenFails: true });
    const client = loadClient('ios')!;
    const settings: string[] = [];
    // Registered ahead of the request so that the text reporting its result is caught.
    client.onSettingsRegistered((text) => settings.push(text));
    await client.requestPermission({ sound: true, alert: true, badge: true, provisional: false });
    await client.subscribeToTopic('all');
    await client.unsubscribeFromTopic('time2');
    expect(firebase.calls).toEqual([
      ['requestPermission', { sound: true, alert: true, badge: true, provisional: false }],
      ['subscribe', 'all'],
      ['unsubscribe', 'time2'],
    ]);
    // The settings arrive as JSON text, so they are parsed first; authorizationStatus 1 is the
    // value the fake requestPermission returned.
    expect(JSON.parse(settings[0])).toMatchObject({ provisional: false, authorizationStatus: 1 });
    // The fake throws because of tokenFails, yet the caller must see null and no rejection.
    await expect(client.getToken()).resolves.toBeNull();
  });
});
