// Android: the app is drawn edge to edge (mandatory since Android 15/16), so the status and
// navigation bars are transparent and no API colours them any more. Their colours are what the
// app draws behind them: the window background is set to the navigation-bar colour here, a
// screen paints the status-bar strip itself, and the system-bar scope of every full screen
// paints the bottom inset (where a screen draws to the edge). The icon styles are set here.
import { setStyle as setNavigationBarStyle } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';

import type { SystemBarStyle, SystemBars } from './types';

/**
 * Both libraries name a bar's style after what is drawn on it: expo-navigation-bar's 'dark'
 * gives dark buttons (NavigationBarModule.kt: `isAppearanceLightNavigationBars = style == "dark"`),
 * and expo-status-bar's 'light' gives light icons.
 */
function nativeBarStyles(style: SystemBarStyle): {
  statusBar: 'light' | 'dark';
  navigationBar: 'light' | 'dark';
} {
  return {
    statusBar: style.statusBarIcons,
    navigationBar: style.navigationBarIcons,
  };
}

let lastBackground: string | null = null;

export const systemBars: SystemBars = {
  apply(style) {
    const native = nativeBarStyles(style);
    setStatusBarStyle(native.statusBar);
    setNavigationBarStyle(native.navigationBar);
    if (style.navigationBarColor !== lastBackground) {
      lastBackground = style.navigationBarColor;
      SystemUI.setBackgroundColorAsync(style.navigationBarColor).catch((error: unknown) => {
        lastBackground = null;
        console.log(`Window background not set: ${String(error)}`);
      });
    }
  },
};
