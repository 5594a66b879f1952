// Android: React Native Firebase. A build with google-services.json has its default app made
// natively at launch; a build without one gets the default app from the build's options here.
// A build without the Firebase native module at all still starts, without push and crash reports.
import { getApps, initializeApp } from '@react-native-firebase/app';

import type { FirebaseOptions } from '../config';
import type { FirebaseClient } from './types';

const DEFAULT_APP = '[DEFAULT]';

function isNativeModuleMissing(error: unknown): boolean {
  return /Native module \S+ is not registered|not installed natively|RNFB\w* not found/i.test(String(error));
}

export const firebaseClient: FirebaseClient = {
  async initialize(options: FirebaseOptions) {
    let apps;
    try {
      apps = getApps();
    } catch (error) {
      if (!isNativeModuleMissing(error)) throw error;
      console.log(`Firebase is not part of this build; push messages and crash reports are off: ${String(error)}`);
      return;
    }
    if (apps.some((app) => app.name === DEFAULT_APP)) return;
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      databaseURL: options.databaseURL,
      storageBucket: options.storageBucket,
    });
  },
};
