// Slows the guessing of register codes: after `failures` failed registrations within `windowMs`
// for one key (an employee code, or a client address), that key is refused for a wait that
// doubles each time the limit is reached again, up to `maxWaitMs`. A key that stays quiet for
// `maxWaitMs` after its last wait starts afresh.

export interface FailureLimitRule {
  failures: number;
  windowMs: number;
  firstWaitMs: number;
  maxWaitMs: number;
  /** Keys tracked at most; past it the one touched longest ago is forgotten. */
  maxKeys: number;
}

export const REGISTER_LIMIT: FailureLimitRule = {
  failures: 10,
  windowMs: 60_000,
  firstWaitMs: 60_000,
  maxWaitMs: 60 * 60_000,
  maxKeys: 10_000,
};

interface Entry {
  /** Clock readings of the failures since the last wait began, within the window. */
  recent: number[];
  blockedUntil: number;
  /** How many times the limit was reached without a quiet spell in between. */
  strikes: number;
  touchedAt: number;
}

export class FailureLimiter {
  /** Touched longest ago first. */
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rule: FailureLimitRule = REGISTER_LIMIT,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitMs(key: string): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    return Math.max(0, entry.blockedUntil - this.now());
  }

  /** Counts a failure of `key`; returns the wait it now has to sit out (0 when none). */
  fail(key: string): number {
    const now = this.now();
    this.forgetStale(now);
    const entry = this.entries.get(key) ?? { recent: [], blockedUntil: 0, strikes: 0, touchedAt: now };
    if (entry.strikes > 0 && now - entry.blockedUntil >= this.rule.maxWaitMs) entry.strikes = 0;
    entry.recent = entry.recent.filter((t) => now - t < this.rule.windowMs);
    entry.recent.push(now);
    if (entry.recent.length >= this.rule.failures) {
      entry.strikes += 1;
      const wait = Math.min(this.rule.firstWaitMs * 2 ** (entry.strikes - 1), this.rule.maxWaitMs);
      entry.blockedUntil = now + wait;
      entry.recent = [];
    }
    entry.touchedAt = now;
    this.entries.delete(key);
    this.entries.set(key, entry);
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.rule.maxKeys) break;
      this.entries.delete(oldest);
    }
    return Math.max(0, entry.blockedUntil - now);
  }

  clear(): void {
    this.entries.clear();
  }

  /** Drops the keys that have nothing left to hold against them; they are all at the front. */
  private forgetStale(now: number): void {
    const quietFor = this.rule.windowMs + 2 * this.rule.maxWaitMs;
    for (const [key, entry] of this.entries) {
      if (now - entry.touchedAt < quietFor) break;
      this.entries.delete(key);
    }
  }
}
