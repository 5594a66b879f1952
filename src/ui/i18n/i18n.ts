// The app's texts in the holder's language, through i18next: one catalogue per language, English
// (texts.ts) the source of the keys and the fallback. Interpolation fills {{placeholders}} with the
// values as given (React escapes what it draws, so i18next must not escape again), and a value's
// own braces or "$t(" are never read as a placeholder or a nested key.
import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { km } from './km';
import { lo } from './lo';
import { my } from './my';
import { th } from './th';
import {
  DEFAULT_LANGUAGE,
  LANGUAGE_CODES,
  loadLanguage,
  phoneLanguage,
  saveLanguage,
  type LanguageCode,
} from '../../core/flows/language';
import { deviceLocale } from '../../platform/deviceLocale';
import * as english from '../texts';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof english };
  }
}

/** Each language by its own name, in its own script, in the order the menu lists them. */
export const LANGUAGE_NAMES: Readonly<Record<LanguageCode, string>> = {
  en: 'English',
  th: 'ไทย',
  my: 'မြန်မာ',
  km: 'ខ្មែរ',
  lo: 'ລາວ',
};

const i18n = createInstance();
void i18n.use(initReactI18next).init({
  resources: {
    en: { translation: { ...english } },
    th: { translation: th },
    my: { translation: my },
    km: { translation: km },
    lo: { translation: lo },
  },
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: [...LANGUAGE_CODES],
  // The catalogues are in the bundle: ready before the first screen draws.
  initAsync: false,
  interpolation: { escapeValue: false, skipOnVariables: true },
  react: { useSuspense: false },
});

/** A text in the current language, for code outside a component (dialogs opened by a callback). */
export const t = i18n.t;

/** A text function: `t('KEY')`, or `t('KEY', { placeholder: value })`. */
export type Texts = typeof i18n.t;

/** The text function of a component, which draws again when the language changes. */
export function useTexts(): Texts {
  return useTranslation().t;
}

/** The language the texts are in now. */
export function currentLanguage(): LanguageCode {
  const language = i18n.resolvedLanguage ?? DEFAULT_LANGUAGE;
  return (LANGUAGE_CODES as readonly string[]).includes(language) ? (language as LanguageCode) : DEFAULT_LANGUAGE;
}

/** The current language, drawing again when it changes. */
export function useLanguage(): LanguageCode {
  useTranslation();
  return currentLanguage();
}

// The tallest a line of each language's script inks, in font sizes: Myanmar's stacked medials
// and vowels and Khmer's subscript consonants reach well above and below Latin's, and a line
// fixed at a Latin height would cut them (Noto's faces, on Android and in the browser alike).
const LINE_INK: Readonly<Record<LanguageCode, number>> = { en: 0, th: 1.45, lo: 1.5, km: 1.7, my: 1.8 };

/** A fixed line height that holds the current language's script: `lineHeight`, or taller. */
export function useLineHeight(fontSize: number, lineHeight: number): number {
  const language = useLanguage();
  return Math.max(lineHeight, Math.ceil(fontSize * LINE_INK[language]));
}

async function applyLanguage(language: LanguageCode): Promise<void> {
  await i18n.changeLanguage(language);
  deviceLocale.setAppLanguage(language);
}

let isChosen = false;
let stopFollowingPhone: (() => void) | null = null;

/**
 * Start-up: the texts take the holder's chosen language, else the phone's, else English. Until the
 * holder chooses, they follow the phone's language when it changes while the app runs.
 */
export async function startLanguage(): Promise<void> {
  const start = await loadLanguage();
  isChosen = start.isChosen;
  await applyLanguage(start.language);
  stopFollowingPhone?.();
  stopFollowingPhone = deviceLocale.onPreferredLanguagesChange(() => {
    if (isChosen) return;
    const language = phoneLanguage();
    if (language !== currentLanguage()) void applyLanguage(language);
  });
}

/**
 * The holder's choice in the menu: the texts change at once, and the choice is kept for the next
 * starts. Rejects when it could not be kept (the texts stay changed for this run).
 */
export async function chooseAppLanguage(language: LanguageCode): Promise<void> {
  isChosen = true;
  await applyLanguage(language);
  await saveLanguage(language);
}
