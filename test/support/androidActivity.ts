// The app's Android activity and its window, and React Native's side of its lifecycle, for tests
// of code that styles the window or follows the app's state. Written from React Native's Android
// sources: ReactActivity → ReactActivityDelegate → ReactDelegate (loadApp starts the React surface
// in onCreate; onHostDestroy → unloadApp stops it, unmounting the JavaScript tree, then
// ReactHostImpl.onHostDestroy clears the current activity; onResume → ReactHostImpl.onHostResume
// makes the activity current), AppStateModule.kt (NativeAppState) and StatusBarModule.kt
// (NativeStatusBarManagerAndroid). The libraries that style the window (expo-navigation-bar,
// expo-system-ui) have stand-ins of their own that act on `currentActivity()`.
//
// The holder's side of the activity (the bottom of this file) follows MainActivity as
// `expo prebuild` writes it and DeviceEventManagerModule.kt: the back key and "Close App" send the
// task to the back (moveTaskToBack up to Android 11; from Android 12 the system moves a root task
// back instead of finishing it), so the activity and its root view stay.
//
// In a test file:
//   jest.mock('react-native/Libraries/AppState/AppState', () =>
//     jest.requireActual('<path>/test/support/androidActivity').appStateModule());
//   jest.mock('react-native/Libraries/AppState/NativeAppState', () =>
//     jest.requireActual('<path>/test/support/androidActivity').nativeAppStateModule());
//   jest.mock('react-native/Libraries/Components/StatusBar/NativeStatusBarManagerAndroid', () =>
//     jest.requireActual('<path>/test/support/androidActivity').nativeStatusBarManagerModule());

import { androidInfoNativeModule, setAndroidApiLevel } from './androidPlatform';

/** What the libraries set on an activity's window (Window, WindowInsetsControllerCompat, the decor view). */
export interface AndroidWindow {
  /** WindowInsetsController APPEARANCE_LIGHT_STATUS_BARS: dark icons for a light bar. */
  isAppearanceLightStatusBars: boolean;
  /** APPEARANCE_LIGHT_NAVIGATION_BARS: dark buttons for a light bar. */
  isAppearanceLightNavigationBars: boolean;
  /** The decor view's background, "#rrggbb". */
  decorBackground: string;
}

/**
 * A new window from the app's theme (AppTheme, a light Theme.AppCompat.DayNight.NoActionBar
 * under the light interface style: neither windowLightStatusBar nor windowLightNavigationBar,
 * windowBackground @color/activityBackground, #442c87).
 */
function themeWindow(): AndroidWindow {
  return { isAppearanceLightStatusBars: false, isAppearanceLightNavigationBars: false, decorBackground: '#442c87' };
}

interface Activity {
  id: number;
  window: AndroidWindow;
}

let nextActivityId = 1;
let current: Activity | null = null;
let appState: 'active' | 'background' = 'active';
/** The StatusBarModule calls that found no current activity (FLog.w "Ignored status bar change"). */
let ignoredStatusBarChanges = 0;

/** ReactContext.getCurrentActivity(): the resumed activity, null between destroy and resume. */
export function currentActivity(): Activity | null {
  return current;
}

/** The window of the activity the holder sees; throws while there is none. */
export function shownWindow(): AndroidWindow {
  if (!current) throw new Error('No activity is current');
  return current.window;
}

export function ignoredStatusBarChangeCount(): number {
  return ignoredStatusBarChanges;
}

function emitAppState(): void {
  // AppStateModule.sendAppStateChangeEvent → ReactContext.emitDeviceEvent("appStateDidChange").
  const emitter = jest.requireActual('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default as {
    emit(name: string, data: unknown): void;
  };
  emitter.emit('appStateDidChange', { app_state: appState });
}

export const androidActivity = {
  /** A cold start: the activity is created and resumed (the JavaScript tree is the test's to render). */
  launch(): void {
    current = { id: nextActivityId++, window: themeWindow() };
    appState = 'active';
    ignoredStatusBarChanges = 0;
  },
  /** Activity.onPause → ReactHostImpl.onHostPause → AppStateModule.onHostPause: "background". */
  pause(): void {
    appState = 'background';
    emitAppState();
  },
  /**
   * Activity.onDestroy → ReactDelegate.onHostDestroy: unloadApp stops the surface (`unmount`, the
   * test's unmounting of the tree), then ReactHostImpl.onHostDestroy leaves no current activity.
   * AppStateModule.onHostDestroy sends nothing.
   */
  destroy(unmount: () => void): void {
    unmount();
    current = null;
  },
  /**
   * The new activity's onCreate: a window from the theme, and ReactDelegate.loadApp starting a
   * surface (`mount`, the test's rendering of the tree again). It is not current until resume.
   */
  create(mount: () => void): Activity {
    const activity = { id: nextActivityId++, window: themeWindow() };
    pending = activity;
    mount();
    return activity;
  },
  /** Activity.onResume → ReactHostImpl.onHostResume: the activity is current; AppStateModule: "active". */
  resume(): void {
    if (pending) {
      current = pending;
      pending = null;
    }
    appState = 'active';
    emitAppState();
  },
  /**
   * A configuration change the activity does not handle (font size, display size, language):
   * the activity is destroyed and made anew while the JavaScript lives on. `whenMounted` says
   * whether the new tree's effects run before the activity is resumed (and current) or after.
   */
  recreate(
    unmount: () => void,
    mount: () => void,
    whenMounted: 'before resume' | 'after resume' = 'before resume',
  ): void {
    androidActivity.pause();
    androidActivity.destroy(unmount);
    if (whenMounted === 'before resume') {
      androidActivity.create(mount);
      androidActivity.resume();
    } else {
      androidActivity.create(() => {});
      androidActivity.resume();
      mount();
    }
  },
};

let pending: Activity | null = null;

/** React Native's own AppState module (the jest preset replaces it), made as on Android. */
export function appStateModule(): unknown {
  const { Platform } = jest.requireActual('react-native') as typeof import('react-native');
  const realOS = Platform.OS;
  // AppState's constructor hands its native module to NativeEventEmitter on iOS only.
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  try {
    return jest.requireActual('react-native/Libraries/AppState/AppState');
  } finally {
    Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
  }
}

/** AppStateModule.kt. */
export function nativeAppStateModule() {
  return {
    __esModule: true,
    default: {
      getConstants: () => ({ initialAppState: appState }),
      getCurrentAppState: (success: (data: { app_state: string }) => void) => success({ app_state: appState }),
      addListener() {},
      removeListeners() {},
    },
  };
}

/** StatusBarModule.kt: each call ignored (logged only) while no activity is current. */
export function nativeStatusBarManagerModule() {
  const withActivity = (change: (window: AndroidWindow) => void) => {
    if (!current) {
      ignoredStatusBarChanges += 1;
      return;
    }
    change(current.window);
  };
  return {
    __esModule: true,
    default: {
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      // Edge to edge: setColor and setTranslucent are ignored ("current activity is edge-to-edge").
      setColor() {},
      setTranslucent() {},
      setHidden() {},
      /** setStyle: "dark-content" sets APPEARANCE_LIGHT_STATUS_BARS, anything else clears it. */
      setStyle(style: string | null) {
        withActivity((window) => {
          window.isAppearanceLightStatusBars = style === 'dark-content';
        });
      },
    },
  };
}

// The holder's side: opening the app, leaving it, the back key, "Close App".

const holder = {
  onCreate: null as (() => void) | null,
  onDestroy: null as (() => void) | null,
  log: [] as string[],
};

const later = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Mounts and unmounts the root view as the activity comes and goes. */
export function attachActivityHarness(onCreate: () => void, onDestroy: () => void): void {
  holder.onCreate = onCreate;
  holder.onDestroy = onDestroy;
}

/** A new process on a phone with this Android version; no activity yet, the app in the background. */
export function startActivityProcess(apiLevel: number): void {
  setAndroidApiLevel(apiLevel);
  current = null;
  pending = null;
  appState = 'background';
  holder.log = [];
}

/** The holder taps the launcher icon (or a notification): the activity is created, or brought back, and resumed. */
export async function openApp(): Promise<void> {
  if (!current) {
    holder.log.push('onCreate');
    androidActivity.create(() => holder.onCreate?.());
  }
  holder.log.push('onResume');
  androidActivity.resume();
  await later();
}

/** The holder goes to the home screen: the activity is paused and stopped, the task stays. */
export async function sendToBackground(): Promise<void> {
  holder.log.push('onPause');
  androidActivity.pause();
  await later();
}

/** A configuration change destroys the activity and makes it anew; the JavaScript lives on. */
export async function recreateActivity(): Promise<void> {
  holder.log.push('onPause', 'onDestroy', 'onCreate', 'onResume');
  androidActivity.recreate(
    () => holder.onDestroy?.(),
    () => holder.onCreate?.(),
  );
  await later();
}

/** What the activity has gone through, oldest first. */
export function activityLog(): string[] {
  return [...holder.log];
}

/** MainActivity.invokeDefaultOnBackPressed on the phone's Android version. */
function invokeDefaultOnBackPressed(): void {
  const apiLevel = androidInfoNativeModule.getConstants().Version;
  holder.log.push(apiLevel <= 30 ? 'moveTaskToBack' : 'task moved back by the system', 'onPause');
  androidActivity.pause();
}

/** DeviceEventManagerModule.kt: invokeDefaultBackPressHandler runs on the UI thread, after the call. */
export const deviceEventManagerNativeModule = {
  invokeDefaultBackPressHandler() {
    setImmediate(invokeDefaultOnBackPressed);
  },
};

/** AppStateModule.kt, as a TurboModule for a test that loads React Native's own AppState. */
export const appStateNativeModule = nativeAppStateModule().default;
