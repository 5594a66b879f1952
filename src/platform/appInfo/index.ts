// Web: the version and build number of the app config this bundle was built from.
import Constants from 'expo-constants';

import type { AppInfo } from './types';

export const appInfo: AppInfo = {
  async getVersion() {
    const config = Constants.expoConfig;
    const version = config?.version;
    const build: unknown = config?.extra?.buildNumber;
    if (!version || (typeof build !== 'string' && typeof build !== 'number') || String(build) === '') {
      throw new Error('The app version is not available');
    }
    return { version, build: String(build) };
  },
};
