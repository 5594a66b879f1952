// The first screen of every start: the loading indicator over the landing picture while the
// landing routing sets up push messaging and decides where the start leads. The screen carries
// out what the routing asks for: a replacing navigation, an error dialog, a push notice as a toast.
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect, useState } from 'react';
import { AppState, ImageBackground, StyleSheet, type AppStateStatus } from 'react-native';

import { CardWarmUp } from './CardWarmUp';
import { displayTextOf } from '../../core/api/errors';
import { LandingRouting, type LandingOutcome } from '../../core/flows/landingRouting';
import { appExit } from '../../platform/appExit';
import { LoadingWidget } from '../components/LoadingWidget';
import { useIsMounted } from '../hooks/useIsMounted';
import { t } from '../i18n/i18n';
import { Screen } from '../kit/Screen';
import type { AppNavigation } from '../navigation';
import { showDialog, type DialogHandle } from '../overlays/DialogHost';
import { showToast } from '../overlays/Toast';

const SCREEN_BACKGROUND = require('../../../assets/images/screen_bg.png');

// Push listeners are never cancelled and outlive the screen, so whether a landing screen is
// shown must be known outside any one instance: a foreground message after the landing screen
// has been replaced shows nothing.
let shownLandingScreens = 0;

/** Carries the routing's outcomes out on this screen: a replacing navigation, or an error dialog. */
class LandingView {
  readonly routing = new LandingRouting({
    onOutcome: (outcome) => this.show(outcome),
    onNotice: (notice) => showToast(notice),
    isLandingScreenShown: () => shownLandingScreens > 0,
  });
  /** Set by the first replacing navigation; afterwards this screen opens nothing more. */
  private hasLeft = false;
  private readonly dialogs = new Set<DialogHandle>();
  private hasBeenInBackground = false;

  constructor(
    private readonly navigation: AppNavigation,
    private readonly isScreenMounted: () => boolean,
  ) {}

  closeDialogs(): void {
    const open = [...this.dialogs];
    this.dialogs.clear();
    for (const dialog of open) dialog.close();
  }

  /**
   * "Close App" and the back key send the app to the background without ending the activity
   * (Android 12 and later move the task back; the activity up to Android 11 calls
   * moveTaskToBack), so this screen is still shown when the holder opens the app again. Coming
   * back is then a fresh start: with no dialog open and no routing under way, the routing runs
   * again rather than leaving the loading indicator with no way on.
   */
  onAppStateChange(state: AppStateStatus): void {
    if (state === 'background') {
      this.hasBeenInBackground = true;
    } else if (state === 'active' && this.hasBeenInBackground) {
      this.hasBeenInBackground = false;
      this.startAgainIfStuck();
    }
  }

  private startAgainIfStuck(): void {
    if (this.hasLeft || !this.isScreenMounted() || this.dialogs.size > 0 || this.routing.isDeciding) return;
    this.routing.startInitialState();
  }

  private show(outcome: LandingOutcome): void {
    // A screen that is gone or has been replaced shows nothing more; being covered by a dialog does not count.
    if (this.hasLeft || !this.isScreenMounted()) return;
    switch (outcome.kind) {
      case 'main':
        return this.replaceBy(() => this.navigation.replace('/main'));
      case 'onboarding': {
        const { suggestionResult } = outcome;
        const toOnboarding = () =>
          this.replaceBy(() =>
            this.navigation.replace('/suggestion', suggestionResult ? { suggestionResult } : undefined),
          );
        return outcome.sessionRefused ? this.openSessionEndedDialog(toOnboarding) : toOnboarding();
      }
      case 'offline':
        return this.openErrorDialog(t('NO_INTERNET_TEXT'));
      case 'failure':
        return this.openErrorDialog(displayTextOf(outcome.error));
    }
  }

  private replaceBy(navigate: () => void): void {
    this.hasLeft = true;
    // The landing screen itself is replaced; its dialogs go first, so nothing that belongs to
    // it stays above the next screen.
    this.closeDialogs();
    navigate();
  }

  /**
   * The stored session was refused: the card is gone, and the holder is told why before the
   * onboarding pages. However the dialog is closed ("OK", a tap outside, the back key), the
   * start goes on.
   */
  private openSessionEndedDialog(goOn: () => void): void {
    const handle = showDialog({
      title: t('SESSION_ENDED_TITLE'),
      message: t('SESSION_ENDED_TEXT'),
      buttons: [{ label: t('OK_LABEL') }],
      onClose: () => {
        this.dialogs.delete(handle);
        if (!this.hasLeft && this.isScreenMounted()) goOn();
      },
    });
    this.dialogs.add(handle);
  }

  private openErrorDialog(message: string): void {
    let isClosingApp = false;
    const handle = showDialog({
      title: t('ERROR_TITLE'),
      message,
      dismissible: true,
      buttons: [
        {
          label: t('CLOSE_APP_LABEL'),
          closes: false,
          onPress: () => {
            isClosingApp = true;
            handle.close();
            appExit.closeApp();
          },
        },
        // The dialog stays while the check runs again; a second failure opens another above it.
        { label: t('RETRY_LABEL'), closes: false, onPress: () => this.routing.startInitialState() },
      ],
      onClose: () => {
        // Gone with the screen (a replacing navigation) or closed by a button: nothing more here.
        if (!this.dialogs.delete(handle) || isClosingApp) return;
        // Dismissed by a tap outside it or the back key: the routing runs again, as Retry does.
        this.startAgainIfStuck();
      },
    });
    this.dialogs.add(handle);
  }
}

export function LandingScreen() {
  const navigation = useNavigation<AppNavigation>();
  const isMounted = useIsMounted();
  const [view] = useState(() => new LandingView(navigation, isMounted));

  // At commit, as the screen is first shown, rather than in an effect that may run only after it
  // has been painted: the push set-up's timer and the routing's wait count from the first frame.
  useLayoutEffect(() => {
    shownLandingScreens += 1;
    view.routing.start();
    const appState = AppState.addEventListener('change', (state) => view.onAppStateChange(state));
    return () => {
      shownLandingScreens -= 1;
      appState.remove();
      view.closeDialogs();
    };
  }, [view]);

  return (
    <>
      {/* Beneath the screen, which covers it. */}
      <CardWarmUp />
      <Screen insetEdges={[]} testID="landing-screen">
        <ImageBackground
          source={SCREEN_BACKGROUND}
          resizeMode="cover"
          style={styles.background}
          imageStyle={styles.backgroundPicture}
        >
          <LoadingWidget />
        </ImageBackground>
      </Screen>
    </>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // Without a size of its own the web draws the picture at its natural 1080 × 1920.
  backgroundPicture: { width: '100%', height: '100%' },
});
