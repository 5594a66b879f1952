import type { CloudServiceOptions } from '../../config';

/** Start-up of the client of the outside push-message and crash-report services. */
export interface CloudServices {
  initialize(options: CloudServiceOptions): Promise<void>;
}
