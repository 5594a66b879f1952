// For tests of Android-only code: the libraries' JavaScript branches on Platform.OS, which the
// jest-expo preset sets to 'ios'. Call at the top level of a test file.
import { Platform } from 'react-native';

export function runAsAndroid(): void {
  const realOS = Platform.OS;
  beforeAll(() => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  });
  afterAll(() => {
    Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
  });
}
