// expo-brightness's native module (ExpoBrightness, BrightnessModule.kt in
// android/src/main/java/expo/modules/brightness/), for tests under Node: the activity's window
// and the system's brightness setting.
// - setBrightnessAsync(value), restoreSystemBrightnessAsync, isUsingSystemBrightnessAsync,
//   getBrightnessAsync run on the main queue (runOnQueue(Queues.MAIN)) and reach the window
//   through `appContext.throwingActivity`: without an activity they reject (MissingActivity,
//   "The current activity is no longer available");
// - the window's screenBrightness is BRIGHTNESS_OVERRIDE_NONE (-1) while it follows the system;
//   restoreSystemBrightnessAsync puts -1 back;
// - getBrightnessAsync: the window's value, or getSystemBrightness() while it follows the system:
//   in manual mode (SCREEN_BRIGHTNESS 1..255 - 1) / 254, in automatic mode
//   (screen_auto_brightness_adj + 1) / 2.

const BRIGHTNESS_OVERRIDE_NONE = -1;

const phone = {
  hasActivity: true,
  windowBrightness: BRIGHTNESS_OVERRIDE_NONE,
  systemMode: 'manual' as 'manual' | 'automatic',
  /** Settings.System.SCREEN_BRIGHTNESS, 1..255. */
  systemLevel: 77,
  autoAdjustment: 0,
};

/** A window that follows the system setting, with the system at `systemLevel` (1..255). */
export function openBrightnessWindow(systemLevel = 77, systemMode: 'manual' | 'automatic' = 'manual'): void {
  Object.assign(phone, { hasActivity: true, windowBrightness: BRIGHTNESS_OVERRIDE_NONE, systemLevel, systemMode });
}

/** What the window shows now: "system", or the level the app pinned. */
export function windowBrightness(): string {
  return phone.windowBrightness === BRIGHTNESS_OVERRIDE_NONE ? 'system' : String(phone.windowBrightness);
}

export function setBrightnessActivity(isPresent: boolean): void {
  phone.hasActivity = isPresent;
}

function onMainQueue<T>(body: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    setImmediate(() => {
      if (!phone.hasActivity) {
        const error = new Error('The current activity is no longer available') as Error & { code: string };
        error.code = 'ERR_MISSING_ACTIVITY';
        reject(error);
        return;
      }
      resolve(body());
    }),
  );
}

function systemBrightness(): number {
  return phone.systemMode === 'automatic' ? (phone.autoAdjustment + 1) / 2 : (phone.systemLevel - 1) / 254;
}

export const brightnessNativeModule = {
  setBrightnessAsync: (value: number) =>
    onMainQueue(() => {
      phone.windowBrightness = value;
    }),
  getBrightnessAsync: () =>
    onMainQueue(() =>
      phone.windowBrightness === BRIGHTNESS_OVERRIDE_NONE ? systemBrightness() : phone.windowBrightness,
    ),
  getSystemBrightnessAsync: () => onMainQueue(systemBrightness),
  restoreSystemBrightnessAsync: () =>
    onMainQueue(() => {
      phone.windowBrightness = BRIGHTNESS_OVERRIDE_NONE;
    }),
  isUsingSystemBrightnessAsync: () => onMainQueue(() => phone.windowBrightness === BRIGHTNESS_OVERRIDE_NONE),
  addListener() {},
  removeListeners() {},
};
