// Web: push messages and crash reports have no browser client in this app, so initialisation
// only checks the build's options, as a real client would refuse bad ones.
import type { CloudServices } from './types';
import type { CloudServiceOptions } from '../../config';

const REQUIRED: (keyof CloudServiceOptions)[] = [
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'databaseURL',
  'storageBucket',
];

export const cloudServices: CloudServices = {
  async initialize(options) {
    for (const key of REQUIRED) {
      const value: unknown = options?.[key];
      if (typeof value !== 'string' || value.trim() === '') {
        throw new Error(`Cloud service option ${key} is missing`);
      }
    }
  },
};
