// Session keys handed out at registration. A key ends after a time without use, and the number
// kept is capped (the longest unused go first), so a service left running does not grow with
// every phone that ever registered; a phone that registers again simply gets another key.
import { randomBytes } from 'node:crypto';

export interface Session {
  key: string;
  epcode: string;
  /** The device identifier sent at registration, for the log when it later differs. */
  deviceid: string;
  issuedAt: Date;
  /** Clock reading (ms) of the last request that carried the key. */
  lastUsedAt: number;
}

export interface SessionLimits {
  /** A key unused for this long counts as unknown. */
  idleMs: number;
  /** At most this many keys; issuing one more ends the longest unused. */
  maxSessions: number;
}

export const DEFAULT_SESSION_LIMITS: SessionLimits = {
  idleMs: 24 * 60 * 60 * 1000,
  maxSessions: 10_000,
};

export class SessionStore {
  /** Longest unused first: every use moves a session to the end. */
  private readonly sessions = new Map<string, Session>();
  /** While true every key counts as unknown (a test switch: the service "forgot" all phones). */
  refuseAll = false;

  constructor(
    private readonly limits: SessionLimits = DEFAULT_SESSION_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  issue(epcode: string, deviceid: string): Session {
    const now = this.now();
    this.sweep(now);
    const session: Session = {
      key: randomBytes(16).toString('hex'),
      epcode,
      deviceid,
      issuedAt: new Date(now),
      lastUsedAt: now,
    };
    this.sessions.set(session.key, session);
    for (const oldest of this.sessions.keys()) {
      if (this.sessions.size <= this.limits.maxSessions) break;
      this.sessions.delete(oldest);
    }
    return session;
  }

  /** The session of `key`, counting this as a use; undefined when unknown, ended or refused. */
  find(key: string | undefined): Session | undefined {
    if (this.refuseAll || key === undefined || key === '') return undefined;
    const now = this.now();
    this.sweep(now);
    const session = this.sessions.get(key);
    if (!session) return undefined;
    session.lastUsedAt = now;
    this.sessions.delete(key);
    this.sessions.set(key, session);
    return session;
  }

  clear(): void {
    this.sessions.clear();
  }

  get size(): number {
    return this.sessions.size;
  }

  /** Ends the sessions unused for too long; they are all at the front. */
  private sweep(now: number): void {
    for (const [key, session] of this.sessions) {
      if (now - session.lastUsedAt < this.limits.idleMs) break;
      this.sessions.delete(key);
    }
  }
}
