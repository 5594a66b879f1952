// App package information under the test's control, including an answer held back so that
// screens can be seen before the platform has answered.
import type { AppInfo, AppVersion } from './types';
import { FailureQueue, HoldQueue, failure, logPlatformCall, type Deferred } from '../../../test/support/doubleControl';

const DEFAULT_VERSION: AppVersion = { version: '1.0.0', build: '1' };

let current: AppVersion = { ...DEFAULT_VERSION };
const failures = new FailureQueue<'getVersion'>();
const holds = new HoldQueue<'getVersion', AppVersion>();

export const appInfo: AppInfo = {
  async getVersion() {
    logPlatformCall('appInfo.getVersion');
    failures.take('getVersion');
    const held = holds.take('getVersion');
    if (held) return { ...(await held.promise) };
    return { ...current };
  },
};

export function setVersion(version: AppVersion): void {
  current = { ...version };
}

/** Makes the next `getVersion` reject, as when the platform does not give the version. */
export function failNext(error?: unknown): void {
  failures.add('getVersion', failure(error, 'appInfo.getVersion failed'));
}

/** The next `getVersion` answers only when the returned deferred is settled. */
export function holdVersion(): Deferred<AppVersion> {
  return holds.add('getVersion');
}

export function resetAppInfo(): void {
  current = { ...DEFAULT_VERSION };
  failures.clear();
  holds.clear();
}

/** This double's part of the reset before each test (found by this name by the shared reset). */
export function resetDouble(): void {
  resetAppInfo();
}
