// Android: the system's locale list (Settings, Languages) through expo-localization, which also
// tells of every configuration change of the app (a new locale list among them). The app's language
// needs no telling here: each text view shapes its text by the script it holds.
import { getLocales } from 'expo-localization';
// The listener the library's own useLocales() subscribes with (its package root does not export it).
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';

import type { DeviceLocale } from './types';

export const deviceLocale: DeviceLocale = {
  preferredLanguageTags() {
    const tags = getLocales().map((locale) => locale.languageTag);
    return tags.length > 0 ? tags : ['en'];
  },
  onPreferredLanguagesChange(listener) {
    const subscription = addLocaleListener(listener);
    return () => subscription.remove();
  },
  setAppLanguage() {},
};
