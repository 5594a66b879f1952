/*
 * Pins down the order in which a language is picked and how a stored pick survives. The table
 * feeds chooseLanguage plain values, while the later tests run saveLanguage and loadLanguage
 * against the doubles for the preference store and the phone's language list. Those doubles are
 * shared state, so they are reset before each test.
 */
import { chooseLanguage, loadLanguage, saveLanguage, type LanguageCode } from './language';
import { LogoutSequence } from './logout';
import { resetPlatformDoubles } from '../../../test/support/resetDoubles';
import { setPreferredLanguageTags } from '../../platform/deviceLocale/testing';
import { failNext, preferencesSnapshot, resetPreferences } from '../../platform/preferences/testing';
import { ApiClient } from '../api/apiClient';
import { LANGUAGE_STORE_KEY } from '../contract';

beforeEach(() => resetPlatformDoubles());
afterEach(() => jest.restoreAllMocks());

describe('chooseLanguage', () => {
  // A stored value wins only if it is an app language: 'vi' is not, so 'th-TH' gives 'th'. Tags
  // are compared by their whole first part: 'kmr-TR' yields 'kmr', which matches nothing, and the
  // search moves on to 'my'.
  it.each<[what: string, stored: string | null, phone: string[], expected: LanguageCode]>([
    ['the holder’s choice over the phone’s language', 'km', ['my-MM'], 'km'],
    ['the phone’s language without a choice', null, ['my-MM'], 'my'],
    ['the first of the phone’s languages the app has', null, ['fr-FR', 'lo-LA', 'th-TH'], 'lo'],
    ['a language tag with a script and an underscore', null, ['km_KH'], 'km'],
    ['a tag in capitals', null, ['TH'], 'th'],
    ['English when the phone has none of the languages', null, ['fr-FR', 'vi-VN'], 'en'],
    ['English for no phone language at all', null, [], 'en'],
    ['the phone’s language over a stored choice the app no longer has', 'vi', ['th-TH'], 'th'],
    ['not a language that merely begins like one', null, ['kmr-TR', 'my'], 'my'],
  ])('takes %s', (_what, stored, phone, expected) => {
    expect(chooseLanguage(stored, phone)).toBe(expected);
  });
});

describe('the stored choice', () => {
  it('is read back at the next start', async () => {
    setPreferredLanguageTags(['th-TH']);
    await saveLanguage('my');
    expect(preferencesSnapshot()).toEqual({ [LANGUAGE_STORE_KEY]: 'my' });
    await expect(loadLanguage()).resolves.toEqual({ language: 'my', isChosen: true });
  });

  it('counts as not made when the store cannot be read', async () => {
    // Stored 'km' and phone 'lo-LA' differ on purpose: 'lo' in the result proves the failed read
    // fell through to the phone's language.
    resetPreferences({ [LANGUAGE_STORE_KEY]: 'km' });
    setPreferredLanguageTags(['lo-LA']);
    failNext('getItem', new Error('disk I/O error'));
    await expect(loadLanguage()).resolves.toEqual({ language: 'lo', isChosen: false });
    expect(console.log).toHaveBeenCalledWith('Language choice not read: Error: disk I/O error');
  });

  it('stays on the phone when the holder logs out', async () => {
    await ApiClient.instance.setToken('session-key-1');
    await saveLanguage('lo');
    await expect(new LogoutSequence().run()).resolves.toBe('loggedOut');
    // Comparing the whole snapshot also shows that the session key is gone.
    expect(preferencesSnapshot()).toEqual({ [LANGUAGE_STORE_KEY]: 'lo' });
  });
});
