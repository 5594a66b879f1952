// Records requests to close the app instead of closing anything.
import type { AppExit } from './types';

export const appExit: AppExit & { closeCount: number; reset(): void } = {
  closeCount: 0,
  closeApp() {
    appExit.closeCount += 1;
  },
  reset() {
    appExit.closeCount = 0;
  },
};

/** This double's part of the reset before each test (found by this name by the shared reset). */
export function resetDouble(): void {
  appExit.reset();
}
