// Web: browsers lock the orientation only for a full-screen page on a phone; desktop browsers
// refuse outright. A page cannot insist, and the layout is portrait either way, so a refusal
// is logged and the lock counts as done, letting start-up go on.
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock } from './types';

export const orientation: OrientationLock = {
  async lockPortraitUp() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch (error) {
      console.log(`Orientation lock not supported here: ${String(error)}`);
    }
  },
};
