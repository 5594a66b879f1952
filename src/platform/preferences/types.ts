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
  /**
   * Names the keys that earlier versions kept in the platform's older store (AsyncStorage on
   * Android, localStorage on the web). The first operation moves them into this store, once per
   * phone, so the start-up names them before it reads anything. A run that never names them moves
   * nothing and leaves the older store as it is for a later run.
   */
  moveFromEarlierStore(keys: readonly string[]): void;
  /**
   * Opens the store ahead of its first use, so that the first read finds it ready. Never rejects:
   * a store that cannot be opened is left for that read to meet, and to report. The keys to move
   * are named before it.
   */
  warmUp(): Promise<void>;
}
