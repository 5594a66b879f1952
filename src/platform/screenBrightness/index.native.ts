// Android: brightness of this app's window only (an activity setting; the system setting and
// other apps are untouched, and no permission is needed). When the window was following the
// system setting before, `restore` hands it back to the system rather than pinning the level
// that the system happened to have, so automatic brightness keeps working afterwards.
import * as Brightness from 'expo-brightness';

import type { ScreenBrightness } from './types';

type Saved = { followsSystem: true } | { followsSystem: false; level: number };

let saved: Saved | null = null;
let queue: Promise<void> = Promise.resolve();

// One operation at a time: a view closed while its raise is still under way must end restored,
// not raised by the late half of that raise.
function serial(task: () => Promise<void>): Promise<void> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

export const screenBrightness: ScreenBrightness = {
  raiseToFull: () =>
    serial(async () => {
      if (saved === null) {
        saved = (await Brightness.isUsingSystemBrightnessAsync())
          ? { followsSystem: true }
          : { followsSystem: false, level: await Brightness.getBrightnessAsync() };
      }
      await Brightness.setBrightnessAsync(1);
    }),
  restore: () =>
    serial(async () => {
      const previous = saved;
      if (previous === null) return;
      saved = null;
      if (previous.followsSystem) await Brightness.restoreSystemBrightnessAsync();
      else await Brightness.setBrightnessAsync(previous.level);
    }),
};
