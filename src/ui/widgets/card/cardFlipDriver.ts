// The browser has no native animation driver: there Animated writes the transform to the page
// itself each frame, still without a React render.
export const FLIP_USES_NATIVE_DRIVER = false;
