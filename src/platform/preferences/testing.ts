// In-memory preferences store with test controls.
import type { PreferencesStore } from './types';
import { FailureQueue, failure, logPlatformCall } from '../../../test/support/doubleControl';

type Op = 'getItem' | 'setItem' | 'removeItem' | 'setItems';

const items = new Map<string, string>();
const failures = new FailureQueue<Op>();

export const preferences: PreferencesStore = {
  async getItem(key) {
    logPlatformCall('preferences.getItem', key);
    failures.take('getItem');
    return items.has(key) ? (items.get(key) as string) : null;
  },
  async setItem(key, value) {
    logPlatformCall('preferences.setItem', key, value);
    failures.take('setItem');
    if (typeof value !== 'string') throw new TypeError(`preferences hold texts only (${key})`);
    items.set(key, value);
  },
  async removeItem(key) {
    logPlatformCall('preferences.removeItem', key);
    failures.take('removeItem');
    items.delete(key);
  },
  async setItems(entries) {
    logPlatformCall(
      'preferences.setItems',
      entries.map(([key]) => key),
    );
    failures.take('setItems');
    for (const [key, value] of entries) {
      if (value !== null && typeof value !== 'string') throw new TypeError(`preferences hold texts only (${key})`);
    }
    for (const [key, value] of entries) {
      if (value === null) items.delete(key);
      else items.set(key, value);
    }
  },
  // Nothing older to move from: the store starts as each test fills it.
  moveFromEarlierStore() {},
  async warmUp() {
    logPlatformCall('preferences.warmUp');
  },
};

/** Empties the store (or fills it with `initial`) and drops queued failures. */
export function resetPreferences(initial: Record<string, string> = {}): void {
  items.clear();
  failures.clear();
  for (const [key, value] of Object.entries(initial)) items.set(key, value);
}

/** A copy of everything stored now. */
export function preferencesSnapshot(): Record<string, string> {
  return Object.fromEntries(items);
}

/** Makes the next call of `op` reject with `error` (a generic Error when not given). */
export function failNext(op: Op, error?: unknown): void {
  failures.add(op, failure(error, `preferences.${op} failed`));
}

/** This double's part of the reset before each test (found by this name by the shared reset). */
export function resetDouble(): void {
  resetPreferences();
}
