/** Screen orientation lock (`orientation`). */
export interface OrientationLock {
  /** Allows upright portrait only; resolves when the platform has confirmed. */
  lockPortraitUp(): Promise<void>;
}
