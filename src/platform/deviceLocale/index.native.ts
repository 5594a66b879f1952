// Android: the system's locale list (Settings, Languages) through expo-localization. The app's
// language needs no telling here: each text view shapes its text by the script it holds.
import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './types';

export const deviceLocale: DeviceLocale = {
  preferredLanguageTags() {
    const tags = getLocales().map((locale) => locale.languageTag);
    return tags.length > 0 ? tags : ['en'];
  },
  setAppLanguage() {},
};
