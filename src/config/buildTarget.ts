export type BuildTarget = 'android' | 'web';
// The web build (and Node, for tests and the reference service) resolves this file.
export const buildTarget: BuildTarget = 'web';
