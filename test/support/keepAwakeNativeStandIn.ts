// expo-keep-awake's native module (KeepAwakeModule.kt and ExpoKeepAwakeManager.kt in
// android/src/main/java/expo/modules/keepawake/), acting on the current activity of
// test/support/androidActivity.ts. It is installed where expo-modules-core's requireNativeModule
// finds native modules (globalThis.expo.modules).
// - activate(tag): the first tag adds FLAG_KEEP_SCREEN_ON to the activity's window (on the UI
//   thread); deactivate(tag): the last one clears it. Both reach the activity through
//   `throwingActivity`, which throws while there is none.
import { currentActivity } from './androidActivity';

const tags = new Set<string>();
/** FLAG_KEEP_SCREEN_ON on the activity's window. */
const screenOn = { isKept: false };

function throwingActivity() {
  const activity = currentActivity();
  if (!activity) throw new Error('The current activity is no longer available');
  return activity;
}

/** A new process: no tags; the flag goes with the window. */
export function installKeepAwakeNativeModule(): void {
  const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
  if (!expo?.modules) throw new Error('globalThis.expo.modules is not there (the jest-expo preset installs it)');
  tags.clear();
  screenOn.isKept = false;
  expo.modules.ExpoKeepAwake = {
    async activate(tag: string) {
      throwingActivity();
      if (tags.size === 0) setImmediate(() => (screenOn.isKept = true));
      tags.add(tag);
    },
    async deactivate(tag: string) {
      throwingActivity();
      if (tags.size === 1 && tags.has(tag)) setImmediate(() => (screenOn.isKept = false));
      tags.delete(tag);
    },
    async isActivated() {
      return tags.size > 0;
    },
    addListener() {},
    removeListeners() {},
  };
}
