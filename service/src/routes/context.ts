// What the route groups share: the service's state, its log, its origin and the handling of
// test switches. Each group is a Fastify plugin registered with this as its options.
import type { ServiceState } from '../controls';
import type { Exchanges } from '../exchanges';
import type { VerifySettings } from '../verify';

export interface RouteContext {
  state: ServiceState;
  exchanges: Exchanges;
  log: (line: string) => void;
  /** The origin addresses in replies and pages are built on; known once the service listens. */
  publicOrigin(): string;
  /** When the service started: the message board is dated relative to it. */
  startedAt: Date;
  /** Suffix of the QR check token, shared with the app. */
  checkSuffix: string;
  /** How scanned codes are judged, and the clock they are judged by. */
  verification: VerifySettings & { now(): Date };
}
