// Android: version name and version code of the installed package.
import * as Application from 'expo-application';

import type { AppInfo } from './types';

export const appInfo: AppInfo = {
  async getVersion() {
    const version = Application.nativeApplicationVersion;
    const build = Application.nativeBuildVersion;
    if (!version || !build) throw new Error('The app version is not available');
    return { version, build };
  },
};
