// Android: Firebase Cloud Messaging through React Native Firebase's modular API.
//
// A build made without GOOGLE_SERVICES_JSON has no configured Firebase app, so every call into
// the library would throw. The adapter then behaves like a refused permission: no token, no
// messages, one log line, and the app works on with the build identifier as its device id.
import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushAuthorizationStatus, PushClient, PushMessage, PushMessageListener } from './pushTypes';

let hasLoggedAbsence = false;

/** The messaging module of the default Firebase app, or null when this build has none. */
function messagingOrNull(): Messaging | null {
  try {
    return getMessaging();
  } catch (error) {
    if (!hasLoggedAbsence) {
      hasLoggedAbsence = true;
      console.log(`Push messaging unavailable: ${String(error)}`);
    }
    return null;
  }
}

function toPushMessage(message: RemoteMessage): PushMessage {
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

function toStatus(status: number): PushAuthorizationStatus {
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
    if (messaging) setBackgroundMessageHandler(messaging, (message) => handler(toPushMessage(message)));
  },

  async requestPermission(options) {
    const messaging = messagingOrNull();
    if (!messaging) return 'denied';
    const refused = await androidNotificationPermission();
    if (refused) return refused;
    return toStatus(await requestPermission(messaging, options));
  },

  onMessage(listener: PushMessageListener) {
    const messaging = messagingOrNull();
    return messaging ? onMessage(messaging, (message) => listener(toPushMessage(message))) : noop;
  },

  onNotificationOpenedApp(listener: PushMessageListener) {
    const messaging = messagingOrNull();
    return messaging ? onNotificationOpenedApp(messaging, (message) => listener(toPushMessage(message))) : noop;
  },

  async getInitialNotification() {
    const messaging = messagingOrNull();
    if (!messaging) return null;
    const message = await getInitialNotification(messaging);
    return message ? toPushMessage(message) : null;
  },

  async getToken() {
    const messaging = messagingOrNull();
    if (!messaging) return null;
    const token = await getToken(messaging);
    return token === '' ? null : token;
  },

  // The library reports no renewal errors, so `onError` has nothing to hear from.
  onTokenRefresh(listener, _onError) {
    const messaging = messagingOrNull();
    return messaging ? onTokenRefresh(messaging, (token) => listener(token)) : noop;
  },
};
