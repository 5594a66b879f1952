/**
 * Brightness of this app's window (`screenBrightness`), raised while a code is shown for scanning.
 * The system-wide setting is never touched.
 */
export interface ScreenBrightness {
  /** Remembers the window's current brightness (once, until `restore`) and sets it to full. */
  raiseToFull(): Promise<void>;
  /** Puts back what `raiseToFull` remembered; does nothing when nothing was raised. */
  restore(): Promise<void>;
}
