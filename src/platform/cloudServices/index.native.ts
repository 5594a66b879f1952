// Android: React Native Firebase. A build with google-services.json has its default app made
// natively at launch; a build without one gets the default app from the build's options here.
// A build without the Firebase native module at all still starts, without push and crash reports.
import type * as FirebaseApp from '@react-native-firebase/app';

import type { CloudServices } from './types';
import type { CloudServiceOptions } from '../../config';

const DEFAULT_APP = '[DEFAULT]';

/**
 * The library throws while it loads when its native module is missing, so it is loaded here,
 * where that can be caught, rather than by an import that would stop the whole bundle.
 */
function loadFirebaseApp(): typeof FirebaseApp | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library = require('@react-native-firebase/app') as typeof FirebaseApp;
    library.getApps();
    return library;
  } catch (error) {
    console.log(`Firebase is not part of this build; push messages and crash reports are off: ${String(error)}`);
    return null;
  }
}

export const cloudServices: CloudServices = {
  async initialize(options: CloudServiceOptions) {
    const library = loadFirebaseApp();
    if (!library) return;
    if (library.getApps().some((app) => app.name === DEFAULT_APP)) return;
    await library.initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      databaseURL: options.databaseURL,
      storageBucket: options.storageBucket,
    });
  },
};
