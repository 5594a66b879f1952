// Start-up of the push and crash-report services' client, which can fail or be held by the test.
import type { CloudServices } from './types';
import { FailureQueue, HoldQueue, failure, logPlatformCall, type Deferred } from '../../../test/support/doubleControl';

const failures = new FailureQueue<'initialize'>();
const holds = new HoldQueue<'initialize', void>();

export const cloudServices: CloudServices = {
  async initialize(options) {
    logPlatformCall('cloudServices.initialize', options);
    failures.take('initialize');
    const held = holds.take('initialize');
    if (held) await held.promise;
  },
};

export function failNextInitialize(error?: unknown): void {
  failures.add('initialize', failure(error, 'cloudServices.initialize failed'));
}

/** The next `initialize` waits until the returned deferred is settled. */
export function holdNextInitialize(): Deferred<void> {
  return holds.add('initialize');
}

export function resetCloudServices(): void {
  failures.clear();
  holds.clear();
}

/** This double's part of the reset before each test (found by this name by the shared reset). */
export function resetDouble(): void {
  resetCloudServices();
}
