// The web build has no push service to talk to, so push messaging is a stand-in held in the page:
// the permission answer and the token come from the page address (`?push=denied`,
// `?pushToken=…`, see pushStateFromQuery) and default to a granted permission with a fixed demo
// token. `window.__quorvalePush` lets a browser test or a demo change them and deliver messages.
import { PushStandIn, pushStateFromQuery, type PushDelivery } from './standIn';
import type { PushAuthorizationStatus, PushClient, PushMessage } from './types';

interface WebPushControls {
  /** A status, or "fail" for a permission request that fails. */
  setPermission(permission: PushAuthorizationStatus | 'fail'): void;
  /** A token, null for none, or "fail" for a token request that fails. */
  setToken(token: string | null | 'fail'): void;
  setInitialNotification(message: PushMessage | null): void;
  deliver(message: PushMessage, how?: PushDelivery): Promise<void>;
  renewToken(token: string): void;
  listenerCounts(): { foreground: number; opened: number; tokenRefresh: number };
}

declare global {
  interface Window {
    __quorvalePush?: WebPushControls;
  }
}

const hasWindow = typeof window !== 'undefined';
const standIn = new PushStandIn(pushStateFromQuery(hasWindow && window.location ? window.location.search : ''));

if (hasWindow) {
  window.__quorvalePush = {
    setPermission: (permission) =>
      standIn.setPermission(permission === 'fail' ? new Error('Push permission request failed') : permission),
    setToken: (token) => standIn.setToken(token === 'fail' ? new Error('Push token request failed') : token),
    setInitialNotification: (message) => standIn.setInitialNotification(message),
    deliver: (message, how = 'foreground') => standIn.deliver(message, how),
    renewToken: (token) => standIn.renewToken(token),
    listenerCounts: () => standIn.listenerCounts(),
  };
}

export const push: PushClient = standIn;
