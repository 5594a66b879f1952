// Runs in the push service's own background context, which shares nothing with the UI: it may
// only write to the log (no store, no service call, no app state).
import type { PushMessage } from '../../platform/push/types';

export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.log(`Handling a background message: ${message.messageId ?? 'null'}`);
}
