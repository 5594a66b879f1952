// Web: a page cannot change the screen's brightness (no browser API exists for it), so both
// operations do nothing; the code view still works, at whatever brightness the user has set.
import type { ScreenBrightness } from './types';

export const screenBrightness: ScreenBrightness = {
  async raiseToFull() {},
  async restore() {},
};
