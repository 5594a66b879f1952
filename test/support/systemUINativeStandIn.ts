// expo-system-ui's native module (SystemUIModule.kt, "ExpoSystemUI"), acting on the window of the
// current activity of test/support/androidActivity.ts. The library's JavaScript module file that
// requires it (src/ExpoSystemUI.ts) is what a test replaces:
//   jest.mock('<path>/node_modules/expo-system-ui/build/ExpoSystemUI', () =>
//     jest.requireActual('<path>/test/support/systemUINativeStandIn').expoSystemUIModule());
import { currentActivity } from './androidActivity';

/** SystemUIModule.colorToHex: "#rrggbb" of an ARGB integer (the alpha is dropped). */
function colorToHex(color: number): string {
  return `#${((color >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

export function expoSystemUIModule() {
  return {
    __esModule: true,
    default: {
      /**
       * AsyncFunction "setBackgroundColorAsync", on the main queue: stores the colour under
       * "expoRootBackgroundColor", then sets the decor view's background of
       * `appContext.throwingActivity` (rejects with MissingActivity while there is none).
       * Nothing reads the stored colour back when an activity is made anew.
       */
      async setBackgroundColorAsync(color: number | null) {
        const activity = currentActivity();
        if (!activity) throw new Error('The current activity is no longer available');
        activity.window.decorBackground = colorToHex(color ?? 0xffffffff);
      },
      async getBackgroundColorAsync() {
        return currentActivity()?.window.decorBackground ?? null;
      },
    },
  };
}
