// Phones: Firebase Cloud Messaging through @react-native-firebase/messaging. The Firebase modules
// are loaded only here and only when asked for; a build made without the Firebase project files
// (no default Firebase app) or without the native module gets no client, so push is off.

import { PermissionsAndroid, Platform, type PermissionStatus } from 'react-native';

import { printDebug } from '../../log/sink';
import { toPushMessage, type DeliveredMessage, type PushClient, type PushMessage } from './types';

type FirebaseApp = typeof import('@react-native-firebase/app');
type FirebaseMessaging = typeof import('@react-native-firebase/messaging');
type AuthorizationStatus = Awaited<ReturnType<FirebaseMessaging['requestPermission']>>;

// The messaging library's AuthorizationStatus values.
const AUTHORIZED: AuthorizationStatus = 1;
const DENIED: AuthorizationStatus = 0;

/** The first Android version (13, API level 33) that asks the reader before showing notifications. */
export const ANDROID_NOTIFICATION_PERMISSION_API = 33;

/**
 * The status for the reader's answer to the Android permission dialog. "never_ask_again" is a
 * refusal the app can no longer ask about; only the settings app undoes it.
 */
export function authorizationOfAndroidAnswer(answer: PermissionStatus): AuthorizationStatus {
  return answer === PermissionsAndroid.RESULTS.GRANTED ? AUTHORIZED : DENIED;
}

/**
 * Android 13 and later ask for POST_NOTIFICATIONS (the messaging library answers "authorized" on
 * Android without asking anyone). Earlier versions have no such permission: notifications show
 * unless the reader turned them off in the settings app.
 */
async function requestAndroidPermission(): Promise<AuthorizationStatus> {
  if (Number(Platform.Version) < ANDROID_NOTIFICATION_PERMISSION_API) {
    printDebug('FirebaseMessaging POST_NOTIFICATIONS: not asked before Android 13');
    return AUTHORIZED;
  }
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  const status = authorizationOfAndroidAnswer(answer);
  printDebug(`FirebaseMessaging POST_NOTIFICATIONS: ${answer}, authorizationStatus ${status}`);
  return status;
}

function loadFirebase(): { messaging: FirebaseMessaging } | null {
  try {
    // Loaded lazily so that a missing native module is a caught error, not a failed start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const app = require('@react-native-firebase/app') as FirebaseApp;
    if (app.getApps().length === 0) return null;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const messaging = require('@react-native-firebase/messaging') as FirebaseMessaging;
    return { messaging };
  } catch (error) {
    printDebug(`push off: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

export function createPlatformPushClient(): PushClient | null {
  if (Platform.OS !== 'ios' && Platform.OS !== 'android') return null;
  const os = Platform.OS;
  const firebase = loadFirebase();
  if (!firebase) return null;
  const lib = firebase.messaging;
  let messaging: ReturnType<FirebaseMessaging['getMessaging']>;
  try {
    messaging = lib.getMessaging();
    // Data messages that arrive while the app is in the background need no work of ours.
    lib.setBackgroundMessageHandler(messaging, async () => {});
  } catch {
    return null;
  }
  const settingsListeners = new Set<(settings: string) => void>();
  const asPayload = (message: DeliveredMessage): PushMessage => toPushMessage(message, os);
  const asTap = (message: DeliveredMessage) => ({
    message: asPayload(message),
    tappedAt: Date.now(),
    messageId: typeof message.messageId === 'string' ? message.messageId : null,
  });

  return {
    async requestPermission(settings) {
      try {
        if (os === 'android') {
          await requestAndroidPermission();
          return;
        }
        const status = await lib.requestPermission(messaging, {
          sound: settings.sound,
          alert: settings.alert,
          badge: settings.badge,
          provisional: settings.provisional,
        });
        const granted = JSON.stringify({ ...settings, authorizationStatus: status });
        for (const listener of [...settingsListeners]) listener(granted);
      } catch {
        // A refused or failed request leaves push as it is; nothing is reported.
      }
    },
    configure(handlers) {
      let active = true;
      lib
        .getInitialNotification(messaging)
        .then((message) => {
          if (active && message) handlers.onLaunch(asTap(message));
        })
        .catch(() => {});
      const stopOpened = lib.onNotificationOpenedApp(messaging, (message) => {
        handlers.onResume(asTap(message));
      });
      const stopMessage = lib.onMessage(messaging, (message) => {
        handlers.onMessage(asPayload(message));
      });
      return () => {
        active = false;
        stopOpened();
        stopMessage();
      };
    },
    onSettingsRegistered(listener) {
      settingsListeners.add(listener);
      return () => {
        settingsListeners.delete(listener);
      };
    },
    async getToken() {
      try {
        return await lib.getToken(messaging);
      } catch {
        return null;
      }
    },
    subscribeToTopic: (topic) => lib.subscribeToTopic(messaging, topic),
    unsubscribeFromTopic: (topic) => lib.unsubscribeFromTopic(messaging, topic),
  } satisfies PushClient;
}
