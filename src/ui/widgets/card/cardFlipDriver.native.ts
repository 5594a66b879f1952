import type { ViewStyle } from 'react-native';

// On Android the turn runs on the native animation driver, so a busy JS thread cannot make it
// stutter.
export const FLIP_USES_NATIVE_DRIVER = true;

// The face out of view is not drawn and not read out by a screen reader.
export const HIDDEN_FACE_STYLE: ViewStyle = { display: 'none' };
