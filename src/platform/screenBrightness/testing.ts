// Window brightness in memory: starts at a middle level, as a phone's window usually is.
import type { ScreenBrightness } from './types';
import { FailureQueue, failure, logPlatformCall } from '../../../test/support/doubleControl';

type Op = 'raiseToFull' | 'restore';

export interface BrightnessState {
  /** The window's brightness now, 0..1. */
  level: number;
  /** True between a `raiseToFull` and the next `restore`. */
  isRaised: boolean;
  raiseCount: number;
  restoreCount: number;
}

const INITIAL_LEVEL = 0.4;

let level = INITIAL_LEVEL;
let saved: number | null = null;
let raiseCount = 0;
let restoreCount = 0;
const failures = new FailureQueue<Op>();

export const screenBrightness: ScreenBrightness = {
  async raiseToFull() {
    logPlatformCall('screenBrightness.raiseToFull');
    raiseCount += 1;
    failures.take('raiseToFull');
    if (saved === null) saved = level;
    level = 1;
  },
  async restore() {
    logPlatformCall('screenBrightness.restore');
    restoreCount += 1;
    failures.take('restore');
    if (saved === null) return;
    level = saved;
    saved = null;
  },
};

export function brightnessState(): BrightnessState {
  return { level, isRaised: saved !== null, raiseCount, restoreCount };
}

/** The window brightness before the app changes it (what `restore` must come back to). */
export function setWindowBrightness(value: number): void {
  level = value;
}

export function failNextBrightness(op: Op, error?: unknown): void {
  failures.add(op, failure(error, `screenBrightness.${op} failed`));
}

export function resetScreenBrightness(): void {
  level = INITIAL_LEVEL;
  saved = null;
  raiseCount = 0;
  restoreCount = 0;
  failures.clear();
}

/** This double's part of the reset before each test (found by this name by the shared reset). */
export function resetDouble(): void {
  resetScreenBrightness();
}
