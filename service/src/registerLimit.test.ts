import { FailureLimiter, type FailureLimitRule } from './registerLimit';

const RULE: FailureLimitRule = { failures: 3, windowMs: 1000, firstWaitMs: 5000, maxWaitMs: 20_000, maxKeys: 100 };

/** The wait of key "k" at `at` (by default the last failure) after failures at the given times (ms). */
function waitAfter(events: number[], rule = RULE, at = events[events.length - 1]): number {
  let now = 0;
  const limiter = new FailureLimiter(rule, () => now);
  for (const t of events) {
    now = t;
    limiter.fail('k');
  }
  now = at;
  return limiter.waitMs('k');
}

describe('failure limiter', () => {
  type Row = [label: string, failuresAt: number[], checkedAt: number | undefined, wait: number];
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
    const limiter = new FailureLimiter({ ...RULE, failures: 1, maxKeys: 2 }, () => now);
    for (const key of ['a', 'b']) limiter.fail(key);
    now = 1;
    limiter.fail('a');
    limiter.fail('c');
    expect(['a', 'b', 'c'].map((k) => limiter.waitMs(k) > 0)).toEqual([true, false, true]);
  });
});
