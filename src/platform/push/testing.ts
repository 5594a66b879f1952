// In-memory push client for tests: permission, token and messages are set by the test;
// `push.reset()` between tests drops every listener the app subscribed.
import { PushStandIn } from './standIn';

export const push = new PushStandIn({ permission: 'authorized', token: 'test-push-token', initialNotification: null });

/** This double's part of the reset before each test (found by this name by the shared reset). */
export function resetDouble(): void {
  push.reset();
}
