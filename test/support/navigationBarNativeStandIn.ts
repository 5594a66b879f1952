// expo-navigation-bar's native module (NavigationBarModule.kt, "ExpoNavigationBar"), acting on the
// window of the current activity of test/support/androidActivity.ts. It is installed where
// expo-modules-core's requireNativeModule finds native modules (globalThis.expo.modules), so the
// library's own JavaScript and the app reach it as on a phone.
import { currentActivity } from './androidActivity';

/** expo-modules-core's Exceptions.MissingActivity, thrown by `appContext.throwingActivity`. */
const MISSING_ACTIVITY = 'The current activity is no longer available';

let rejected = 0;

/** The calls that found no current activity (their promises rejected). */
export function rejectedNavigationBarCalls(): number {
  return rejected;
}

function throwingWindow() {
  const activity = currentActivity();
  if (!activity) {
    rejected += 1;
    throw new Error(MISSING_ACTIVITY);
  }
  return activity.window;
}

export function installNavigationBarNativeModule(): void {
  const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
  if (!expo?.modules) throw new Error('globalThis.expo.modules is not there (the jest-expo preset installs it)');
  rejected = 0;
  expo.modules.ExpoNavigationBar = {
    /**
     * AsyncFunction "setStyle", on the main queue: from Android 8, WindowInsetsControllerCompat's
     * isAppearanceLightNavigationBars = (style == "dark"); "dark" means dark buttons.
     */
    async setStyle(style: string) {
      throwingWindow().isAppearanceLightNavigationBars = style === 'dark';
    },
    async setHidden() {
      throwingWindow();
    },
    async getVisibilityAsync() {
      throwingWindow();
      return 'visible';
    },
    addListener() {},
    removeListeners() {},
  };
}
