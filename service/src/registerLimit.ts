// Slows the guessing of register codes: after `failures` failed registrations within `windowMs`
// for one key (an employee code, a client address, or all of them together), that key is refused
// for a wait that doubles each time the limit is reached again, up to `maxWaitMs`. A key that stays
// quiet for `maxWaitMs` after its last wait starts afresh. The same counting, with a wait that does
// not grow, limits successful registrations per holder and per address.

export interface FailureLimitRule {
  failures: number;
  windowMs: number;
  firstWaitMs: number;
  maxWaitMs: number;
  /** Keys tracked at most; past it the one touched longest ago is forgotten. */
  maxKeys: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The minute rule, kept for each employee code and each client address. */
export const REGISTER_LIMIT: FailureLimitRule = {
  failures: 10,
  windowMs: MINUTE,
  firstWaitMs: MINUTE,
  maxWaitMs: HOUR,
  maxKeys: 10_000,
};

export interface RegisterLimitRules {
  /** Failed registrations per employee code (of a holder that exists): every rule holds. */
  failuresPerEpcode: FailureLimitRule[];
  /** Failed registrations per client address, whatever the employee code. */
  failuresPerAddress: FailureLimitRule[];
  /** Failed registrations for all employee codes that exist, from all addresses together. */
  failuresOverall: FailureLimitRule[];
  /** Successful registrations per holder. */
  registrationsPerHolder: FailureLimitRule[];
  /** Successful registrations per client address. */
  registrationsPerAddress: FailureLimitRule[];
}

export const REGISTER_LIMITS: RegisterLimitRules = {
  failuresPerEpcode: [
    REGISTER_LIMIT,
    { failures: 30, windowMs: HOUR, firstWaitMs: HOUR, maxWaitMs: DAY, maxKeys: 10_000 },
    { failures: 100, windowMs: DAY, firstWaitMs: DAY, maxWaitMs: 7 * DAY, maxKeys: 10_000 },
  ],
  failuresPerAddress: [REGISTER_LIMIT],
  failuresOverall: [
    { failures: 100, windowMs: MINUTE, firstWaitMs: MINUTE, maxWaitMs: HOUR, maxKeys: 1 },
    { failures: 1000, windowMs: HOUR, firstWaitMs: HOUR, maxWaitMs: DAY, maxKeys: 1 },
    { failures: 3000, windowMs: DAY, firstWaitMs: DAY, maxWaitMs: 7 * DAY, maxKeys: 1 },
  ],
  registrationsPerHolder: [{ failures: 20, windowMs: HOUR, firstWaitMs: HOUR, maxWaitMs: HOUR, maxKeys: 10_000 }],
  registrationsPerAddress: [{ failures: 60, windowMs: HOUR, firstWaitMs: HOUR, maxWaitMs: HOUR, maxKeys: 10_000 }],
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

/** Several rules over one kind of key: a key waits as long as the strictest of them says. */
class RuleSet {
  private readonly limiters: FailureLimiter[];

  constructor(rules: FailureLimitRule[], now: () => number) {
    this.limiters = rules.map((rule) => new FailureLimiter(rule, now));
  }

  waitMs(key: string): number {
    return Math.max(0, ...this.limiters.map((l) => l.waitMs(key)));
  }

  count(key: string): number {
    return Math.max(0, ...this.limiters.map((l) => l.fail(key)));
  }

  clear(): void {
    for (const l of this.limiters) l.clear();
  }
}

/** Why a registration is refused before its codes are looked at, and for how long. */
export interface RegisterRefusal {
  waitMs: number;
  /** Too many failures, or too many successful registrations. */
  cause: 'failures' | 'registrations';
}

const OVERALL = '*';

/**
 * The limits on registrations. Every attempt is checked against them before its codes are (so
 * a refusal says nothing about whether the codes were right); failures count per employee code
 * only for codes that exist, since guesses at others can never succeed, and counting them would
 * let made-up codes crowd out the real ones.
 */
export class RegisterLimits {
  private readonly failuresPerEpcode: RuleSet;
  private readonly failuresPerAddress: RuleSet;
  private readonly failuresOverall: RuleSet;
  private readonly registrationsPerHolder: RuleSet;
  private readonly registrationsPerAddress: RuleSet;

  constructor(rules: RegisterLimitRules = REGISTER_LIMITS, now: () => number = Date.now) {
    this.failuresPerEpcode = new RuleSet(rules.failuresPerEpcode, now);
    this.failuresPerAddress = new RuleSet(rules.failuresPerAddress, now);
    this.failuresOverall = new RuleSet(rules.failuresOverall, now);
    this.registrationsPerHolder = new RuleSet(rules.registrationsPerHolder, now);
    this.registrationsPerAddress = new RuleSet(rules.registrationsPerAddress, now);
  }

  /** Whether an attempt for `epcode` (undefined: no such holder) from `address` is refused now. */
  refusal(epcode: string | undefined, address: string): RegisterRefusal | undefined {
    const failures = Math.max(
      this.failuresPerAddress.waitMs(address),
      epcode === undefined ? 0 : Math.max(this.failuresPerEpcode.waitMs(epcode), this.failuresOverall.waitMs(OVERALL)),
    );
    const registrations = Math.max(
      this.registrationsPerAddress.waitMs(address),
      epcode === undefined ? 0 : this.registrationsPerHolder.waitMs(epcode),
    );
    if (failures === 0 && registrations === 0) return undefined;
    return failures >= registrations
      ? { waitMs: failures, cause: 'failures' }
      : { waitMs: registrations, cause: 'registrations' };
  }

  /** Counts a failed attempt; returns the wait it now brings (0 when none). */
  failed(epcode: string | undefined, address: string): number {
    const waits = [this.failuresPerAddress.count(address)];
    if (epcode !== undefined) waits.push(this.failuresPerEpcode.count(epcode), this.failuresOverall.count(OVERALL));
    return Math.max(...waits);
  }

  /** Counts a successful registration of the holder of `epcode`. */
  succeeded(epcode: string, address: string): void {
    this.registrationsPerHolder.count(epcode);
    this.registrationsPerAddress.count(address);
  }

  clear(): void {
    for (const set of [
      this.failuresPerEpcode,
      this.failuresPerAddress,
      this.failuresOverall,
      this.registrationsPerHolder,
      this.registrationsPerAddress,
    ])
      set.clear();
  }
}
