// The push-messaging client as the app uses it: permission, token and its renewals, and the
// messages that arrive in the foreground, open the app, launch it or reach it in the background.

/** The authorisation answers of a permission request; only 'authorized' lets messages through. */
export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** What a permission request asks for (the iOS-style option set that the push library takes). */
export interface PushPermissionOptions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

/** A push message, as far as the app reads it; data entries are not used. */
export interface PushMessage {
  messageId?: string;
  notification?: {
    title?: string;
    body?: string;
  };
}

export type PushMessageListener = (message: PushMessage) => unknown;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
export type Unsubscribe = () => void;

export interface PushClient {
  /** Runs in a separate context for each message that arrives while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  requestPermission(options: PushPermissionOptions): Promise<PushAuthorizationStatus>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: PushMessageListener): Unsubscribe;
  /** Messages whose notification the user tapped to bring the app back to the foreground. */
  onNotificationOpenedApp(listener: PushMessageListener): Unsubscribe;
  /** The message whose notification started the app, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** The current push token, or null when none is available; may fail. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe;
}

/** The permissions the app asks for at start: alerts, badges and sounds, nothing provisional. */
export const NOTIFICATION_PERMISSION_OPTIONS: Readonly<PushPermissionOptions> = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};
