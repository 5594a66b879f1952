// Web: push messages and crash reports have no browser client in this app, so initialisation
// only checks the build's options and keeps them, as a real client would refuse bad ones.
import type { FirebaseOptions } from '../../config';
import type { FirebaseClient } from '../types';

const REQUIRED: (keyof FirebaseOptions)[] = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'databaseURL',
  'storageBucket',
];

let current: Readonly<FirebaseOptions> | null = null;

export const firebaseClient: FirebaseClient = {
  async initialize(options) {
    for (const key of REQUIRED) {
      const value: unknown = options?.[key];
      if (typeof value !== 'string' || value.trim() === '') {
        throw new Error(`Firebase option ${key} is missing`);
      }
    }
    current = Object.freeze({ ...options });
  },
};

/** The options the client was initialised with, or null before `initialize`. */
export function firebaseOptions(): Readonly<FirebaseOptions> | null {
  return current;
}
