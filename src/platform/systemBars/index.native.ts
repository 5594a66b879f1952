// Android: the app is drawn edge to edge (mandatory since Android 15/16), so the status and
// navigation bars are transparent and no API colours them any more. Their colours are what the
// app draws behind them: the window background is set to the navigation-bar colour here, a
// screen paints the status-bar strip itself, and the system-bar scope of every full screen
// paints the bottom inset (where a screen draws to the edge). The icon styles are set here.
//
// The style lives on the activity's window. When the activity is made anew (a change of font
// size, display size or language) while the JavaScript lives on, the new window has the theme's
// defaults, and calls made before it is resumed find no activity (React Native's status bar
// ignores them, the Expo modules reject). So nothing here skips a style as already applied:
// every apply reaches the window, and the last style is applied again whenever the app becomes
// active. expo-navigation-bar's own setStyle keeps the last style in its JavaScript and sends
// nothing when asked for the same again, so its native module is called directly.
import { requireNativeModule } from 'expo';
import type { NavigationBarStyle } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { AppState } from 'react-native';

import type { SystemBarStyle, SystemBars } from './types';

interface NavigationBarModule {
  /** NavigationBarModule.kt "setStyle": 'dark' gives dark buttons (`isAppearanceLightNavigationBars = style == "dark"`). */
  setStyle(style: Extract<NavigationBarStyle, 'light' | 'dark'>): Promise<void>;
}

let navigationBar: NavigationBarModule | null = null;

function navigationBarModule(): NavigationBarModule {
  navigationBar ??= requireNativeModule<NavigationBarModule>('ExpoNavigationBar');
  return navigationBar;
}

let lastStyle: SystemBarStyle | null = null;
let isListening = false;

function logFailure(what: string) {
  return (error: unknown) => console.log(`${what} not set: ${String(error)}`);
}

/**
 * Both libraries name a bar's style after what is drawn on it: expo-navigation-bar's 'dark'
 * gives dark buttons, and expo-status-bar's 'light' gives light icons.
 */
function applyToWindow(style: SystemBarStyle): void {
  setStatusBarStyle(style.statusBarIcons);
  navigationBarModule().setStyle(style.navigationBarIcons).catch(logFailure('Navigation bar style'));
  SystemUI.setBackgroundColorAsync(style.navigationBarColor).catch(logFailure('Window background'));
}

function listenForReturns(): void {
  if (isListening) return;
  isListening = true;
  AppState.addEventListener('change', (state) => {
    if (state === 'active' && lastStyle) applyToWindow(lastStyle);
  });
}

export const systemBars: SystemBars = {
  apply(style) {
    listenForReturns();
    lastStyle = { ...style };
    applyToWindow(style);
  },
};
