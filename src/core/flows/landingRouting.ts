// What the landing screen does behind its loading indicator: set up push messaging, then decide
// where the start leads (the main screen for a registered device, the onboarding pages for an
// unregistered one that is online, an error dialog otherwise). The screen carries out the
// outcomes: a navigation, a dialog, a toast.
import { Flow, type FlowHooks } from './flow';
import { firebaseMessagingBackgroundHandler } from './pushHandlers';
import { keepPushSubscription, noticeOf, type PushNotice } from './pushMessages';
import { push } from '../../platform/push';
import { NOTIFICATION_PERMISSION_OPTIONS, type PushClient, type PushMessage } from '../../platform/push/types';
import { ApiClient } from '../api/apiClient';
import { displayTextOf } from '../api/errors';
import { clear as clearStoredCard } from '../card/cardStore';
import { ConnectivityService } from '../connectivity';
import type { SuggestionResult } from '../models/suggestionResult';
import { ApiFunctions } from '../operations/apiFunctions';

/** From first show to the push set-up. */
export const REGISTER_NOTIFICATION_DELAY_MS = 100;
/** From the end of the push set-up (or a Retry) to the connectivity query. */
export const INITIAL_STATE_DELAY_MS = 2000;

/** Where one run of the routing leads. */
export type LandingOutcome =
  | { kind: 'main' }
  /**
   * The onboarding pages, with the service's pages, or without when it could not give them.
   * `sessionRefused`: the service refused the stored session, and the holder is told so first.
   */
  | { kind: 'onboarding'; suggestionResult?: SuggestionResult; sessionRefused?: true }
  /** The error dialog saying there is no connection. */
  | { kind: 'offline' }
  /** The error dialog showing why the routing could not decide. */
  | { kind: 'failure'; error: unknown };

export interface LandingState {
  /** The push set-up or a run of the routing is still under way, so that an outcome is to come. */
  isDeciding: boolean;
}

interface LandingRoutingHooks extends FlowHooks<LandingState> {
  /** Each run's outcome, as runs end; two quick Retries give two outcomes. */
  onOutcome(outcome: LandingOutcome): void;
  /** A push notification to show now. */
  onNotice(notice: PushNotice): void;
  /** The push listeners outlive the screen that subscribed them; they ask this. */
  isLandingScreenShown(): boolean;
  /** The routing's waits; real timers unless a test passes its own. */
  delay?(ms: number): Promise<void>;
}

function timerDelay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Nobody waits on these; a failure must still leave a trace instead of vanishing. */
function runDetached(what: string, task: Promise<unknown>): void {
  task.catch((error: unknown) => console.log(`${what} failed: ${displayTextOf(error)}`));
}

export class LandingRouting extends Flow<LandingState, LandingRoutingHooks> {
  firebaseMessaging: PushClient | null = null;
  private hasStarted = false;
  /** From the first show until the push set-up has started the first run of the routing. */
  private isSettingUp = false;
  private runsUnderWay = 0;
  private hasShownKeyReadFailure = false;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(hooks: LandingRoutingHooks) {
    super(hooks, { isDeciding: false });
    this.delay = hooks.delay ?? timerDelay;
  }

  /** The landing screen's first show: opened-app messages, the launch message, then the push set-up. */
  start(): void {
    if (this.hasStarted) return;
    this.hasStarted = true;
    this.isSettingUp = true;
    this.tellDeciding();
    keepPushSubscription(
      push.onNotificationOpenedApp((message) =>
        runDetached('onReceivedRemoteMessage', this.onReceivedRemoteMessage(message, true)),
      ),
    );
    runDetached('checkForInitialMessage', this.checkForInitialMessage());
    runDetached(
      'registerNotification',
      this.delay(REGISTER_NOTIFICATION_DELAY_MS).then(() => this.registerNotification()),
    );
  }

  async checkForInitialMessage(): Promise<void> {
    const message = await push.getInitialNotification();
    if (message) await this.onReceivedRemoteMessage(message, true);
  }

  /** Hands a foreground message's notice to the screen while a landing screen is shown. */
  async onReceivedRemoteMessage(message: PushMessage, opened: boolean): Promise<void> {
    const notice = noticeOf(message, opened);
    if (notice === null || !this.hooks.isLandingScreenShown()) return;
    this.hooks.onNotice(notice);
  }

  async registerNotification(): Promise<void> {
    this.firebaseMessaging ??= push;
    const messaging = this.firebaseMessaging;
    messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);

    let status;
    try {
      status = await messaging.requestPermission({ ...NOTIFICATION_PERMISSION_OPTIONS });
    } catch (error) {
      // Without an answer the app works on as if permission had been refused.
      console.log(`Push permission request failed: ${displayTextOf(error)}`);
      this.startInitialState();
      return;
    }

    if (status !== 'authorized') {
      console.log('User declined or has not accepted permission');
      this.startInitialState();
      return;
    }

    keepPushSubscription(
      messaging.onMessage((message) =>
        runDetached('onReceivedRemoteMessage', this.onReceivedRemoteMessage(message, false)),
      ),
    );
    try {
      const token = await messaging.getToken();
      console.log(`firebaseMessaging.getToken = ${token ?? 'null'}`);
      if (token) ApiClient.instance.deviceId = token;
    } catch {
      console.log('firebaseMessaging.getToken error');
    }
    // Only now, so that the resume check already sends the token.
    this.startInitialState();
    keepPushSubscription(
      messaging.onTokenRefresh(
        (token) => {
          ApiClient.instance.deviceId = token;
        },
        () => {},
      ),
    );
  }

  private tellDeciding(): void {
    const isDeciding = this.isSettingUp || this.runsUnderWay > 0;
    if (isDeciding !== this.state.isDeciding) this.update({ isDeciding });
  }

  /** Runs the routing without waiting for it; its outcome goes to the screen. The error dialog's Retry does this. */
  startInitialState(): void {
    this.isSettingUp = false;
    this.runsUnderWay += 1;
    this.tellDeciding();
    runDetached(
      '_checkInitialState',
      this._checkInitialState()
        .then((outcome) => this.hooks.onOutcome(outcome))
        .finally(() => {
          this.runsUnderWay -= 1;
          this.tellDeciding();
        }),
    );
  }

  async _checkInitialState(): Promise<LandingOutcome> {
    const keyReadFailure = await this.storedKeyReadFailure();
    if (keyReadFailure !== null) return { kind: 'failure', error: keyReadFailure };
    await this.delay(INITIAL_STATE_DELAY_MS);

    let isOnline: boolean;
    let sessionRefused = false;
    try {
      isOnline = await new ConnectivityService().refresh();
      if (ApiClient.instance.isLoggedIn) {
        // Offline, the card screen shows the stored copy of the card.
        if (!isOnline) return { kind: 'main' };
        const resume = await ApiFunctions.checkResume();
        if (resume.result === 1) return { kind: 'main' };
        // The in-memory key goes at once, so the onboarding request below is sent without it;
        // the refused holder's stored card and pictures go with it, as on logout.
        runDetached('clearSession', ApiClient.instance.clearSession());
        runDetached('Clearing the stored card', clearStoredCard());
        sessionRefused = true;
      }
    } catch (error) {
      // A failed check is no verdict on the session: nothing is cleared.
      return { kind: 'failure', error };
    }

    if (!isOnline) return { kind: 'offline' };

    const refused = sessionRefused ? { sessionRefused: true as const } : {};
    try {
      return { kind: 'onboarding', suggestionResult: await ApiFunctions.getSuggestion(), ...refused };
    } catch (error) {
      // The onboarding screen has pages of its own for this case.
      console.log(`getSuggestion failed: ${displayTextOf(error)}`);
      return { kind: 'onboarding', ...refused };
    }
  }

  /**
   * A stored session key that start-up could not read (the key store failing for a while) is
   * still stored: the holder is told, and each later run reads it again before the routing.
   * Yields the failure that remains, or null once the key has been read.
   */
  private async storedKeyReadFailure(): Promise<unknown> {
    const client = ApiClient.instance;
    if (client.keyReadFailure === null) return null;
    if (this.hasShownKeyReadFailure) await client.init();
    if (client.keyReadFailure === null) return null;
    this.hasShownKeyReadFailure = true;
    return client.keyReadFailure;
  }
}
