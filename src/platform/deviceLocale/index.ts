// Web: the browser's languages through expo-localization (navigator.languages). The page's `lang`
// follows the app's language, so that the browser picks fonts and line breaks for its script and
// screen readers read the texts in the right voice.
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
    // The browser's "languagechange" event.
    const subscription = addLocaleListener(listener);
    return () => subscription.remove();
  },
  setAppLanguage(tag) {
    if (typeof document !== 'undefined') document.documentElement.lang = tag;
  },
};
