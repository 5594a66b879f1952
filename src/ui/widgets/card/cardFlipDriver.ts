import type { ViewStyle } from 'react-native';

// The browser has no native animation driver: there Animated writes the transform to the page
// itself each frame, still without a React render.
export const FLIP_USES_NATIVE_DRIVER = false;

// The face out of view keeps its layout but is not drawn, hit or focused, and screen readers skip
// it: the swap half-way through a turn then only paints, with no layout of the face's texts in
// the turn's frames.
export const HIDDEN_FACE_STYLE = { visibility: 'hidden' } as ViewStyle;
