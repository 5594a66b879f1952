// @react-native-firebase/messaging's native side (android/src/main/java/io/invertase/firebase/
// messaging/), for tests under Node. Its JavaScript answers requestPermission with AUTHORIZED on
// Android without asking the native side (lib/index.ts); since Android 13 the user decides
// through POST_NOTIFICATIONS, which the library leaves to the app (see permissionsNativeStandIn).
// Followed from the Java:
// - NativeRNFBTurboMessaging.getTypedExportedConstants: isAutoInitEnabled (true),
//   isDeliveryMetricsExportToBigQueryEnabled (false);
// - getToken(appName, senderId): FirebaseMessaging.getToken on the module's executor, resolving
//   the token, or rejectPromiseWithExceptionMap with the task's exception (no network at the
//   first registration: "java.io.IOException: SERVICE_NOT_AVAILABLE");
// - getInitialNotification: the message whose notification launched the activity (the intent's
//   google.message_id), once per message id (initialNotificationMap); null without an activity
//   or without such an intent;
// - ReactNativeFirebaseMessagingService.onMessageReceived: in the foreground the message goes out
//   as the event messaging_message_received (remoteMessageToEvent); otherwise
//   ReactNativeFirebaseMessagingReceiver starts ReactNativeFirebaseMessagingHeadlessService, which
//   runs the headless task "ReactNativeFirebaseMessagingHeadlessTask" with the message;
// - a tapped notification: messaging_notification_opened with the message;
// - onNewToken: messaging_token_refresh with { token }.
import { sendFirebaseEvent } from './firebaseAppNativeStandIn';

/** A push message as ReactNativeFirebaseMessagingSerializer.remoteMessageToWritableMap writes it. */
export interface NativeRemoteMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string; android?: object };
  from?: string;
  sentTime?: number;
  ttl?: number;
  priority?: number;
}

const state = {
  token: 'fcm-token-1' as string | null,
  tokenFailure: null as string | null,
  launchMessage: null as NativeRemoteMessage | null,
  handedOutLaunch: new Set<string>(),
  hasActivity: true,
};

function serialized(message: NativeRemoteMessage): NativeRemoteMessage {
  // remoteMessageToWritableMap always writes data, ttl, sentTime and priority.
  return {
    data: {},
    ttl: 2419200,
    sentTime: Date.now(),
    priority: 1,
    originalPriority: 1,
    ...message,
  } as NativeRemoteMessage;
}

/** A new process; `launchMessage` is the message whose notification the holder tapped to start it. */
export function startMessagingProcess({
  launchMessage = null,
  hasActivity = true,
}: { launchMessage?: NativeRemoteMessage | null; hasActivity?: boolean } = {}): void {
  state.launchMessage = launchMessage;
  state.handedOutLaunch.clear();
  state.hasActivity = hasActivity;
}

/** The token FirebaseMessaging holds, or a failure of getToken ("SERVICE_NOT_AVAILABLE" and the like). */
export function setMessagingToken(token: string | null, failure: string | null = null): void {
  state.token = token;
  state.tokenFailure = failure;
}

/** A message that arrives while the app is in the foreground. */
export function receiveForegroundMessage(message: NativeRemoteMessage): Promise<void> {
  return sendFirebaseEvent('messaging_message_received', serialized(message));
}

/** The holder taps a message's notification while the app is in the background. */
export function openNotification(message: NativeRemoteMessage): Promise<void> {
  return sendFirebaseEvent('messaging_notification_opened', serialized(message));
}

export function renewToken(token: string): Promise<void> {
  state.token = token;
  return sendFirebaseEvent('messaging_token_refresh', { token });
}

/** Headless tasks run and not yet finished (HeadlessJsTaskContext), by task id. */
const runningTasks = new Map<number, () => void>();
let nextTaskId = 1;

/**
 * A message that arrives while no activity is in the foreground: ReactNativeFirebaseMessagingReceiver
 * starts ReactNativeFirebaseMessagingHeadlessService, whose HeadlessJsTaskService runs the task
 * "ReactNativeFirebaseMessagingHeadlessTask" with the message (AppRegistry.startHeadlessTask);
 * settles when the task reports itself finished.
 */
export function receiveBackgroundMessage(message: NativeRemoteMessage): Promise<void> {
  const taskId = nextTaskId++;
  return new Promise<void>((resolve) => {
    runningTasks.set(taskId, resolve);
    const { AppRegistry } = jest.requireActual<typeof import('react-native')>('react-native');
    AppRegistry.startHeadlessTask(taskId, 'ReactNativeFirebaseMessagingHeadlessTask', serialized(message));
  });
}

/** React Native's NativeHeadlessJsTaskSupport (HeadlessJsTaskSupportModule.java). */
export const headlessJsTaskSupportNativeModule = {
  notifyTaskFinished(taskId: number) {
    runningTasks.get(taskId)?.();
    runningTasks.delete(taskId);
  },
  async notifyTaskRetry() {
    return false;
  },
};

export const messagingNativeModule = {
  getConstants: () => ({ isAutoInitEnabled: true, isDeliveryMetricsExportToBigQueryEnabled: false }),
  isAutoInitEnabled: true,
  isDeliveryMetricsExportToBigQueryEnabled: false,
  async getToken(_appName: string, _senderId: string) {
    await new Promise((resolve) => setImmediate(resolve));
    if (state.tokenFailure) {
      const error = new Error(state.tokenFailure) as Error & { code: string };
      error.code = 'unknown';
      throw error;
    }
    return state.token;
  },
  async deleteToken() {
    state.token = null;
    return null;
  },
  async getInitialNotification() {
    const message = state.launchMessage;
    if (!state.hasActivity || !message?.messageId || state.handedOutLaunch.has(message.messageId)) return null;
    state.handedOutLaunch.add(message.messageId);
    return serialized(message);
  },
  async getIsHeadless() {
    return !state.hasActivity;
  },
  async requestPermission() {
    return 1;
  },
  async hasPermission() {
    return 1;
  },
  async setAutoInitEnabled(enabled: boolean) {
    return enabled;
  },
  signalBackgroundMessageHandlerSet() {},
  completeNotificationProcessing() {},
  addListener() {},
  removeListeners() {},
};
