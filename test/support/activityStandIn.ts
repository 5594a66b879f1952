// The app's one activity and React Native's modules that report on it, for tests under Node:
// - MainActivity, as `expo prebuild` writes it, overrides invokeDefaultOnBackPressed: up to
//   Android 11 (API 30) it calls moveTaskToBack(false); from Android 12 it calls super
//   (ReactActivity.invokeDefaultOnBackPressed → ComponentActivity.onBackPressed), and the system
//   moves a root task to the back instead of finishing it. Either way the activity and its root
//   view stay; the app is paused and stopped.
// - DeviceEventManagerModule.kt: invokeDefaultBackPressHandler runs the activity's default back
//   handling (on the UI thread, after the call); the back key reaches JavaScript first as the
//   event "hardwareBackPress" (emitHardwareBackPressed), and a handler that does not take it
//   calls invokeDefaultBackPressHandler (BackHandler.android.js).
// - AppStateModule.kt: getConstants().initialAppState, getCurrentAppState(callback) and the event
//   "appStateDidChange" { app_state }: "active" from onHostResume, "background" from onHostPause.
// - A configuration change the manifest does not list in android:configChanges (font size,
//   display size, language) destroys and recreates the activity: React Native's surface is torn
//   down and started again, so the root component unmounts and mounts anew while the JavaScript
//   lives on.

import { androidInfoNativeModule, setAndroidApiLevel } from './androidPlatform';

/** React Native's RCTDeviceEventEmitter as the JavaScript loaded now has it (a new start loads it afresh). */
function deviceEvents(): { emit(name: string, ...args: unknown[]): void } {
  return jest.requireActual('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
}

type AppState = 'active' | 'background';

const activity = {
  state: 'background' as AppState,
  isPresent: false,
  /** What the test's harness does when the activity is created or destroyed (mount, unmount). */
  onCreate: null as (() => void) | null,
  onDestroy: null as (() => void) | null,
  log: [] as string[],
};

const later = () => new Promise<void>((resolve) => setImmediate(resolve));

function setAppState(state: AppState): void {
  if (activity.state === state) return;
  activity.state = state;
  deviceEvents().emit('appStateDidChange', { app_state: state });
}

/** Mounts and unmounts the root view as the activity comes and goes. */
export function attachActivityHarness(onCreate: () => void, onDestroy: () => void): void {
  activity.onCreate = onCreate;
  activity.onDestroy = onDestroy;
}

/** A new process on a phone with this Android version; no activity yet. */
export function startActivityProcess(apiLevel: number): void {
  setAndroidApiLevel(apiLevel);
  activity.state = 'background';
  activity.isPresent = false;
  activity.log = [];
}

/** The holder taps the launcher icon (or a notification): the activity is created, or brought back and resumed. */
export async function openApp(): Promise<void> {
  if (!activity.isPresent) {
    activity.isPresent = true;
    activity.log.push('onCreate');
    activity.onCreate?.();
  }
  activity.log.push('onResume');
  setAppState('active');
  await later();
}

/** The holder goes to the home screen: the activity is paused and stopped, the task stays. */
export async function sendToBackground(): Promise<void> {
  activity.log.push('onPause');
  setAppState('background');
  await later();
}

/** The activity is destroyed and created again by a configuration change; the JavaScript lives on. */
export async function recreateActivity(): Promise<void> {
  activity.log.push('onPause', 'onDestroy');
  setAppState('background');
  activity.onDestroy?.();
  await later();
  activity.log.push('onCreate', 'onResume');
  activity.onCreate?.();
  setAppState('active');
  await later();
}

/** What the activity has gone through, oldest first. */
export function activityLog(): string[] {
  return [...activity.log];
}

/** MainActivity.invokeDefaultOnBackPressed on the phone's Android version. */
function invokeDefaultOnBackPressed(): void {
  const apiLevel = androidInfoNativeModule.getConstants().Version;
  activity.log.push(apiLevel <= 30 ? 'moveTaskToBack' : 'task moved back by the system');
  activity.log.push('onPause');
  setAppState('background');
}

export const deviceEventManagerNativeModule = {
  invokeDefaultBackPressHandler() {
    setImmediate(invokeDefaultOnBackPressed);
  },
};

export const appStateNativeModule = {
  getConstants: () => ({ initialAppState: activity.state }),
  getCurrentAppState(success: (data: { app_state: AppState }) => void) {
    setImmediate(() => success({ app_state: activity.state }));
  },
  addListener() {},
  removeListeners() {},
};
