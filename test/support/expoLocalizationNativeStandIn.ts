// Stands in for expo-localization's native module (ExpoLocalization) on Android, written from
// node_modules/expo-localization/android/src/main/java/expo/modules/localization/:
// - LocalizationModule.kt, Function("getLocales") → getPreferredLocales(): one map per entry of
//   LocaleListCompat.getDefault() (Settings, Languages, in the holder's order), built from
//   java.util.Locale: "languageTag" Locale.toLanguageTag(), "languageCode" Locale.language,
//   "languageScriptCode" Locale.script or null, "regionCode"/"languageRegionCode" Locale.country
//   or null (LocalizationUtils.kt getCountryCode). An entry whose map cannot be built (a locale
//   the ICU or currency lookups throw on) is skipped with a Log.w, so the list can come out short.
// - Events("onLocaleSettingsChanged", "onCalendarSettingsChanged"): the observer that OnCreate
//   registers with Notifier sends both, with no data, whenever LocalizationPackage.kt's
//   ApplicationLifecycleListener.onConfigurationChanged runs: on every configuration change of the
//   app, a new system locale list among them (the list is read again, not sent).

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
function expoLocalizationNativeModule(initialLocales: readonly SystemLocale[]) {
  let systemLocales = initialLocales;
  const listeners = new Map<string, Set<() => void>>();
  const send = (event: string) => {
    for (const listener of [...(listeners.get(event) ?? [])]) listener();
  };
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
    addListener(event: string, listener: () => void) {
      const forEvent = listeners.get(event) ?? new Set();
      forEvent.add(listener);
      listeners.set(event, forEvent);
      return { remove: () => forEvent.delete(listener) };
    },
    removeListeners() {},
    /** The holder changes the system's languages (any configuration change sends the same). */
    changeSystemLocales(next: readonly SystemLocale[]) {
      systemLocales = next;
      send('onLocaleSettingsChanged');
      send('onCalendarSettingsChanged');
    },
  };
}

type ExpoModules = { expo?: { modules?: Record<string, unknown> } };

/**
 * Installs a new stand-in where expo-modules-core's requireNativeModule finds native modules
 * (globalThis.expo.modules), so that the library's own build/ExpoLocalization binds to it when it
 * is next loaded. (The library ships a Jest mock of its module, which the jest-expo preset would
 * prefer; the component tests' Jest project maps that mock to expoLocalizationModuleSlot.ts,
 * which hands every call to the module installed here.)
 */
export function installExpoLocalizationNativeModule(initialLocales: readonly SystemLocale[]) {
  const expo = (globalThis as ExpoModules).expo;
  if (!expo?.modules) throw new Error('globalThis.expo.modules is not there (the jest-expo preset installs it)');
  const nativeModule = expoLocalizationNativeModule(initialLocales);
  expo.modules.ExpoLocalization = nativeModule;
  return nativeModule;
}
