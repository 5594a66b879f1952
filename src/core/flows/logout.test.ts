/*
 * Runs LogoutSequence against the real ApiClient on top of a preference store double. Each test
 * starts from a phone seeded with a session key and stored card entries, then looks at three
 * things: the outcome of run, what is left in the store, and the session held in memory. The
 * seeding itself writes to the store, which matters to a test that counts store calls.
 */
import { LogoutSequence } from './logout';
import { clearPlatformCalls, platformCalls } from '../../../test/support/doubleControl';
import { resetPlatformDoubles } from '../../../test/support/resetDoubles';
import { preferences } from '../../platform/preferences';
import { failNext, preferencesSnapshot } from '../../platform/preferences/testing';
import { ApiClient } from '../api/apiClient';
import { CARD_STORE_KEYS } from '../contract';

const STORED_CARD_KEYS = Object.values(CARD_STORE_KEYS);
/**
 * The order counts: the single-change test compares this array with the keys passed to setItems,
 * element by element.
 */
const ALL_KEYS = ['KeyToken', ...STORED_CARD_KEYS];

/** A registered phone with a stored card and its three cached images. */
async function seedRegisteredPhone() {
  await ApiClient.instance.setToken('session-key-1');
  for (const key of STORED_CARD_KEYS) await preferences.setItem(key, `stored ${key}`);
}

function storedKeys(): string[] {
  return Object.keys(preferencesSnapshot()).sort();
}

beforeEach(async () => {
  resetPlatformDoubles();
  await seedRegisteredPhone();
});

afterEach(() => jest.restoreAllMocks());

describe('LogoutSequence', () => {
  it('forgets the session and the stored card', async () => {
    const sequence = new LogoutSequence();
    // Read before the run, since the check is that logout raises the number by exactly one.
    const generation = ApiClient.instance.sessionGeneration;

    await expect(sequence.run()).resolves.toBe('loggedOut');

    expect(storedKeys()).toEqual([]);
    expect(ApiClient.instance.isLoggedIn).toBe(false);
    // Work begun for the holder who left drops its results.
    expect(ApiClient.instance.sessionGeneration).toBe(generation + 1);
  });

  it('removes the session key, the record, its pictures and its mark as one change', async () => {
    // Drops the calls recorded while seeding, so that the list below holds the logout's own.
    clearPlatformCalls();
    await new LogoutSequence().run();
    expect(platformCalls()).toEqual([{ name: 'preferences.setItems', args: [ALL_KEYS] }]);
  });

  it('a change the store refuses removes nothing, keeps the holder logged in, and a second run finishes', async () => {
    const before = preferencesSnapshot();
    // The failure hits one setItems call. The second run gets through because run resets its
    // running flag in finally, after a failure too.
    failNext('setItems', new Error('disk busy'));
    const sequence = new LogoutSequence();

    await expect(sequence.run()).resolves.toBe('failed');
    expect(preferencesSnapshot()).toEqual(before);
    expect(ApiClient.instance.sessionKey).toBe('session-key-1');

    await expect(sequence.run()).resolves.toBe('loggedOut');
    expect(storedKeys()).toEqual([]);
  });

  it('does nothing for a second run while the first is on its way', async () => {
    const sequence = new LogoutSequence();
    const first = sequence.run();
    // No await between the two calls: the first run sets its flag before it first waits, so the
    // second finds it set and returns at once.
    const second = sequence.run();

    await expect(second).resolves.toBe('alreadyRunning');
    await expect(first).resolves.toBe('loggedOut');
    // Once done, the sequence can run again.
    await expect(sequence.run()).resolves.toBe('loggedOut');
  });
});
