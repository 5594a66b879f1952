// The phone's languages on Android through expo-localization's own JavaScript, with only its
// native module (LocalizationModule.kt) replaced: see test/support/expoLocalizationNativeStandIn.ts.
import {
  installExpoLocalizationNativeModule,
  type SystemLocale,
} from '../../../test/support/expoLocalizationNativeStandIn';
import { chooseLanguage } from '../../core/flows/language';

function loadAdapter(systemLocales: readonly SystemLocale[]) {
  const nativeModule = installExpoLocalizationNativeModule(systemLocales);
  let adapter!: typeof import('./index.native');
  jest.isolateModules(() => {
    adapter = jest.requireActual('./index.native');
  });
  return { deviceLocale: adapter.deviceLocale, nativeModule };
}

describe("the phone's languages on Android", () => {
  // Each row gives the system list, the tags the adapter must return and the language
  // chooseLanguage picks from them. With fr-FR, km-KH, th-TH the pick is km, the first the app
  // has; vi-VN alone ends in en. In the last row the only locale is broken, so the library's list
  // is empty and the adapter's own fallback gives en.
  it.each<[what: string, system: SystemLocale[], tags: string[], app: string]>([
    ['one language', [{ language: 'my', country: 'MM' }], ['my-MM'], 'my'],
    [
      'the system list in its order',
      [
        { language: 'fr', country: 'FR' },
        { language: 'km', country: 'KH' },
        { language: 'th', country: 'TH' },
      ],
      ['fr-FR', 'km-KH', 'th-TH'],
      'km',
    ],
    ['a language with its script', [{ language: 'lo', script: 'Laoo', country: 'LA' }], ['lo-Laoo-LA'], 'lo'],
    ['none of the app’s languages', [{ language: 'vi', country: 'VN' }], ['vi-VN'], 'en'],
    [
      'a locale the module skips',
      [
        { language: 'th', country: 'TH', isBroken: true },
        { language: 'lo', country: 'LA' },
      ],
      ['lo-LA'],
      'lo',
    ],
    ['a list the module gave back empty', [{ language: 'th', isBroken: true }], ['en'], 'en'],
  ])('are read from %s', (_what, system, tags, app) => {
    const { deviceLocale } = loadAdapter(system);
    expect(deviceLocale.preferredLanguageTags()).toEqual(tags);
    expect(chooseLanguage(null, deviceLocale.preferredLanguageTags())).toBe(app);
  });

  it('tell of a change of the system list, until the listener is stopped', () => {
    const { deviceLocale, nativeModule } = loadAdapter([{ language: 'en', country: 'US' }]);
    const seen: string[][] = [];
    // The listener is handed no languages, so it reads the tags again; seen records what the app
    // would read at that moment.
    const stop = deviceLocale.onPreferredLanguagesChange(() => seen.push([...deviceLocale.preferredLanguageTags()]));

    nativeModule.changeSystemLocales([
      { language: 'km', country: 'KH' },
      { language: 'en', country: 'US' },
    ]);
    stop();
    nativeModule.changeSystemLocales([{ language: 'th', country: 'TH' }]);

    // One entry only: the change to th-TH came after stop.
    expect(seen).toEqual([['km-KH', 'en-US']]);
  });
});
