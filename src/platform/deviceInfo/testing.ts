// Device information with a build identifier set by the test.
import { FailureQueue, failure, logPlatformCall } from '../doubleControl';
import type { DeviceInfo } from '../types';

const DEFAULT_BUILD_ID = 'TEST.BUILD.001';

let buildIdValue = DEFAULT_BUILD_ID;
let queries = 0;
const failures = new FailureQueue<'buildId'>();

export const deviceInfo: DeviceInfo = {
  async buildId() {
    logPlatformCall('deviceInfo.buildId');
    queries += 1;
    failures.take('buildId');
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

export function failNextBuildId(error?: unknown): void {
  failures.add('buildId', failure(error, 'deviceInfo.buildId failed'));
}

export function resetDeviceInfo(): void {
  buildIdValue = DEFAULT_BUILD_ID;
  queries = 0;
  failures.clear();
}
