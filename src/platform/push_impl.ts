// Phones: Firebase Cloud Messaging through @react-native-firebase/messaging. The Firebase modules
// are loaded only here and only when asked for; a build made without the Firebase project files
// (no default Firebase app) or without the native module gets no client, so push is off.

import { Platform } from 'react-native';

import { printDebug } from './log';
import { toPushMessage, type DeliveredMessage, type PushClient, type PushMessage } from './push';

type FirebaseApp = typeof import('@react-native-firebase/app');
type FirebaseMessaging = typeof import('@react-native-firebase/messaging');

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

  return {
    async requestPermission(settings) {
      try {
        const status = await lib.requestPermission(messaging, {
          sound: settings.sound,
          alert: settings.alert,
          badge: settings.badge,
          provisional: settings.provisional,
        });
        if (os === 'ios') {
          const granted = JSON.stringify({ ...settings, authorizationStatus: status });
          for (const listener of [...settingsListeners]) listener(granted);
        }
      } catch {
        // A refused or failed request leaves push as it is; nothing is reported.
      }
    },
    configure(handlers) {
      let active = true;
      lib
        .getInitialNotification(messaging)
        .then((message) => {
          if (active && message)
            handlers.onLaunch({ message: asPayload(message), tappedAt: Date.now() });
        })
        .catch(() => {});
      const stopOpened = lib.onNotificationOpenedApp(messaging, (message) => {
        handlers.onResume({ message: asPayload(message), tappedAt: Date.now() });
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
