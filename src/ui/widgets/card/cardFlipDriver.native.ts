// On Android the turn runs on the native animation driver, so a busy JS thread cannot make it
// stutter.
export const FLIP_USES_NATIVE_DRIVER = true;
