/**
 * Metro picks this over buildTarget.ts for native bundles, giving android.
 */
export type BuildTarget = 'android' | 'web';
export const buildTarget: BuildTarget = 'android';
