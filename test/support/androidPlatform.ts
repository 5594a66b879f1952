// For tests of Android-only code: the libraries' JavaScript branches on Platform.OS, which the
// jest-expo preset sets to 'ios'. Call at the top level of a test file.
import { Platform, TurboModuleRegistry } from 'react-native';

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
 * Native TurboModules by name, as TurboModuleRegistry hands them to the libraries' JavaScript
 * (the stand-ins of test/support); any other name is a module this build does not have.
 */
export function provideTurboModules(modules: Record<string, object>): void {
  beforeAll(() => {
    jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name: string) => (modules[name] ?? null) as never);
    jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockImplementation((name: string) => {
      const module = modules[name];
      if (!module) throw new Error(`TurboModuleRegistry.getEnforcing(...): '${name}' could not be found.`);
      return module as never;
    });
  });
}
