// Session keys handed out at registration. A key stays valid for the life of the service; a
// phone that registers again simply gets another one.
import { randomBytes } from 'node:crypto';

export interface Session {
  key: string;
  epcode: string;
  /** The device identifier sent at registration, for the log when it later differs. */
  deviceid: string;
  issuedAt: Date;
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  /** While true every key counts as unknown (a test switch: the service "forgot" all phones). */
  refuseAll = false;

  issue(epcode: string, deviceid: string): Session {
    const session: Session = {
      key: randomBytes(16).toString('hex'),
      epcode,
      deviceid,
      issuedAt: new Date(),
    };
    this.sessions.set(session.key, session);
    return session;
  }

  find(key: string | undefined): Session | undefined {
    if (this.refuseAll || key === undefined || key === '') return undefined;
    return this.sessions.get(key);
  }

  clear(): void {
    this.sessions.clear();
  }

  get size(): number {
    return this.sessions.size;
  }
}
