/*
 * Checks which session keys survive the caps and the idle time. A hand-set clock replaces the real
 * one, so no test has to wait, and most cases issue keys in order and then ask the store which it
 * still knows.
 */
import { SessionStore } from './sessions';

describe('session store', () => {
  const limits = { idleMs: 60_000, maxSessions: 6, maxPerHolder: 2 };
  let now = 0;
  const store = () => new SessionStore(limits, () => now);
  beforeEach(() => {
    now = 0;
  });

  /** Issues keys for the holders in order, a millisecond apart; returns which are still known. */
  function afterIssuing(holders: string[], between: (s: SessionStore, keys: string[]) => void = () => {}) {
    const s = store();
    const keys: string[] = [];
    for (const h of holders) {
      now += 1;
      keys.push(s.issue(h, `${h}-phone`).key);
      between(s, keys);
    }
    // Each lookup counts as a use, but by now every key has been issued, so it can no longer
    // change which ones were ended.
    return keys.map((k) => s.find(k) !== undefined);
  }

  type Row = [label: string, holders: string[], known: boolean[]];
  // With two keys per holder, the 50 registrations of "a" leave its last two and end the other 48.
  // Seven different holders exceed the total of six by one, so the first key goes.
  it.each<Row>([
    ['within both caps', ['a', 'a', 'b'], [true, true, true]],
    ['one holder past its cap: its own oldest ends', ['a', 'b', 'a', 'a'], [false, true, true, true]],
    [
      'one holder registering over and over: the other holders keep theirs',
      ['b', 'c', ...Array<string>(50).fill('a')],
      [true, true, ...Array<boolean>(48).fill(false), true, true],
    ],
    [
      'past the cap on all keys: the longest unused, whoever holds it',
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
      [false, true, true, true, true, true, true],
    ],
  ])('%s', (_label, holders, known) => {
    expect(afterIssuing(holders)).toEqual(known);
  });

  it("ends the holder's longest unused key, not its oldest one in use", () => {
    const known = afterIssuing(['a', 'a', 'a'], (s, keys) => {
      // The first phone keeps using its key.
      s.find(keys[0]);
    });
    expect(known).toEqual([true, false, true]);
  });

  it('ends a key unused for too long, and keeps count of what is left per holder', () => {
    const s = store();
    const first = s.issue('a', '').key;
    // Exactly the idle limit already counts as too long: 60,000 - 0 is not below 60,000, so
    // issuing the second key ends the first.
    now = 60_000;
    const second = s.issue('a', '').key;
    const third = s.issue('a', '').key;
    expect([first, second, third].map((k) => s.find(k) !== undefined)).toEqual([false, true, true]);
    expect(s.size).toBe(2);
  });
});
