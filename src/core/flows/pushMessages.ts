// The push messages as the landing screen sees them: which ones become a notice for the holder,
// and the subscriptions that the landing screen makes.
import type { PushMessage, Unsubscribe } from '../../platform/push/types';

/** A notification to show the holder: the message's title over its body. */
export interface PushNotice {
  title: string;
  description: string;
}

/**
 * The notice a message gives, or null. Messages that launched or reopened the app, data-only
 * messages and notifications without a title or a body give none; empty texts are present.
 */
export function noticeOf(message: PushMessage, opened: boolean): PushNotice | null {
  if (opened) return null;
  const notification = message.notification;
  if (!notification) return null;
  const { title, body } = notification;
  if (title === undefined || title === null || body === undefined || body === null) return null;
  return { title, description: body };
}

// The push subscriptions last as long as the app's UI. On Android the process can outlive it
// ("Close App" ends the activity, a push message may keep the JavaScript running), and the app
// opened again in that process subscribes afresh: the ones made before go first, or every
// foreground message would show one toast per opening.
const pushSubscriptions: Unsubscribe[] = [];

export function keepPushSubscription(unsubscribe: Unsubscribe): void {
  pushSubscriptions.push(unsubscribe);
}

/** Cancels the push subscriptions of the landing screens shown so far. */
export function releasePushSubscriptions(): void {
  for (const unsubscribe of pushSubscriptions.splice(0)) unsubscribe();
}
