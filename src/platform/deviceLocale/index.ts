// Web: the browser's languages through expo-localization (navigator.languages). The page's `lang`
// follows the app's language, so that the browser picks fonts and line breaks for its script and
// screen readers read the texts in the right voice.
// The listener the library's own useLocales() subscribes with (its package root does not export it).
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';

import type { DeviceLocale } from './types';

/**
 * The browser's languages, as the library's getLocales() gives their tags. That call also works
 * out each language's number separators, currency and measures through Intl, which costs the
 * start tens of milliseconds for tags it reads from navigator.languages anyway.
 */
function browserLanguageTags(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  const zoneLocale = Intl.DateTimeFormat().resolvedOptions().locale;
  return zoneLocale ? [zoneLocale] : ['en-US'];
}

export const deviceLocale: DeviceLocale = {
  preferredLanguageTags() {
    const tags = [...browserLanguageTags()];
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
