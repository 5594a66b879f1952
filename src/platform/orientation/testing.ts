// Orientation lock that records the lock.
import type { OrientationLock } from './types';
import { FailureQueue, HoldQueue, failure, logPlatformCall, type Deferred } from '../../../test/support/doubleControl';

let lockCount = 0;
let locked = false;
const failures = new FailureQueue<'lockPortraitUp'>();
const holds = new HoldQueue<'lockPortraitUp', void>();

export const orientation: OrientationLock = {
  async lockPortraitUp() {
    logPlatformCall('orientation.lockPortraitUp');
    lockCount += 1;
    failures.take('lockPortraitUp');
    const held = holds.take('lockPortraitUp');
    if (held) await held.promise;
    locked = true;
  },
};

/** True once a lock to upright portrait has been confirmed. */
export function isPortraitLocked(): boolean {
  return locked;
}

export function orientationLockCount(): number {
  return lockCount;
}

export function failNextLock(error?: unknown): void {
  failures.add('lockPortraitUp', failure(error, 'orientation.lockPortraitUp failed'));
}

/** The next lock is confirmed only when the returned deferred is settled. */
export function holdNextLock(): Deferred<void> {
  return holds.add('lockPortraitUp');
}

export function resetOrientation(): void {
  lockCount = 0;
  locked = false;
  failures.clear();
  holds.clear();
}

/** This double's part of the reset before each test (found by this name by the shared reset). */
export function resetDouble(): void {
  resetOrientation();
}
