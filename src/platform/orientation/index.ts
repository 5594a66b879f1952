// Web: browsers lock the orientation only for a full-screen page on a phone or an installed app
// shown without the browser's frame; desktop browsers refuse outright. A page cannot insist, and
// the layout is portrait either way, so a refusal is logged and the lock counts as done, letting
// start-up go on. A page in a browser tab is refused without fail, so it does not wait for the
// browser to say so (a round trip to the browser's own process, tens of milliseconds at start).
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock } from './types';

/** Whether the browser could grant a lock: the page is full screen, or an installed app's window. */
function mayLockOrientation(): boolean {
  if (typeof document === 'undefined') return false;
  if (document.fullscreenElement) return true;
  const media = globalThis.matchMedia?.('(display-mode: fullscreen), (display-mode: standalone)');
  return media?.matches ?? false;
}

export const orientation: OrientationLock = {
  async lockPortraitUp() {
    try {
      if (!mayLockOrientation()) throw new Error('a page in a browser tab cannot lock the screen');
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch (error) {
      console.log(`Orientation lock not supported here: ${String(error)}`);
    }
  },
};
