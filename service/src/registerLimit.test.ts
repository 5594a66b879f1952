/*
 * Checks that repeated registrations bring waits of the right length, first on a single limiter
 * with a small rule, then through the whole registration task, then on the combined limits. Each
 * test owns a `now` variable that the code under test reads through a function, so assigning to it
 * moves the clock and days pass without real waiting. The longer tests replay a steady stream of
 * guesses and compare how many were examined with what the rules allow. Changing a number in
 * `REGISTER_LIMITS` therefore means working out their expected values again.
 */
import { ServiceState } from './controls';
import { DEMO_HOLDER } from './data';
import { FailureLimiter, REGISTER_LIMITS, RegisterLimits, type FailureLimitRule } from './registerLimit';
import { runTask } from './tasks';
import { TASKS } from '../../src/core/contract';

/**
 * Three failures within a second bring a wait of 5 seconds, then 10, then 20, where the cap holds
 * it.
 */
const RULE: FailureLimitRule = { failures: 3, windowMs: 1000, firstWaitMs: 5000, maxWaitMs: 20_000, maxKeys: 100 };

/** The wait of key "k" at `at` (by default the last failure) after failures at the given times (ms). */
function waitAfter(events: number[], rule = RULE, at = events[events.length - 1]): number {
  let now = 0;
  const limiter = new FailureLimiter(rule, () => now);
  for (const t of events) {
    // The clock moves before the failure is counted, and the times must be ascending, as the
    // limiter expects of a clock.
    now = t;
    limiter.fail('k');
  }
  now = at;
  return limiter.waitMs('k');
}

describe('failure limiter', () => {
  type Row = [label: string, failuresAt: number[], checkedAt: number | undefined, wait: number];
  // In the third row the failure at 0 has left the window by 1200, so only two count. In the
  // doubling row the first wait runs from 2 to 5002 and the next three failures bring 10,000. In
  // the last row the failure at 25,002 comes exactly 20,000 after the wait ended, which is enough
  // to start afresh.
  it.each<Row>([
    ['below the limit', [0, 10], undefined, 0],
    ['the limit reached within the window', [0, 10, 20], undefined, 5000],
    ['the limit reached over more than the window', [0, 600, 1200], undefined, 0],
    ['the wait partly sat out', [0, 10, 20], 3020, 2000],
    ['the wait sat out', [0, 10, 20], 5020, 0],
    ['the limit reached again after the first wait: twice as long', [0, 1, 2, 5002, 5003, 5004], undefined, 10_000],
    ['the third time: four times as long', [0, 1, 2, 5002, 5003, 5004, 15_004, 15_005, 15_006], undefined, 20_000],
    [
      'the wait never past the longest',
      [0, 1, 2, 5002, 5003, 5004, 15_004, 15_005, 15_006, 35_006, 35_007, 35_008],
      undefined,
      20_000,
    ],
    ['quiet for the longest wait after a wait: starts afresh', [0, 1, 2, 25_002, 25_003, 25_004], undefined, 5000],
  ])('%s', (_label, failuresAt, checkedAt, wait) => {
    expect(waitAfter(failuresAt, RULE, checkedAt)).toBe(wait);
  });

  it('keeps keys apart, and forgets the one touched longest ago past its room', () => {
    let now = 0;
    // With one failure allowed, every key held is also waiting, so a positive wait shows that the
    // key is still remembered. The second failure of `a` moves it behind `b`, and `c` then pushes
    // `b` out.
    const limiter = new FailureLimiter({ ...RULE, failures: 1, maxKeys: 2 }, () => now);
    for (const key of ['a', 'b']) limiter.fail(key);
    now = 1;
    limiter.fail('a');
    limiter.fail('c');
    expect(['a', 'b', 'c'].map((k) => limiter.waitMs(k) > 0)).toEqual([true, false, true]);
  });
});

describe('registration limits of the service, paced on its clock', () => {
  const DAY = 24 * 60 * 60_000;
  const GUESS = 'Invalid employee code or register code';

  /** Guesses at one employee code every `everyMs` for `days`, each from another address. */
  function guessAtOneCode(everyMs: number, days: number) {
    let now = 0;
    const state = new ServiceState({ now: () => now });
    const perDay = Array<number>(days).fill(0);
    let firstRefused: number | undefined;
    let refusal = '';
    // Each guess uses a new code and address. An address comes round again only after 1000
    // guesses, far too seldom for the limit per address to play a part.
    for (let n = 1; now < days * DAY; n++, now += everyMs) {
      const reply = runTask(
        TASKS.checkRegister,
        new Map([
          ['epcode', DEMO_HOLDER.epcode],
          ['registercode', String(n).padStart(6, '0')],
        ]),
        {
          state,
          origin: 'http://127.0.0.1',
          clientAddress: `10.${n % 200}.0.${n % 250}`,
          startedAt: new Date(0),
          log() {},
        },
      );
      // This message means the codes were really examined; a refusal carries another text and is
      // left out of the day's count.
      if (reply.resultmesg === GUESS) perDay[Math.floor(now / DAY)] += 1;
      else if (firstRefused === undefined) {
        firstRefused = n;
        refusal = String(reply.resultmesg);
      }
    }
    return { perDay, firstRefused, refusal };
  }

  // The wait is told at the first refused guess, a guess's interval after the lock began.
  type Row = [pace: string, everyMs: number, firstRefused: number | undefined, waitMinutes: number, perDay: number[]];
  // At 125 seconds apart the 100th guess falls about 3.4 hours in and locks the code for a day.
  // The next hundred end near hour 31 and lock it for two days, which empties the third day and
  // reopens on the fourth. At 873 seconds the 100th guess comes 86,427 seconds after the first,
  // just outside the day's window, so no lock starts.
  it.each<Row>([
    ['12 a minute, over the minute limit', 5000, 11, 1, [100, 100, 0, 100]],
    ['8.6 a minute, under the minute limit', 7000, 31, 60, [100, 100, 0, 100]],
    ['28.8 an hour, under the hour limit', 125_000, 101, 24 * 60, [100, 100, 0, 100]],
    ['99 a day, under the day limit', 873_000, undefined, 0, [99, 99, 99, 99]],
  ])('guesses at one code from ever new addresses, %s', (_pace, everyMs, firstRefused, waitMinutes, perDay) => {
    const outcome = guessAtOneCode(everyMs, perDay.length);
    expect(outcome.perDay).toEqual(perDay);
    expect(outcome.firstRefused).toBe(firstRefused);
    if (firstRefused === undefined) return;
    const told = /^Too many failed registrations, please try again in (\d+) minutes?$/.exec(outcome.refusal);
    // One interval of the wait has passed when it is first told, and the extra minute allows for
    // rounding. A text that does not match gives NaN, which fails both comparisons.
    expect(Number(told?.[1])).toBeGreaterThan(waitMinutes - everyMs / 60_000 - 1);
    expect(Number(told?.[1])).toBeLessThanOrEqual(waitMinutes);
  });

  it('limits guesses across many codes from many addresses, each paced under its own limits', () => {
    let now = 0;
    const limits = new RegisterLimits(REGISTER_LIMITS, () => now);
    let examined = 0;
    // 50 employee codes, each guessed 8 times a minute, every guess from another address.
    for (let n = 0; now < 60 * 60_000; n++, now += 150) {
      // The 400 guesses a minute are spread over 50 codes and 1750 addresses, so the limits over
      // all codes together are reached before those of a single code or address.
      const epcode = `code${n % 50}`;
      const address = `10.0.${n % 250}.${n % 7}`;
      if (limits.refusal(epcode, address)) continue;
      examined += 1;
      limits.failed(epcode, address);
    }
    // Past 100 in the first minute everyone waits a minute, then two, four, …, and the hour's 1000 stops it.
    expect(examined).toBeLessThanOrEqual(1000);
    // This address has no failures of its own, so the refusal comes from what is counted for
    // others.
    expect(limits.refusal('code0', '10.9.9.9')?.cause).toBe('failures');
    // Guesses at codes nobody holds count against their address only.
    expect(limits.refusal(undefined, '10.9.9.9')).toBeUndefined();
  });

  it('limits successful registrations per holder and per address, whatever their codes', () => {
    let now = 0;
    const limits = new RegisterLimits(REGISTER_LIMITS, () => now);
    // Each address sees one registration, so only the holder's limit of 20 is reached, and `b`
    // stays free.
    for (let i = 0; i < 20; i++) limits.succeeded('a', `10.0.0.${i}`);
    expect(limits.refusal('a', '10.1.1.1')).toEqual({ waitMs: 60 * 60_000, cause: 'registrations' });
    expect(limits.refusal('b', '10.1.1.1')).toBeUndefined();
    // Sixty from one address also bring each of the three holders to 20, but `b` is none of them,
    // so its refusal can only come from the address.
    for (let i = 0; i < 60; i++) limits.succeeded(`h${i % 3}`, '10.2.2.2');
    expect(limits.refusal('b', '10.2.2.2')?.cause).toBe('registrations');
    expect(limits.refusal(undefined, '10.2.2.2')?.cause).toBe('registrations');
    // The clock stood still until now, so both waits end at exactly this moment, and a wait of 0
    // already lets the attempt through.
    now += 60 * 60_000;
    expect([limits.refusal('a', '10.1.1.1'), limits.refusal('b', '10.2.2.2')]).toEqual([undefined, undefined]);
  });
});
