// expo-screen-orientation's native module (ExpoScreenOrientation, ScreenOrientationModule.kt in
// android/src/main/java/expo/modules/screenorientation/), for tests under Node: AsyncFunction
// "lockAsync" sets `currentActivity.requestedOrientation`, and `currentActivity` throws
// Exceptions.MissingActivity ("The current activity is no longer available") while there is no
// activity (a start from a push message, before the holder opens the app).

export const orientationActivity = {
  isPresent: false,
  /** The lock as the app asked for it (OrientationLock, 3 is PORTRAIT_UP); -1 before any. */
  requestedOrientation: -1,
  lockCalls: 0,
};

export function resetOrientationActivity(isPresent = false): void {
  Object.assign(orientationActivity, { isPresent, requestedOrientation: -1, lockCalls: 0 });
}

export const screenOrientationNativeModule = {
  async lockAsync(orientationLock: number) {
    orientationActivity.lockCalls += 1;
    if (!orientationActivity.isPresent) {
      const error = new Error('The current activity is no longer available') as Error & { code: string };
      error.code = 'ERR_MISSING_ACTIVITY';
      throw error;
    }
    orientationActivity.requestedOrientation = orientationLock;
  },
};
