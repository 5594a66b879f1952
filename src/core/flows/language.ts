// Which language the app's texts are in: the one the holder chose in the menu, kept on the phone
// (logout leaves it: it is the phone's, not the holder's), else the first of the phone's own
// languages that the app has (the phone's order, as Android resolves its own resources), else
// English.
import { deviceLocale } from '../../platform/deviceLocale';
import { preferences } from '../../platform/preferences';
import { LANGUAGE_STORE_KEY } from '../contract';

/** The app's languages: English, Thai, Myanmar (Burmese), Khmer, Lao. */
export const LANGUAGE_CODES = ['en', 'th', 'my', 'km', 'lo'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];
export const DEFAULT_LANGUAGE: LanguageCode = 'en';

function isLanguageCode(value: string): value is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(value);
}

/** The app's language for a BCP 47 tag ("my-MM", "km_KH", "TH"), or null when it has none. */
function languageOfTag(tag: string): LanguageCode | null {
  const language = tag.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return isLanguageCode(language) ? language : null;
}

/** The stored choice when it is one of the app's languages, else the phone's, else English. */
export function chooseLanguage(stored: string | null, phoneTags: readonly string[]): LanguageCode {
  if (stored !== null && isLanguageCode(stored)) return stored;
  for (const tag of phoneTags) {
    const language = languageOfTag(tag);
    if (language !== null) return language;
  }
  return DEFAULT_LANGUAGE;
}

/** The phone's first language that the app has, else English. */
export function phoneLanguage(): LanguageCode {
  let phoneTags: readonly string[] = [];
  try {
    phoneTags = deviceLocale.preferredLanguageTags();
  } catch (error) {
    console.log(`Phone languages not read: ${String(error)}`);
  }
  return chooseLanguage(null, phoneTags);
}

/**
 * The language to start in, and whether the holder chose it (else it follows the phone). A store
 * that cannot be read counts as no choice made.
 */
export async function loadLanguage(): Promise<{ language: LanguageCode; isChosen: boolean }> {
  let stored: string | null = null;
  try {
    stored = await preferences.getItem(LANGUAGE_STORE_KEY);
  } catch (error) {
    console.log(`Language choice not read: ${String(error)}`);
  }
  if (stored !== null && isLanguageCode(stored)) return { language: stored, isChosen: true };
  return { language: phoneLanguage(), isChosen: false };
}

/** Keeps the holder's choice for the next starts. */
export async function saveLanguage(language: LanguageCode): Promise<void> {
  await preferences.setItem(LANGUAGE_STORE_KEY, language);
}
