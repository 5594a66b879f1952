// The push-messaging client as the app uses it: permission, token and its renewals, and the
// messages that arrive in the foreground, open the app, launch it or reach it in the background.

/** The authorisation answers of a permission request; only 'authorized' lets messages through. */
export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/**
 * What a permission request asks for, in the app's words; the Android adapter hands them to the
 * push library under its own option names.
 */
export interface PushPermissionOptions {
  /** Show each message's notification on screen. */
  showAlerts: boolean;
  /** Let the phone's voice assistant read messages aloud. */
  readAloud: boolean;
  /** Mark the app's icon with the number of unread messages. */
  showBadge: boolean;
  /** Show messages on a car's screen. */
  showInCar: boolean;
  /** Sound and show messages even when the phone is silenced. */
  breakThroughSilence: boolean;
  /** Deliver quietly, without asking the holder, until the holder decides. */
  deliverQuietly: boolean;
  /** Play a sound with each message. */
  playSound: boolean;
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
  showAlerts: true,
  readAloud: false,
  showBadge: true,
  showInCar: false,
  breakThroughSilence: false,
  deliverQuietly: false,
  playSound: true,
};
