import { LogoutSequence } from './logout';
import { preferences } from '../../platform/preferences';
import { preferencesSnapshot } from '../../platform/preferences/testing';
import { resetPlatformDoubles } from '../../platform/resetDoubles';
import { ApiClient } from '../api/apiClient';
import { CARD_STORE_KEYS } from '../contract';

const STORED_CARD_KEYS = Object.values(CARD_STORE_KEYS);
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
    const generation = ApiClient.instance.sessionGeneration;

    await expect(sequence.run()).resolves.toBe('loggedOut');

    expect(storedKeys()).toEqual([]);
    expect(ApiClient.instance.isLoggedIn).toBe(false);
    // Work begun for the holder who left drops its results.
    expect(ApiClient.instance.sessionGeneration).toBe(generation + 1);
  });

  it('removes the session key first, then the record and its pictures, in that order', async () => {
    const removed: string[] = [];
    const remove = preferences.removeItem.bind(preferences);
    jest.spyOn(preferences, 'removeItem').mockImplementation(async (key) => {
      removed.push(key);
      return remove(key);
    });

    await new LogoutSequence().run();

    expect(removed).toEqual(ALL_KEYS);
  });

  // A refused removal stops the sequence where it happens; what was removed stays removed.
  it.each([
    { failing: 'KeyToken', left: ALL_KEYS },
    { failing: 'workPermitResult', left: STORED_CARD_KEYS },
    { failing: 'cachedSignatureImage', left: ['cachedSignatureImage'] },
  ])('stops when removing $failing fails, and a second run finishes', async ({ failing, left }) => {
    const remove = preferences.removeItem.bind(preferences);
    const spy = jest.spyOn(preferences, 'removeItem').mockImplementation(async (key) => {
      if (key === failing) throw new Error(`cannot remove ${key}`);
      return remove(key);
    });
    const sequence = new LogoutSequence();

    await expect(sequence.run()).resolves.toBe('failed');
    expect(storedKeys()).toEqual([...left].sort());

    spy.mockRestore();
    await expect(sequence.run()).resolves.toBe('loggedOut');
    expect(storedKeys()).toEqual([]);
  });

  it('does nothing for a second run while the first is on its way', async () => {
    const sequence = new LogoutSequence();
    const first = sequence.run();
    const second = sequence.run();

    await expect(second).resolves.toBe('alreadyRunning');
    await expect(first).resolves.toBe('loggedOut');
    // Once done, the sequence can run again.
    await expect(sequence.run()).resolves.toBe('loggedOut');
  });
});
