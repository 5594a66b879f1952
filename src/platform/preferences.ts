// Web: the preferences live in the page origin's localStorage. Every Storage failure (storage
// disabled, quota exceeded) rejects, so the caller learns that nothing was stored.
import type { PreferencesStore } from './types';

function storage(): Storage {
  // Reading `localStorage` itself throws where the browser forbids storage for this page.
  const store = globalThis.localStorage;
  if (!store) throw new Error('localStorage is not available');
  return store;
}

export const preferences: PreferencesStore = {
  async getItem(key) {
    return storage().getItem(key);
  },
  async setItem(key, value) {
    storage().setItem(key, value);
  },
  async removeItem(key) {
    storage().removeItem(key);
  },
};
