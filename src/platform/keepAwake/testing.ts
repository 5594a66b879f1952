// Keep-awake in memory: the screen stays on while any tag is active.
import type { KeepAwake } from './types';
import { logPlatformCall } from '../../../test/support/doubleControl';

const tags = new Set<string>();

export const keepAwake: KeepAwake = {
  async activate(tag) {
    logPlatformCall('keepAwake.activate', tag);
    tags.add(tag);
  },
  async deactivate(tag) {
    logPlatformCall('keepAwake.deactivate', tag);
    tags.delete(tag);
  },
};

export function activeKeepAwakeTags(): string[] {
  return [...tags];
}

export function resetKeepAwake(): void {
  tags.clear();
}

/** This double's part of the reset before each test (found by this name by the shared reset). */
export function resetDouble(): void {
  resetKeepAwake();
}
