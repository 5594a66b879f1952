import React, { Component, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { getSettings } from '../config';
import { MyApp } from './routes';
import { ApiClient } from '../core/api/apiClient';
import { ConnectivityService } from '../core/connectivity';
import { EARLIER_STORE_KEYS } from '../core/contract';
import { releasePushSubscriptions } from '../core/flows/pushMessages';
import { cloudServices } from '../platform/cloudServices';
import { orientation } from '../platform/orientation';
import { preferences } from '../platform/preferences';
import { startLanguage, useTexts } from '../ui/i18n/i18n';
import { installGlobalErrorHandler, reportFrameworkError } from '../ui/kit/errorReporting';
import { failurePageStyle } from '../ui/kit/ScreenErrorBoundary';
import { Text } from '../ui/kit/Text';
import { closeAllToasts } from '../ui/overlays/Toast';
import { preloadAppPictures } from '../ui/theme/appPictures';
import { colors } from '../ui/theme/colors';
import { installFocusStyle } from '../ui/theme/focusStyle';
import { startFontLoading } from '../ui/theme/fontLoading';
import { spacing } from '../ui/theme/spacing';

/** Errors that React reports while rendering go to the log and to crash reporting as fatal. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: Error | null }> {
  state = { failed: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { failed: error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    reportFrameworkError(error, info.componentStack);
  }

  render() {
    if (this.state.failed) return <StartFailure message={String(this.state.failed)} />;
    return this.props.children;
  }
}

function StartFailure({ message }: { message: string }) {
  const t = useTexts();
  return (
    <View style={failurePageStyle}>
      <Text variant="titleBold" style={styles.failureTitle}>
        {t('START_FAILURE_TITLE')}
      </Text>
      <Text variant="body" style={styles.failureText}>
        {message}
      </Text>
    </View>
  );
}

/** A step that only sets the screen up: its failure is logged and start-up goes on. */
async function screenSetUp(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.log(`${what} failed: ${String(error)}`);
  }
}

/**
 * Start-up, each step awaited: settings, the push and crash-reporting client, the portrait lock,
 * the stored session key (its stores opened beforehand, beside the other steps), then the
 * language of the texts. The error boundary is in place before anything renders. Fonts and
 * the app's own pictures load once the first screen is up (`loadAssetsInBackground`).
 */
export async function startUp(): Promise<void> {
  const settings = getSettings();
  // The stores open beside the next two steps; the session key is still read at its own step.
  ApiClient.instance.warmUp();
  await cloudServices.initialize(settings.cloudServices);
  // Without an activity (a push message started the JavaScript) the lock is refused; the
  // manifest keeps the app in portrait anyway.
  await screenSetUp('Portrait lock', () => orientation.lockPortraitUp());
  await ApiClient.instance.init();
  // The first screen draws in the holder's language: the one chosen in the menu, else the phone's.
  await screenSetUp('Language', startLanguage);
}

/**
 * The faces and the app's own pictures, loaded once the landing screen has been drawn: it needs
 * neither, and they would compete with it for the network and the main thread. They are loaded
 * well before the landing screen's wait is over, so that pictures shown later show offline too;
 * a view that draws text in the faces waits for them itself.
 */
function loadAssetsInBackground(): void {
  void startFontLoading();
  void preloadAppPictures();
}

let startUpRun: Promise<void> | null = null;

/** Start-up once per process; a run that failed is forgotten, so that the next mount tries again. */
function runStartUp(): Promise<void> {
  startUpRun ??= startUp().catch((error: unknown) => {
    startUpRun = null;
    throw error;
  });
  return startUpRun;
}

/** Forgets a start-up that ran (tests start each case as a fresh process would). */
export function forgetStartUp(): void {
  startUpRun = null;
}

/**
 * The root view has gone while the process lives on ("Close App" on Android ends the activity,
 * not the JavaScript): what the UI started stops, so that the app opened again in this process
 * has one of each.
 */
function endUi(): void {
  releasePushSubscriptions();
  ConnectivityService.stopAll();
  closeAllToasts();
}

/**
 * The root component. Start-up runs when it mounts, not when the bundle loads: a push message
 * that arrives while the app is not running loads the bundle without any screen.
 */
export function main(): React.ComponentType {
  // Named before anything reads a preference, so that the first read finds what an earlier version stored.
  preferences.moveFromEarlierStore(EARLIER_STORE_KEYS);
  installGlobalErrorHandler();
  installFocusStyle();
  return function Root() {
    const [state, setState] = useState<{ ready: boolean; error?: string }>({ ready: false });
    useEffect(() => {
      let live = true;
      runStartUp().then(
        () => live && setState({ ready: true }),
        (error: unknown) => {
          console.log(`Start-up failed: ${String(error)}`);
          if (live) setState({ ready: false, error: String(error) });
        },
      );
      return () => {
        live = false;
        endUi();
      };
    }, []);
    useEffect(() => {
      if (!state.ready) return;
      // After the frame that shows the first screen.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(loadAssetsInBackground, 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }, [state.ready]);
    if (state.error !== undefined) return <StartFailure message={state.error} />;
    if (!state.ready) return <View style={styles.starting} />;
    return (
      <RootErrorBoundary>
        <MyApp />
      </RootErrorBoundary>
    );
  };
}

const styles = StyleSheet.create({
  starting: { flex: 1, backgroundColor: colors.brand },
  failureTitle: { color: colors.textPrimary, marginBottom: spacing.sm, textAlign: 'center' },
  failureText: { color: colors.textSecondary, textAlign: 'center' },
});
