/** Key-value preferences store for texts (`preferences`). */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Writes several entries as one change: a `null` value removes its key. Either every entry is
   * written or, when the call rejects, the store holds what it held before.
   */
  setItems(entries: readonly (readonly [key: string, value: string | null])[]): Promise<void>;
}
