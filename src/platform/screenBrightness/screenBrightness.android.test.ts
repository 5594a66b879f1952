// Window brightness on Android through expo-brightness's own JavaScript, with only its native
// module replaced by the stand-in of test/support/brightnessNativeStandIn.ts.
import { runAsAndroid } from '../../../test/support/androidPlatform';
import {
  brightnessNativeModule,
  openBrightnessWindow,
  setBrightnessActivity,
  windowBrightness,
} from '../../../test/support/brightnessNativeStandIn';

// The package exports no path to its native binding, so it is named by its file.
jest.mock('../../../node_modules/expo-brightness/build/ExpoBrightness', () => ({
  __esModule: true,
  default: jest.requireActual('../../../test/support/brightnessNativeStandIn').brightnessNativeModule,
}));

// eslint-disable-next-line import/first
import { screenBrightness } from './index.native';

runAsAndroid();

beforeEach(() => openBrightnessWindow());

describe('Android window brightness', () => {
  it.each<[label: string, before: () => Promise<void>, after: string]>([
    ['a window that followed the system goes back to following it', async () => {}, 'system'],
    ['a window the app had pinned gets its level back', () => brightnessNativeModule.setBrightnessAsync(0.55), '0.55'],
  ])('raises to full, then %s', async (_label, before, after) => {
    await before();
    await screenBrightness.raiseToFull();
    expect(windowBrightness()).toBe('1');
    await screenBrightness.restore();
    expect(windowBrightness()).toBe(after);
  });

  it('keeps the level from before the first raise when raised twice', async () => {
    await brightnessNativeModule.setBrightnessAsync(0.2);
    await screenBrightness.raiseToFull();
    // The second raise finds a saved state and skips reading the window. Reading again would save
    // 1, and the restore would then leave the window at full.
    await screenBrightness.raiseToFull();
    await screenBrightness.restore();
    expect(windowBrightness()).toBe('0.2');
  });

  it('ends restored when the view closes while its raise is still under way', async () => {
    // Neither call is awaited here, so the restore is requested while the raise is pending. The
    // adapter's queue holds it back until the raise has saved the window's state; run at once, it
    // would find nothing saved and return, and the raise would then finish at 1.
    const raising = screenBrightness.raiseToFull();
    const restoring = screenBrightness.restore();
    await Promise.all([raising, restoring]);
    expect(windowBrightness()).toBe('system');
  });

  it('does nothing on restore when nothing was raised', async () => {
    await brightnessNativeModule.setBrightnessAsync(0.7);
    // With nothing saved, restore returns before any brightness call, so 0.7 stays pinned instead
    // of turning into 'system'.
    await screenBrightness.restore();
    expect(windowBrightness()).toBe('0.7');
  });

  it('fails the raise without an activity, and a later restore leaves the window alone', async () => {
    setBrightnessActivity(false);
    // The rejection reaches this caller, while the adapter's queue goes on from a caught copy of
    // it, so the restore below still runs.
    await expect(screenBrightness.raiseToFull()).rejects.toThrow('The current activity is no longer available');
    setBrightnessActivity(true);
    await screenBrightness.restore();
    expect(windowBrightness()).toBe('system');
  });
});
