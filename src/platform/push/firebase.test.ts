// The phone client over a scripted stand-in of the two Firebase modules (their native side does
// not exist under jest).

import { PermissionsAndroid, Platform, type PermissionStatus } from 'react-native';

import type { PushTap } from './types';
import { currentTestPlatform, recordingPushHandlers } from '../../../test/platform';

type Listener = (message: unknown) => void;

/**
 * Registers both Firebase modules as mocks, so it has to run before loadClient, whose create()
 * requires them. The returned handles drive the fake: open and receive push a message to the
 * registered listeners, and calls holds permission and topic requests in the order they were made.
 */
function firebaseStandIn(options: { apps: number; initial?: unknown; tokenFails?: boolean }) {
  const calls: unknown[][] = [];
  // Registering adds to a set and the returned function deletes from it, so the set sizes show
  // whether the client has let go of its listeners.
  const opened = new Set<Listener>();
  const foreground = new Set<Listener>();
  const messagingModule = {
    getMessaging: () => 'messaging-instance',
    setBackgroundMessageHandler: () => {},
    requestPermission: async (_m: unknown, permissions: unknown) => {
      calls.push(['requestPermission', permissions]);
      // The client takes 1 as authorized, and it comes back as authorizationStatus in the settings
      // text.
      return 1;
    },
    // Null is the answer for an app that was not started from a notification; the client then
    // skips onLaunch.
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
      // The rejection exercises the catch in the client's getToken, which turns it into null.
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
  // Unlike jest.mock, doMock is not hoisted above the surrounding code, so the factory can read
  // options. With apps 0 the list is empty and loadFirebase gives up before it requires the
  // messaging module.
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
 * Makes a client for one platform. The default version has the type React Native uses there: a
 * string such as '18.0' on iOS, a number such as 34 on Android. The OS is set before create() runs
 * because the client reads it once, at creation.
 */
function loadClient(os: 'ios' | 'android', version: number | string = os === 'ios' ? '18.0' : 34) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  // A placeholder that satisfies the type checker; the isolateModules callback runs synchronously
  // and replaces it before the call below.
  let create: typeof import('./firebase').createPlatformPushClient = () => null;
  // Gives the test a fresh copy of the client module. The log sink is set inside the same callback
  // so that it lands on the copy of the sink module this client prints to; set outside, the debug
  // lines would miss the test log.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    create = require('./firebase').createPlatformPushClient;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../log/sink').setLogSink(currentTestPlatform().log);
  });
  return create();
}

const originalOS = Platform.OS;
const originalVersion = Platform.Version;

afterEach(() => {
  jest.resetModules();
  jest.dontMock('@react-native-firebase/app');
  jest.dontMock('@react-native-firebase/messaging');
  jest.restoreAllMocks();
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: originalVersion, configurable: true });
});

describe('the phone push client', () => {
  it('is absent when the build has no Firebase app (no project files)', () => {
    firebaseStandIn({ apps: 0 });
    expect(loadClient('android')).toBeNull();
  });

  it('is absent when the Firebase native module is missing', () => {
    // The failure comes from getApps rather than from the require; both sit in the same try block
    // of loadFirebase, which logs the message and returns null.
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
    const delivered = { data: { mode: 'plus', id: '1234' }, messageId: 'm1' };
    const firebase = firebaseStandIn({ apps: 1, initial: delivered });
    const client = loadClient(os)!;
    const { seen, handlers } = recordingPushHandlers();
    const before = Date.now();
    const stop = client.configure(handlers);
    // The launch tap arrives through a promise. Waiting for a timer lets its callbacks finish
    // first, which makes the order launch, resume, message certain.
    await new Promise((resolve) => setTimeout(resolve, 0));
    firebase.open(delivered);
    firebase.receive(delivered);
    expect(seen.map(([kind]) => kind)).toEqual(['launch', 'resume', 'message']);
    expect((seen[0][1] as PushTap).message).toEqual(payload);
    // The tap time is taken when the client hands the tap over, so it may equal the earlier
    // reading if both fall in the same millisecond.
    expect((seen[0][1] as PushTap).tappedAt).toBeGreaterThanOrEqual(before);
    expect((seen[1][1] as PushTap).message).toEqual(payload);
    // The service's id of the message goes with both taps: the app tells a repeat by it.
    expect(seen.slice(0, 2).map(([, tap]) => (tap as PushTap).messageId)).toEqual(['m1', 'm1']);
    // A foreground message is passed as the bare payload, without the tap wrapper.
    expect(seen[2][1]).toEqual(payload);
    stop();
    expect(firebase.listeners()).toBe(0);
  });

  it('asks for the iOS permissions, reports the granted settings, subscribes topics', async () => {
    const firebase = firebaseStandIn({ apps: 1, tokenFails: true });
    const client = loadClient('ios')!;
    const settings: string[] = [];
    // The listener has to be there before the request: the client does not replay an earlier
    // answer.
    client.onSettingsRegistered((text) => settings.push(text));
    await client.requestPermission({ sound: true, alert: true, badge: true, provisional: false });
    await client.subscribeToTopic('all');
    await client.unsubscribeFromTopic('time2');
    // Comparing the whole list also checks the order and that no further call was made.
    expect(firebase.calls).toEqual([
      ['requestPermission', { sound: true, alert: true, badge: true, provisional: false }],
      ['subscribe', 'all'],
      ['unsubscribe', 'time2'],
    ]);
    expect(JSON.parse(settings[0])).toMatchObject({ provisional: false, authorizationStatus: 1 });
    await expect(client.getToken()).resolves.toBeNull();
  });
});

describe('the notification permission on Android', () => {
  /** The system's permission dialog, answering `answer` (or failing when it is an Error). */
  function permissionDialog(answer: PermissionStatus | Error) {
    return jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async () => {
      // Thrown inside an async function, the error becomes a rejected promise, as a failing dialog
      // would give.
      if (answer instanceof Error) throw answer;
      return answer;
    });
  }

  const SETTINGS = { sound: true, alert: true, badge: true, provisional: false };

  it.each([
    ['granted', 1],
    ['denied', 0],
    ['never_ask_again', 0],
  ] as const)(
    'asks for POST_NOTIFICATIONS on Android 13 and later; %s is status %s',
    async (answer, status) => {
      const firebase = firebaseStandIn({ apps: 1 });
      const dialog = permissionDialog(answer);
      // 33 is the boundary itself: the client skips the dialog for versions below it, so this is
      // the lowest level that asks.
      const client = loadClient('android', 33)!;
      const settings: string[] = [];
      client.onSettingsRegistered((text) => settings.push(text));
      await client.requestPermission(SETTINGS);
      expect(dialog.mock.calls).toEqual([['android.permission.POST_NOTIFICATIONS']]);
      // The messaging library would answer "authorized" without asking.
      expect(firebase.calls).toEqual([]);
      // The Android branch returns before the settings listeners are told, so the status can be
      // observed here just through the debug line checked next.
      expect(settings).toEqual([]);
      expect(currentTestPlatform().log.debugs).toContain(
        `FirebaseMessaging POST_NOTIFICATIONS: ${answer}, authorizationStatus ${status}`,
      );
    },
  );

  // 32 is the highest level that skips the dialog. The client still counts the reader as
  // authorized, but makes no request to either library.
  it.each([[26], [32]])(
    'asks nothing on Android API level %s, which has no such permission',
    async (version) => {
      const firebase = firebaseStandIn({ apps: 1 });
      const dialog = permissionDialog('denied');
      const client = loadClient('android', version)!;
      await client.requestPermission(SETTINGS);
      expect(dialog).not.toHaveBeenCalled();
      expect(firebase.calls).toEqual([]);
    },
  );

  it('keeps the messaging library’s request on iOS', async () => {
    const firebase = firebaseStandIn({ apps: 1 });
    const dialog = permissionDialog('granted');
    // The platform is tested before the version, so the iOS version '17.4' is not compared with
    // the Android threshold of 33.
    const client = loadClient('ios', '17.4')!;
    await client.requestPermission(SETTINGS);
    expect(dialog).not.toHaveBeenCalled();
    expect(firebase.calls).toEqual([['requestPermission', SETTINGS]]);
  });

  it('never rejects when the dialog cannot be shown', async () => {
    firebaseStandIn({ apps: 1 });
    permissionDialog(new Error('no activity'));
    // Level 35 is past the threshold, so the dialog is really requested and its rejection reaches
    // the catch in requestPermission.
    const client = loadClient('android', 35)!;
    await expect(client.requestPermission(SETTINGS)).resolves.toBeUndefined();
  });
});
