// Network reachability under the test's control. `setKinds` changes the current kinds and
// notifies listeners at once, once per distinct consecutive list, like the real adapters.
import { sameKinds, type ConnectionKind, type Reachability } from './types';
import { FailureQueue, HoldQueue, failure, logPlatformCall, type Deferred } from '../../../test/support/doubleControl';

const DEFAULT_KINDS: ConnectionKind[] = ['wifi'];

let kinds: ConnectionKind[] = [...DEFAULT_KINDS];
let lastNotified: ConnectionKind[] | null = null;
let queryCount = 0;
const listeners = new Set<(kinds: ConnectionKind[]) => void>();
const failures = new FailureQueue<'currentKinds'>();
const holds = new HoldQueue<'currentKinds', ConnectionKind[]>();

export const reachability: Reachability = {
  async currentKinds() {
    logPlatformCall('reachability.currentKinds');
    queryCount += 1;
    failures.take('currentKinds');
    const held = holds.take('currentKinds');
    if (held) return [...(await held.promise)];
    return [...kinds];
  },
  onChange(listener) {
    const wrapped = (next: ConnectionKind[]) => listener(next);
    listeners.add(wrapped);
    return () => {
      listeners.delete(wrapped);
    };
  },
};

/** Sets what the platform reports now (['none'] for no network) and notifies a change. */
export function setKinds(next: ConnectionKind[]): void {
  kinds = next.length === 0 ? ['none'] : [...next];
  if (lastNotified && sameKinds(lastNotified, kinds)) return;
  lastNotified = [...kinds];
  for (const listener of [...listeners]) listener([...kinds]);
}

/** Makes the next query reject; `currentKinds` stays as it is. */
export function failNextQuery(error?: unknown): void {
  failures.add('currentKinds', failure(error, 'reachability query failed'));
}

/** The next query answers only when the test resolves the returned deferred with a list. */
export function holdNextQuery(): Deferred<ConnectionKind[]> {
  return holds.add('currentKinds');
}

export function reachabilityQueryCount(): number {
  return queryCount;
}

export function reachabilityListenerCount(): number {
  return listeners.size;
}

/** Back to Wi-Fi, no listeners, nothing queued. */
export function resetReachability(): void {
  kinds = [...DEFAULT_KINDS];
  lastNotified = null;
  queryCount = 0;
  listeners.clear();
  failures.clear();
  holds.clear();
}

/** This double's part of the reset before each test (found by this name by the shared reset). */
export function resetDouble(): void {
  resetReachability();
}
