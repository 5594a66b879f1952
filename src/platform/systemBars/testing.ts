// System-bar styling that remembers what was applied.
import type { SystemBarStyle, SystemBars } from './types';
import { logPlatformCall } from '../../../test/support/doubleControl';

const applied: SystemBarStyle[] = [];

export const systemBars: SystemBars = {
  apply(style) {
    logPlatformCall('systemBars.apply', style);
    applied.push({ ...style });
  },
};

/** The style applied last, or null when none was. */
export function lastSystemBarStyle(): SystemBarStyle | null {
  const last = applied[applied.length - 1];
  return last ? { ...last } : null;
}

export function systemBarStyles(): SystemBarStyle[] {
  return applied.map((s) => ({ ...s }));
}

export function resetSystemBars(): void {
  applied.length = 0;
}

/** This double's part of the reset before each test (found by this name by the shared reset). */
export function resetDouble(): void {
  resetSystemBars();
}
