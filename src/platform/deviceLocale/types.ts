/** The phone's languages, and the language the app's texts are in (`deviceLocale`). */
export interface DeviceLocale {
  /** The phone's languages as BCP 47 tags ("my-MM"), most preferred first; never empty. */
  preferredLanguageTags(): readonly string[];
  /**
   * Calls `listener` when the phone's languages may have changed (read them again to see); returns
   * the function that stops it.
   */
  onPreferredLanguagesChange(listener: () => void): () => void;
  /** Tells the platform which language the app's own texts are in from now on. */
  setAppLanguage(tag: string): void;
}
