// Web: push messages and crash reports have no browser client in this app, so initialisation
// only checks the build's options, as a real client would refuse bad ones.
import type { FirebaseClient } from './types';
import type { FirebaseOptions } from '../../config';

const REQUIRED: (keyof FirebaseOptions)[] = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'databaseURL',
  'storageBucket',
];

export const firebaseClient: FirebaseClient = {
  async initialize(options) {
    for (const key of REQUIRED) {
      const value: unknown = options?.[key];
      if (typeof value !== 'string' || value.trim() === '') {
        throw new Error(`Firebase option ${key} is missing`);
      }
    }
  },
};
