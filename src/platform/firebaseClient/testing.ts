// Firebase client initialisation that records what it was given.
import type { FirebaseOptions } from '../../config';
import { FailureQueue, HoldQueue, failure, logPlatformCall, type Deferred } from '../doubleControl';
import type { FirebaseClient } from '../types';

const calls: FirebaseOptions[] = [];
const failures = new FailureQueue<'initialize'>();
const holds = new HoldQueue<'initialize', void>();

export const firebaseClient: FirebaseClient = {
  async initialize(options) {
    logPlatformCall('firebaseClient.initialize', options);
    calls.push({ ...options });
    failures.take('initialize');
    const held = holds.take('initialize');
    if (held) await held.promise;
  },
};

/** The options of every `initialize` call, oldest first. */
export function firebaseInitializations(): FirebaseOptions[] {
  return calls.map((c) => ({ ...c }));
}

export function failNextInitialize(error?: unknown): void {
  failures.add('initialize', failure(error, 'firebaseClient.initialize failed'));
}

/** The next `initialize` waits until the returned deferred is settled. */
export function holdNextInitialize(): Deferred<void> {
  return holds.add('initialize');
}

export function resetFirebaseClient(): void {
  calls.length = 0;
  failures.clear();
  holds.clear();
}
