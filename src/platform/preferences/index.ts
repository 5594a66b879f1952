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
  async setItems(entries) {
    const store = storage();
    const before = entries.map(([key]) => [key, store.getItem(key)] as const);
    try {
      for (const [key, value] of entries) {
        if (value === null) store.removeItem(key);
        else store.setItem(key, value);
      }
    } catch (error) {
      // A quota failure part-way: put the earlier set back whole. Removing and restoring
      // smaller-or-equal texts frees space, so the rollback itself does not hit the quota.
      for (const [key] of entries) store.removeItem(key);
      for (const [key, value] of before) if (value !== null) store.setItem(key, value);
      throw error;
    }
  },
};
