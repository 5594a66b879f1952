// Session keys handed out at registration. A key ends after a time without use, and the number
// kept is capped, so a service left running does not grow with every phone that ever registered;
// a phone that registers again simply gets another key. Each holder has a few keys at most: a new
// registration of a holder ends that holder's longest unused key beyond the cap, never another
// holder's. The cap on all keys (the longest unused go first) comes last.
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
  /** At most this many keys of one holder; issuing one more ends that holder's longest unused. */
  maxPerHolder: number;
}

export const DEFAULT_SESSION_LIMITS: SessionLimits = {
  idleMs: 24 * 60 * 60 * 1000,
  maxSessions: 10_000,
  maxPerHolder: 5,
};

export class SessionStore {
  /** Longest unused first: every use moves a session to the end. */
  private readonly sessions = new Map<string, Session>();
  /** Each holder's keys, longest unused first too. */
  private readonly byHolder = new Map<string, Map<string, Session>>();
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
    const own = this.byHolder.get(epcode) ?? new Map<string, Session>();
    this.byHolder.set(epcode, own);
    own.set(session.key, session);
    for (const oldest of own.keys()) {
      if (own.size <= this.limits.maxPerHolder) break;
      this.end(oldest);
    }
    for (const oldest of this.sessions.keys()) {
      if (this.sessions.size <= this.limits.maxSessions) break;
      this.end(oldest);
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
    const own = this.byHolder.get(session.epcode);
    own?.delete(key);
    own?.set(key, session);
    return session;
  }

  clear(): void {
    this.sessions.clear();
    this.byHolder.clear();
  }

  get size(): number {
    return this.sessions.size;
  }

  /** Ends the sessions unused for too long; they are all at the front. */
  private sweep(now: number): void {
    for (const [key, session] of this.sessions) {
      if (now - session.lastUsedAt < this.limits.idleMs) break;
      this.end(key);
    }
  }

  private end(key: string): void {
    const session = this.sessions.get(key);
    if (!session) return;
    this.sessions.delete(key);
    const own = this.byHolder.get(session.epcode);
    own?.delete(key);
    if (own?.size === 0) this.byHolder.delete(session.epcode);
  }
}
