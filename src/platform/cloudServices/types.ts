import type { FirebaseOptions } from '../../config';

/** Initialisation of the push and crash-reporting client (`firebaseClient`). */
export interface FirebaseClient {
  initialize(options: FirebaseOptions): Promise<void>;
}
