// For tests of Android-only code: the libraries' JavaScript branches on Platform.OS, which the
// jest-expo preset sets to 'ios'. Call at the top level of a test file.
import { NativeModules, Platform } from 'react-native';

export function runAsAndroid(): void {
  const realOS = Platform.OS;
  beforeAll(() => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  });
  afterAll(() => {
    Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
  });
}

/**
 * Native modules by name, as TurboModuleRegistry hands them to the libraries' JavaScript (the
 * stand-ins of test/support); any other name is a module this build does not have. They are put
 * where the registry looks after its TurboModule proxy (NativeModules), so that a library loaded
 * afresh for a new start of the JavaScript finds them too.
 */
export function provideTurboModules(modules: Record<string, object>): void {
  const nativeModules = NativeModules as Record<string, unknown>;
  beforeAll(() => Object.assign(nativeModules, modules));
  afterAll(() => {
    for (const name of Object.keys(modules)) delete nativeModules[name];
  });
}
