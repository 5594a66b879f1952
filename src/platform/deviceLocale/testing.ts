// The phone's languages under the test's control; records the language the app told it.
import { logPlatformCall } from '../doubleControl';
import type { DeviceLocale } from './types';

const DEFAULT_TAGS = ['en-US'];

let tags: readonly string[] = DEFAULT_TAGS;
let appLanguage: string | null = null;

export const deviceLocale: DeviceLocale = {
  preferredLanguageTags() {
    logPlatformCall('deviceLocale.preferredLanguageTags');
    return [...tags];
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

/** The language the app last told the platform, or null. */
export function appLanguageTold(): string | null {
  return appLanguage;
}

export function resetDeviceLocale(): void {
  tags = DEFAULT_TAGS;
  appLanguage = null;
}
