// Web: the browser's languages through expo-localization (navigator.languages). The page's `lang`
// follows the app's language, so that the browser picks fonts and line breaks for its script and
// screen readers read the texts in the right voice.
import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './types';

export const deviceLocale: DeviceLocale = {
  preferredLanguageTags() {
    const tags = getLocales().map((locale) => locale.languageTag);
    return tags.length > 0 ? tags : ['en'];
  },
  setAppLanguage(tag) {
    if (typeof document !== 'undefined') document.documentElement.lang = tag;
  },
};
