// Android: Firebase Cloud Messaging through React Native Firebase's modular API.
//
// A build made without GOOGLE_SERVICES_JSON has no configured Firebase app, so every call into
// the library would throw. The adapter then behaves like a refused permission: no token, no
// messages, one log line, and the app works on with the build identifier as its device id.
import type * as MessagingLibrary from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type {
  PushAuthorizationStatus,
  PushClient,
  PushMessage,
  PushMessageListener,
  PushPermissionOptions,
} from './types';

let hasLoggedAbsence = false;
let library: typeof MessagingLibrary | undefined;

// Loaded on first use: the library throws while loading when its native module is absent.
function lib(): typeof MessagingLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('@react-native-firebase/messaging') as typeof MessagingLibrary;
  return library;
}

/** The messaging module of the default Firebase app, or null when this build has none. */
function messagingOrNull(): MessagingLibrary.Messaging | null {
  try {
    return lib().getMessaging();
  } catch (error) {
    if (!hasLoggedAbsence) {
      hasLoggedAbsence = true;
      console.log(`Push messaging unavailable: ${String(error)}`);
    }
    return null;
  }
}

function toPushMessage(message: MessagingLibrary.RemoteMessage): PushMessage {
  const result: PushMessage = {};
  if (message.messageId != null) result.messageId = message.messageId;
  if (message.notification) {
    const { title, body } = message.notification;
    result.notification = {};
    if (title != null) result.notification.title = title;
    if (body != null) result.notification.body = body;
  }
  return result;
}

/** The app's permission options under the library's names (every one of them, so none takes its default). */
function libraryPermissions(options: PushPermissionOptions): Required<MessagingLibrary.IOSPermissions> {
  return {
    alert: options.showAlerts,
    announcement: options.readAloud,
    badge: options.showBadge,
    carPlay: options.showInCar,
    criticalAlert: options.breakThroughSilence,
    provisional: options.deliverQuietly,
    sound: options.playSound,
    providesAppNotificationSettings: false,
  };
}

function toStatus(status: number): PushAuthorizationStatus {
  const { AuthorizationStatus } = lib();
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.NOT_DETERMINED:
      return 'notDetermined';
    default:
      return 'denied';
  }
}

/**
 * The push library answers "authorized" on every Android version; since Android 13 the user
 * decides through the POST_NOTIFICATIONS runtime permission, which it leaves to the app.
 */
async function androidNotificationPermission(): Promise<PushAuthorizationStatus | null> {
  if (Platform.OS !== 'android' || typeof Platform.Version !== 'number' || Platform.Version < 33) return null;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return answer === PermissionsAndroid.RESULTS.GRANTED ? null : 'denied';
}

const noop = () => {};

export const push: PushClient = {
  setBackgroundMessageHandler(handler) {
    const messaging = messagingOrNull();
    if (messaging) lib().setBackgroundMessageHandler(messaging, (message) => handler(toPushMessage(message)));
  },

  async requestPermission(options) {
    const messaging = messagingOrNull();
    if (!messaging) return 'denied';
    const refused = await androidNotificationPermission();
    if (refused) return refused;
    return toStatus(await lib().requestPermission(messaging, libraryPermissions(options)));
  },

  onMessage(listener: PushMessageListener) {
    const messaging = messagingOrNull();
    return messaging ? lib().onMessage(messaging, (message) => listener(toPushMessage(message))) : noop;
  },

  onNotificationOpenedApp(listener: PushMessageListener) {
    const messaging = messagingOrNull();
    return messaging ? lib().onNotificationOpenedApp(messaging, (message) => listener(toPushMessage(message))) : noop;
  },

  async getInitialNotification() {
    const messaging = messagingOrNull();
    if (!messaging) return null;
    const message = await lib().getInitialNotification(messaging);
    return message ? toPushMessage(message) : null;
  },

  async getToken() {
    const messaging = messagingOrNull();
    if (!messaging) return null;
    const token = await lib().getToken(messaging);
    return token === '' ? null : token;
  },

  // The library reports no renewal errors, so `onError` has nothing to hear from.
  onTokenRefresh(listener, _onError) {
    const messaging = messagingOrNull();
    return messaging ? lib().onTokenRefresh(messaging, (token) => listener(token)) : noop;
  },
};
