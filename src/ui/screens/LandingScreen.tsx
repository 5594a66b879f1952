// The first screen of every start. Behind the loading indicator it sets up push messaging and
// then decides where the start leads: the main screen for a registered device, the onboarding
// pages for an unregistered one that is online, an error dialog otherwise.
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { CardWarmUp } from './CardWarmUp';
import { ApiClient, displayTextOf } from '../../core/api/apiClient';
import { ApiFunctions } from '../../core/api/apiFunctions';
import { WorkPermitResult } from '../../core/card/workPermitResult';
import { ConnectivityService } from '../../core/connectivity';
import { firebaseMessagingBackgroundHandler } from '../../core/flows/pushHandlers';
import type { SuggestionResult } from '../../core/models/suggestionResult';
import { appExit } from '../../platform/appExit';
import { push } from '../../platform/push';
import { NOTIFICATION_PERMISSION_OPTIONS, type PushClient, type PushMessage } from '../../platform/push/types';
import { LoadingWidget } from '../components/LoadingWidget';
import { useIsMounted } from '../hooks/useIsMounted';
import { StatusBarStrip } from '../kit/StatusBarStrip';
import type { AppNavigation } from '../navigation';
import { showDialog, type DialogHandle } from '../overlays/DialogHost';
import { showToast } from '../overlays/Toast';
import { AppConstants } from '../theme/appConstants';

/** From first show to the push set-up. */
export const REGISTER_NOTIFICATION_DELAY_MS = 100;
/** From the end of the push set-up (or a Retry) to the connectivity query. */
export const INITIAL_STATE_DELAY_MS = 2000;

export const ROUTING_ERROR_TITLE = 'Error';
export const NO_INTERNET_TEXT = 'No Internet Connection';
export const CLOSE_APP_LABEL = 'Close App';
export const RETRY_LABEL = 'Retry';

const SCREEN_BACKGROUND = require('../../../assets/images/screen_bg.png');

// Push listeners are never cancelled and outlive the screen, so whether a landing screen is
// shown must be known outside any one instance: a foreground message after the landing screen
// has been replaced shows nothing.
let shownLandingScreens = 0;

export function isLandingScreenShown(): boolean {
  return shownLandingScreens > 0;
}

// The push subscriptions last as long as the app's UI. On Android the process can outlive it
// ("Close App" ends the activity, a push message may keep the JavaScript running), and the app
// opened again in that process subscribes afresh: the earlier ones go first, or every
// foreground message would show one toast per opening.
const pushSubscriptions: (() => void)[] = [];

/** Cancels the push subscriptions of the landing screens shown so far. */
export function releasePushSubscriptions(): void {
  for (const unsubscribe of pushSubscriptions.splice(0)) unsubscribe();
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Nobody waits on these; a failure must still leave a trace instead of vanishing. */
function runDetached(what: string, task: Promise<unknown>): void {
  task.catch((error: unknown) => console.log(`${what} failed: ${displayTextOf(error)}`));
}

/**
 * Shows a foreground message's notification as a toast while a landing screen is shown.
 * Messages that launched or reopened the app, data-only messages and notifications without a
 * title or a body show nothing.
 */
export async function onReceivedRemoteMessage(message: PushMessage, opened: boolean): Promise<void> {
  if (opened) return;
  const notification = message.notification;
  if (!notification) return;
  const { title, body } = notification;
  if (title === undefined || title === null || body === undefined || body === null) return;
  if (!isLandingScreenShown()) return;
  showToast({ title, description: body });
}

class LandingRouting {
  firebaseMessaging: PushClient | null = null;
  private hasStarted = false;
  /** Set by the first replacing navigation; afterwards this screen opens nothing more. */
  private hasLeft = false;
  private hasShownKeyReadFailure = false;
  private readonly dialogs = new Set<DialogHandle>();

  constructor(
    private readonly navigation: AppNavigation,
    private readonly isScreenMounted: () => boolean,
  ) {}

  start(): void {
    if (this.hasStarted) return;
    this.hasStarted = true;
    pushSubscriptions.push(
      push.onNotificationOpenedApp((message) =>
        runDetached('onReceivedRemoteMessage', onReceivedRemoteMessage(message, true)),
      ),
    );
    runDetached('checkForInitialMessage', this.checkForInitialMessage());
    setTimeout(() => runDetached('registerNotification', this.registerNotification()), REGISTER_NOTIFICATION_DELAY_MS);
  }

  async checkForInitialMessage(): Promise<void> {
    const message = await push.getInitialNotification();
    if (message) await onReceivedRemoteMessage(message, true);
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
      console.log(`firebaseMessaging.requestPermission error: ${displayTextOf(error)}`);
      this._startInitialState();
      return;
    }

    if (status !== 'authorized') {
      console.log('User declined or has not accepted permission');
      this._startInitialState();
      return;
    }

    pushSubscriptions.push(
      messaging.onMessage((message) => runDetached('onReceivedRemoteMessage', onReceivedRemoteMessage(message, false))),
    );
    try {
      const token = await messaging.getToken();
      console.log(`firebaseMessaging.getToken = ${token ?? 'null'}`);
      if (token) ApiClient.instance.deviceId = token;
    } catch {
      console.log('firebaseMessaging.getToken error');
    }
    // Only now, so that the resume check already sends the token.
    this._startInitialState();
    pushSubscriptions.push(
      messaging.onTokenRefresh(
        (token) => {
          ApiClient.instance.deviceId = token;
        },
        () => {},
      ),
    );
  }

  async _checkInitialState(): Promise<void> {
    if (!(await this._hasReadStoredKey())) return;
    await delay(INITIAL_STATE_DELAY_MS);

    let isOnline: boolean;
    try {
      isOnline = await new ConnectivityService().refresh();
      if (ApiClient.instance.isLoggedIn) {
        // Offline, the card screen shows the stored copy of the card.
        if (!isOnline) return this._replace('/main');
        const resume = await ApiFunctions.checkResume();
        if (resume.result === 1) return this._replace('/main');
        // The in-memory key goes at once, so the onboarding request below is sent without it;
        // the refused holder's stored card and pictures go with it, as on logout.
        runDetached('clearSession', ApiClient.instance.clearSession());
        runDetached('WorkPermitResult.clear', WorkPermitResult.clear());
      }
    } catch (error) {
      this._showDialog(displayTextOf(error));
      return;
    }

    if (!isOnline) {
      this._showDialog(NO_INTERNET_TEXT);
      return;
    }

    let suggestionResult: SuggestionResult | undefined;
    try {
      suggestionResult = await ApiFunctions.getSuggestion();
    } catch (error) {
      // The onboarding screen has pages of its own for this case.
      console.log(`getSuggestion failed: ${displayTextOf(error)}`);
    }
    this._replace('/suggestion', suggestionResult);
  }

  /**
   * A stored session key that start-up could not read (the key store failing for a while) is
   * still stored: the holder is told, and each Retry reads it again before the routing.
   */
  private async _hasReadStoredKey(): Promise<boolean> {
    const client = ApiClient.instance;
    if (client.keyReadFailure === null) return true;
    if (this.hasShownKeyReadFailure) await client.init();
    if (client.keyReadFailure === null) return true;
    this.hasShownKeyReadFailure = true;
    this._showDialog(displayTextOf(client.keyReadFailure));
    return false;
  }

  closeDialogs(): void {
    for (const dialog of [...this.dialogs]) dialog.close();
    this.dialogs.clear();
  }

  private _startInitialState(): void {
    runDetached('_checkInitialState', this._checkInitialState());
  }

  private _canAct(): boolean {
    return !this.hasLeft && this.isScreenMounted();
  }

  private _replace(route: '/main' | '/suggestion', suggestionResult?: SuggestionResult): void {
    if (!this._canAct()) return;
    this.hasLeft = true;
    // The landing screen itself is replaced; its dialogs go first, so nothing that belongs to
    // it stays above the next screen.
    this.closeDialogs();
    if (route === '/main') this.navigation.replace('/main');
    else this.navigation.replace('/suggestion', suggestionResult ? { suggestionResult } : undefined);
  }

  private _showDialog(message: string): void {
    if (!this._canAct()) return;
    const handle = showDialog({
      title: ROUTING_ERROR_TITLE,
      message,
      dismissible: true,
      buttons: [
        { label: CLOSE_APP_LABEL, onPress: () => appExit.closeApp() },
        // The dialog stays while the check runs again; a second failure opens another above it.
        { label: RETRY_LABEL, closes: false, onPress: () => this._startInitialState() },
      ],
      onClose: () => this.dialogs.delete(handle),
    });
    this.dialogs.add(handle);
  }
}

export function LandingScreen() {
  const navigation = useNavigation<AppNavigation>();
  const isMounted = useIsMounted();
  const [routing] = useState(() => new LandingRouting(navigation, isMounted));

  useEffect(() => {
    shownLandingScreens += 1;
    routing.start();
    return () => {
      shownLandingScreens -= 1;
      routing.closeDialogs();
    };
  }, [routing]);

  return AppConstants.systemNavigationBar(
    <>
      {/* Beneath the screen, which covers it. */}
      <CardWarmUp />
      <View style={styles.screen} testID="landing-screen">
        <StatusBarStrip />
        <ImageBackground
          source={SCREEN_BACKGROUND}
          resizeMode="cover"
          style={styles.background}
          imageStyle={styles.backgroundPicture}
        >
          <LoadingWidget />
        </ImageBackground>
      </View>
    </>,
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  background: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // Without a size of its own the web draws the picture at its natural 1080 × 1920.
  backgroundPicture: { width: '100%', height: '100%' },
});
