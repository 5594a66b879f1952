// Keep-awake in memory: the screen stays on while any tag is active.
import { logPlatformCall } from '../doubleControl';
import type { KeepAwake } from './types';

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
