// The catalogues against the English one (texts.ts) and against the app's code: every key in every
// language, no key the app does not use, the same placeholders everywhere; and the texts as the
// app gets them, values inserted as given.
import { act, waitFor } from '@testing-library/react-native';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Catalogue, TextKey } from './catalogue';
import { chooseAppLanguage, currentLanguage, LANGUAGE_NAMES, startLanguage, t } from './i18n';
import { km } from './km';
import { lo } from './lo';
import { my } from './my';
import { th } from './th';
import { resetPlatformDoubles } from '../../../test/support/resetDoubles';
import { LANGUAGE_STORE_KEY } from '../../core/contract';
import { LANGUAGE_CODES, type LanguageCode } from '../../core/flows/language';
import {
  appLanguageTold,
  changePreferredLanguageTags,
  setPreferredLanguageTags,
} from '../../platform/deviceLocale/testing';
import { resetPreferences } from '../../platform/preferences/testing';
import * as english from '../texts';

/**
 * Typed by LanguageCode, so a language added there fails the typecheck until it has a catalogue
 * here. English is the module itself: each value it exports counts as a key.
 */
const CATALOGUES: Record<LanguageCode, Catalogue> = { en: english, th, my, km, lo };
const KEYS = Object.keys(english).sort() as TextKey[];
/**
 * Two levels up from src/ui/i18n is src, the root of the search for used keys.
 */
const SRC = path.resolve(__dirname, '..', '..');
/**
 * Kept out of that search, so that a key's mention beside its own definition does not count as a
 * use.
 */
const CATALOGUE_FILES = new Set([
  'ui/texts.ts',
  ...['th', 'my', 'km', 'lo', 'catalogue'].map((c) => `ui/i18n/${c}.ts`),
]);

/**
 * Walks the folders depth first. Tests are left out, so a key named only in a test counts as
 * unused.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/**
 * The names inside the braces, trimmed and sorted, repeats kept: "{{page}} / {{pages}}" gives
 * ['page', 'pages']. A translation may therefore reorder them, but not drop or double one.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([^}]*?)\s*\}\}/g)].map((m) => m[1]!).sort();
}

describe('the catalogues', () => {
  it.each(LANGUAGE_CODES)('%s has every key of the English catalogue and no other, none empty', (code) => {
    const catalogue = CATALOGUES[code];
    expect(Object.keys(catalogue).sort()).toEqual(KEYS);
    expect(KEYS.filter((key) => catalogue[key].trim() === '')).toEqual([]);
  });

  it('holds no key that the app does not use', () => {
    const code = sourceFiles(SRC)
      .filter((file) => !CATALOGUE_FILES.has(path.relative(SRC, file).split(path.sep).join('/')))
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    // A key must stand whole between quote marks somewhere in the code; one pieced together at run
    // time would be listed here as unused.
    expect(KEYS.filter((key) => !new RegExp(`['"\`]${key}['"\`]`).test(code))).toEqual([]);
  });

  it.each(LANGUAGE_CODES.filter((code) => code !== 'en'))('%s has the placeholders of the English texts', (code) => {
    const differing = KEYS.filter(
      (key) => placeholders(CATALOGUES[code][key]).join() !== placeholders(CATALOGUES.en[key]).join(),
    );
    expect(differing).toEqual([]);
  });

  it.each(LANGUAGE_CODES)('%s asks nothing of the library beyond plain placeholders', (code) => {
    // Nesting ("$t(…)"), formats ("{{x, number}}") and markup would be read by the library.
    const special = KEYS.filter((key) => /\$t\(|\{\{[^}]*,|<\/?[a-z]/i.test(CATALOGUES[code][key]));
    expect(special).toEqual([]);
  });

  it('names every language in its own script', () => {
    expect(LANGUAGE_NAMES).toEqual({ en: 'English', th: 'ไทย', my: 'မြန်မာ', km: 'ខ្មែរ', lo: 'ລາວ' });
  });
});

describe('the texts as the app gets them', () => {
  beforeEach(() => resetPlatformDoubles());
  // The i18next instance outlives a test, so each one hands it back in English. This also marks
  // the language as chosen, until startLanguage sets that mark afresh.
  afterEach(() => chooseAppLanguage('en'));

  it.each(LANGUAGE_CODES)('in %s come from its catalogue', async (code) => {
    await chooseAppLanguage(code);
    expect(currentLanguage()).toBe(code);
    expect(t('NO_INTERNET_TEXT')).toBe(CATALOGUES[code].NO_INTERNET_TEXT);
    // The replacement looks for the braces without inner spaces, so "{{ version }}" in a catalogue
    // would fail here though placeholders() accepts it.
    expect(t('VERSION_LABEL', { version: '1.0.0', build: '7' })).toBe(
      CATALOGUES[code].VERSION_LABEL.replace('{{version}}', '1.0.0').replace('{{build}}', '7'),
    );
  });

  // Values that escaping or a second reading by i18next would alter; the empty one must leave just
  // the words before it.
  it.each<[what: string, value: string]>([
    ['markup and entities', '<b>R&D</b> &amp; "quotes"'],
    ['braces of its own', 'reply {{result}} was {{0}}'],
    ['a nesting call', '$t(OK_LABEL) failed'],
    ['an empty text', ''],
  ])('keep a failure text with %s as it was, after the translated part', async (_what, value) => {
    await chooseAppLanguage('my');
    // Written out rather than read from my.ts: rewording that text means changing this line too.
    expect(t('CARD_LOAD_ERROR_MESSAGE', { reason: value })).toBe(`ဒေတာကို ဖွင့်၍ မရပါ: ${value}`);
    await chooseAppLanguage('en');
    expect(t('REGISTRATION_ERROR_TEXT', { error: value })).toBe(`Error: ${value}`);
  });

  it('start in the phone language when the holder has chosen none, and follow it when it changes', async () => {
    setPreferredLanguageTags(['lo-LA', 'en-US']);
    await startLanguage();
    expect(t('LOGOUT_TITLE')).toBe(lo.LOGOUT_TITLE);

    await act(() => changePreferredLanguageTags(['th-TH']));
    // The listener does not wait for the change it starts, so the new text has to be polled for.
    await waitFor(() => expect(t('LOGOUT_TITLE')).toBe(th.LOGOUT_TITLE));
    expect(appLanguageTold()).toBe('th');
  });

  it('stay in the holder’s choice when the phone’s language changes', async () => {
    // A stored choice, which must win over the phone's Lao from the start.
    resetPreferences({ [LANGUAGE_STORE_KEY]: 'km' });
    setPreferredLanguageTags(['lo-LA']);
    await startLanguage();
    expect(t('LOGOUT_TITLE')).toBe(km.LOGOUT_TITLE);

    changePreferredLanguageTags(['my-MM']);
    // No event marks a change that does not happen; the pause gives a wrong switch time to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(t('LOGOUT_TITLE')).toBe(km.LOGOUT_TITLE);
  });

  it('stay in a language chosen in the menu when the phone’s language changes', async () => {
    setPreferredLanguageTags(['lo-LA']);
    await startLanguage();
    // Chosen after the listener was set up, which must therefore look at the choice when it is
    // called, not when it was registered.
    await chooseAppLanguage('my');

    changePreferredLanguageTags(['th-TH']);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(t('LOGOUT_TITLE')).toBe(my.LOGOUT_TITLE);
  });
});
