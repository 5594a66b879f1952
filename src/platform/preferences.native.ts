// Android: the preferences live in AsyncStorage (the app's own SQLite store).
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './types';

export const preferences: PreferencesStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  async setItems(entries) {
    // AsyncStorage's Android module writes a multiSet or multiRemove in one transaction each.
    const writes = entries.filter((e): e is readonly [string, string] => e[1] !== null);
    const removals = entries.filter(([, value]) => value === null).map(([key]) => key);
    if (writes.length > 0) await AsyncStorage.multiSet(writes.map(([k, v]) => [k, v]));
    if (removals.length > 0) await AsyncStorage.multiRemove(removals);
  },
};
