// For tests of Android-only code.
//
// The libraries' JavaScript branches on Platform.OS, which the jest-expo preset sets to 'ios'.
// `runAsAndroid` makes the Platform module that is loaded already say 'android'. A test that
// starts the JavaScript afresh (jest.isolateModules, one start of the app each) instead mocks
// React Native's Platform with its Android file, which reads the stand-in below:
//
//   jest.mock('react-native/Libraries/Utilities/Platform', () =>
//     jest.requireActual('react-native/Libraries/Utilities/Platform.android'),
//   );
import { NativeModules, Platform } from 'react-native';

const phone = { apiLevel: 35 };

/** Android versions by API level, as Build.VERSION.RELEASE gives them. */
const RELEASES: Record<number, string> = {
  26: '8.0.0',
  27: '8.1.0',
  28: '9',
  29: '10',
  30: '11',
  31: '12',
  32: '12',
  33: '13',
  34: '14',
  35: '15',
  36: '16',
};

/**
 * React Native's PlatformConstants on Android (AndroidInfoModule.java, getTypedExportedConstants):
 * Version is Build.VERSION.SDK_INT, Release Build.VERSION.RELEASE, uiMode from the UiModeManager.
 */
export const androidInfoNativeModule = {
  getConstants: () => ({
    Version: phone.apiLevel,
    Release: RELEASES[phone.apiLevel] ?? String(phone.apiLevel),
    Serial: 'unknown',
    Fingerprint: `google/sdk_gphone64_x86_64/emu64xa:${RELEASES[phone.apiLevel] ?? ''}/user/release-keys`,
    Model: 'sdk_gphone64_x86_64',
    Manufacturer: 'Google',
    Brand: 'google',
    uiMode: 'normal',
    isTesting: false,
    reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
  }),
  getAndroidID: () => 'a1b2c3d4e5f60718',
};

export function runAsAndroid(apiLevel = 35): void {
  const realOS = Platform.OS;
  const realVersion = Platform.Version;
  beforeAll(() => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    setAndroidApiLevel(apiLevel);
  });
  afterAll(() => {
    Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
    Object.defineProperty(Platform, 'Version', { value: realVersion, configurable: true });
  });
}

/** The phone's Android version as its API level, for the Platform loaded now and for later starts. */
export function setAndroidApiLevel(apiLevel: number): void {
  phone.apiLevel = apiLevel;
  // Platform.android.js reads the constants once and keeps them.
  if ('__constants' in Platform) (Platform as { __constants: unknown }).__constants = null;
  else if (Platform.OS === 'android')
    Object.defineProperty(Platform, 'Version', { value: apiLevel, configurable: true });
}

/**
 * Native modules by name, as TurboModuleRegistry hands them to the libraries' JavaScript (the
 * stand-ins of test/support); any other name is a module this build does not have. They are put
 * where the registry looks after its TurboModule proxy (NativeModules), so that a library loaded
 * afresh for a new start of the JavaScript finds them too.
 */
export function provideTurboModules(modules: Record<string, object>): void {
  const nativeModules = NativeModules as Record<string, unknown>;
  const host = globalThis as { __turboModuleProxy?: (name: string) => object | null };
  const before: Record<string, unknown> = {};
  beforeAll(() => {
    for (const name of Object.keys(modules)) before[name] = nativeModules[name];
    Object.assign(nativeModules, modules);
    // Where TurboModuleRegistry looks first when React Native is loaded afresh (jest.resetModules).
    const fallback = host.__turboModuleProxy;
    // It reads the same table, so that a test can take a module away for a build without it.
    host.__turboModuleProxy = (name) => (nativeModules[name] as object | undefined) ?? fallback?.(name) ?? null;
  });
  afterAll(() => {
    delete host.__turboModuleProxy;
    for (const [name, module] of Object.entries(before)) {
      if (module === undefined) delete nativeModules[name];
      else nativeModules[name] = module;
    }
  });
}
