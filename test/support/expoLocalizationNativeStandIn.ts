// Stands in for expo-localization's native module (ExpoLocalization) on Android, written from
// node_modules/expo-localization/android/src/main/java/expo/modules/localization/:
// - LocalizationModule.kt, Function("getLocales") → getPreferredLocales(): one map per entry of
//   LocaleListCompat.getDefault() (Settings, Languages, in the holder's order), built from
//   java.util.Locale: "languageTag" Locale.toLanguageTag(), "languageCode" Locale.language,
//   "languageScriptCode" Locale.script or null, "regionCode"/"languageRegionCode" Locale.country
//   or null (LocalizationUtils.kt getCountryCode). An entry whose map cannot be built (a locale
//   the ICU or currency lookups throw on) is skipped with a Log.w, so the list can come out short.
// - Events("onLocaleSettingsChanged", ...): sent when the system's locale list changes; the app
//   reads the list at start-up only, so the stand-in takes listeners and sends nothing.

/** A java.util.Locale as the system list holds it. */
export interface SystemLocale {
  language: string;
  country?: string;
  script?: string;
  /** Building its map throws (LocalizationModule.kt's catch skips it). */
  isBroken?: boolean;
}

/** Locale.toLanguageTag() for the well-formed locales the system list holds. */
function languageTagOf(locale: SystemLocale): string {
  return [locale.language, locale.script, locale.country].filter((part) => part).join('-');
}

/** The module object that `requireNativeModule('ExpoLocalization')` gives the library. */
export function expoLocalizationNativeModule(systemLocales: readonly SystemLocale[]) {
  return {
    getLocales: () =>
      systemLocales
        .filter((locale) => !locale.isBroken)
        .map((locale) => ({
          languageTag: languageTagOf(locale),
          regionCode: locale.country || null,
          languageRegionCode: locale.country || null,
          textDirection: 'ltr',
          languageCode: locale.language,
          languageScriptCode: locale.script || null,
          decimalSeparator: '.',
          digitGroupingSeparator: ',',
          measurementSystem: 'metric',
          temperatureUnit: 'celsius',
          currencyCode: null,
          currencySymbol: null,
          languageCurrencyCode: null,
          languageCurrencySymbol: null,
        })),
    getCalendars: () => [{ calendar: 'gregory', timeZone: 'Asia/Bangkok', uses24hourClock: true, firstWeekday: 1 }],
    addListener: (_event: string, _listener: () => void) => ({ remove() {} }),
    removeListeners() {},
  };
}
