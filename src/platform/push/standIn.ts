// A push client that lives in memory: the web build (which has no push service of its own) and
// the tests use it. Whoever holds it decides the permission answer and the token, and delivers
// messages as if the push service had sent them. Listeners run synchronously in `deliver`.
import type {
  BackgroundMessageHandler,
  PushAuthorizationStatus,
  PushClient,
  PushMessage,
  PushMessageListener,
  PushPermissionOptions,
  Unsubscribe,
} from './types';

export type PushDelivery = 'foreground' | 'opened' | 'background';

export interface PushStandInState {
  /** The answer of the next permission request; an Error makes the request fail with it. */
  permission: PushAuthorizationStatus | Error;
  /** The answer of getToken; null means no token, an Error makes the request fail with it. */
  token: string | null | Error;
  initialNotification: PushMessage | null;
}

export const DEFAULT_PUSH_STATE: PushStandInState = {
  permission: 'authorized',
  token: 'web-push-token-demo',
  initialNotification: null,
};

const PUSH_STATUSES: readonly PushAuthorizationStatus[] = ['authorized', 'denied', 'notDetermined', 'provisional'];

export class PushStandIn implements PushClient {
  private state: PushStandInState;
  private backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly foreground = new Set<PushMessageListener>();
  private readonly opened = new Set<PushMessageListener>();
  private readonly renewals = new Set<{ listener: (token: string) => void; onError: (error: unknown) => void }>();
  /** Every permission request received, with its options, oldest first. */
  readonly permissionRequests: PushPermissionOptions[] = [];
  /** How many times getToken was asked. */
  tokenRequests = 0;

  constructor(private readonly initial: PushStandInState = DEFAULT_PUSH_STATE) {
    this.state = { ...initial };
  }

  // ---- the client ----

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  requestPermission(options: PushPermissionOptions): Promise<PushAuthorizationStatus> {
    this.permissionRequests.push({ ...options });
    const answer = this.state.permission;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  onMessage(listener: PushMessageListener): Unsubscribe {
    return subscribe(this.foreground, listener);
  }

  onNotificationOpenedApp(listener: PushMessageListener): Unsubscribe {
    return subscribe(this.opened, listener);
  }

  getInitialNotification(): Promise<PushMessage | null> {
    // Like the real service, the launch message is handed out once.
    const message = this.state.initialNotification;
    this.state.initialNotification = null;
    return Promise.resolve(message);
  }

  getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    const answer = this.state.token;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe {
    return subscribe(this.renewals, { listener, onError });
  }

  // ---- controls ----

  setPermission(permission: PushAuthorizationStatus | Error): void {
    this.state.permission = permission;
  }

  setToken(token: string | null | Error): void {
    this.state.token = token;
  }

  setInitialNotification(message: PushMessage | null): void {
    this.state.initialNotification = message;
  }

  /** Hands a message to the app as the push service would; a background delivery runs the handler. */
  deliver(message: PushMessage, how: PushDelivery = 'foreground'): Promise<void> {
    if (how === 'background') {
      return this.backgroundHandler ? this.backgroundHandler(message) : Promise.resolve();
    }
    for (const listener of [...(how === 'opened' ? this.opened : this.foreground)]) listener(message);
    return Promise.resolve();
  }

  /** The service issued a new token: later getToken calls yield it too. */
  renewToken(token: string): void {
    this.state.token = token;
    for (const { listener } of [...this.renewals]) listener(token);
  }

  failTokenRefresh(error: unknown): void {
    for (const { onError } of [...this.renewals]) onError(error);
  }

  hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== null;
  }

  listenerCounts(): { foreground: number; opened: number; tokenRefresh: number } {
    return { foreground: this.foreground.size, opened: this.opened.size, tokenRefresh: this.renewals.size };
  }

  /** Back to the state it was made with: no listeners, no handler, no recorded requests. */
  reset(): void {
    this.state = { ...this.initial };
    this.backgroundHandler = null;
    this.foreground.clear();
    this.opened.clear();
    this.renewals.clear();
    this.permissionRequests.length = 0;
    this.tokenRequests = 0;
  }
}

function subscribe<T>(set: Set<T>, entry: T): Unsubscribe {
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

/**
 * Reads the initial answers from a page query: `push` = a permission status, or "fail" for a
 * request that fails; `pushToken` = the token, "none" for no token, or "fail" for a failing request.
 */
export function pushStateFromQuery(search: string): PushStandInState {
  const params = new URLSearchParams(search);
  const state: PushStandInState = { ...DEFAULT_PUSH_STATE };
  const permission = params.get('push');
  if (permission === 'fail') state.permission = new Error('Push permission request failed');
  else if (permission !== null && (PUSH_STATUSES as readonly string[]).includes(permission)) {
    state.permission = permission as PushAuthorizationStatus;
  }
  const token = params.get('pushToken');
  if (token === 'none') state.token = null;
  else if (token === 'fail') state.token = new Error('Push token request failed');
  else if (token !== null && token !== '') state.token = token;
  return state;
}
