// expo-brightness stands in for an Android window: a level that either follows the system
// setting or is pinned by the app. Its calls answer after a turn of the event loop, as the
// native module does, so overlapping calls can interleave.
const mockWindow = { followsSystem: true, systemLevel: 0.3, pinned: 0.3 };
/**
 * A timer rather than a resolved promise: each faked call ends in a later turn of the event loop,
 * which leaves room for another operation to start in between.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 1));
jest.mock('expo-brightness', () => ({
  // The comma expression waits first and reads afterwards, so the answer is the window's state
  // when the call ends, not when it was made.
  isUsingSystemBrightnessAsync: async () => (await tick(), mockWindow.followsSystem),
  getBrightnessAsync: async () => (await tick(), mockWindow.followsSystem ? mockWindow.systemLevel : mockWindow.pinned),
  setBrightnessAsync: async (level: number) => {
    await tick();
    // Setting any level pins the window, so after a raise it no longer counts as following the
    // system.
    mockWindow.followsSystem = false;
    mockWindow.pinned = level;
  },
  restoreSystemBrightnessAsync: async () => {
    await tick();
    mockWindow.followsSystem = true;
  },
}));

// eslint-disable-next-line import/first
import { screenBrightness } from './index.native';

/**
 * Gives 'system' instead of a number, since a window pinned at 0.3 and one following a system
 * level of 0.3 would otherwise look the same.
 */
function windowLevel(): string {
  return mockWindow.followsSystem ? 'system' : String(mockWindow.pinned);
}

beforeEach(() => {
  // Changes the object in place because the faked module reads this same one. It resets the window
  // only: what the adapter has saved lives in its own module, and is cleared by the restore that
  // ends each raising test.
  Object.assign(mockWindow, { followsSystem: true, systemLevel: 0.3, pinned: 0.3 });
});

describe('Android window brightness', () => {
  it.each<[label: string, before: Partial<typeof mockWindow>, after: string]>([
    ['a window that followed the system goes back to following it', { followsSystem: true }, 'system'],
    ['a window the app had pinned gets its level back', { followsSystem: false, pinned: 0.55 }, '0.55'],
  ])('raises to full, then %s', async (_label, before, after) => {
    Object.assign(mockWindow, before);
    await screenBrightness.raiseToFull();
    expect(windowLevel()).toBe('1');
    await screenBrightness.restore();
    expect(windowLevel()).toBe(after);
  });

  it('keeps the level from before the first raise when raised twice', async () => {
    Object.assign(mockWindow, { followsSystem: false, pinned: 0.2 });
    await screenBrightness.raiseToFull();
    await screenBrightness.raiseToFull();
    await screenBrightness.restore();
    expect(windowLevel()).toBe('0.2');
  });

  it('ends restored when the view closes while its raise is still under way', async () => {
    const raising = screenBrightness.raiseToFull();
    // Called while the raise is still waiting for its first answer, when nothing is saved yet. The
    // adapter queues it, so the order is read, pin at 1, then hand back to the system; without the
    // queue the window would end at '1'.
    const restoring = screenBrightness.restore();
    await Promise.all([raising, restoring]);
    expect(windowLevel()).toBe('system');
  });

  it('does nothing on restore when nothing was raised', async () => {
    Object.assign(mockWindow, { followsSystem: false, pinned: 0.7 });
    await screenBrightness.restore();
    expect(windowLevel()).toBe('0.7');
  });
});
