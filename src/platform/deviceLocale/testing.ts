// The phone's languages under the test's control; records the language the app told it.
import type { DeviceLocale } from './types';
import { logPlatformCall } from '../../../test/support/doubleControl';

const DEFAULT_TAGS = ['en-US'];

let tags: readonly string[] = DEFAULT_TAGS;
let appLanguage: string | null = null;
const listeners = new Set<() => void>();

export const deviceLocale: DeviceLocale = {
  preferredLanguageTags() {
    logPlatformCall('deviceLocale.preferredLanguageTags');
    return [...tags];
  },
  onPreferredLanguagesChange(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  setAppLanguage(tag) {
    logPlatformCall('deviceLocale.setAppLanguage', tag);
    appLanguage = tag;
  },
};

/** The phone's languages, most preferred first. */
export function setPreferredLanguageTags(next: readonly string[]): void {
  tags = [...next];
}

/** The phone's languages change while the app runs (Settings, Languages), and the app is told. */
export function changePreferredLanguageTags(next: readonly string[]): void {
  tags = [...next];
  for (const listener of [...listeners]) listener();
}

/** The language the app last told the platform, or null. */
export function appLanguageTold(): string | null {
  return appLanguage;
}

export function resetDeviceLocale(): void {
  tags = DEFAULT_TAGS;
  appLanguage = null;
  listeners.clear();
}

/** This double's part of the reset before each test (found by this name by the shared reset). */
export function resetDouble(): void {
  resetDeviceLocale();
}
