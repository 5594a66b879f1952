// Device information with a build identifier set by the test.
import type { DeviceInfo } from './types';
import { logPlatformCall } from '../../../test/support/doubleControl';

const DEFAULT_BUILD_ID = 'TEST.BUILD.001';

let buildIdValue = DEFAULT_BUILD_ID;
let queries = 0;

export const deviceInfo: DeviceInfo = {
  async buildId() {
    logPlatformCall('deviceInfo.buildId');
    queries += 1;
    return buildIdValue;
  },
};

export function setBuildId(id: string): void {
  buildIdValue = id;
}

/** How many times the build identifier was asked for. */
export function buildIdQueryCount(): number {
  return queries;
}

export function resetDeviceInfo(): void {
  buildIdValue = DEFAULT_BUILD_ID;
  queries = 0;
}

/** This double's part of the reset before each test (found by this name by the shared reset). */
export function resetDouble(): void {
  resetDeviceInfo();
}
