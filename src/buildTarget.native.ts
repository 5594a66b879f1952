/*
 * Fixes the target as android where Metro picks .native files.
 */
import type { BuildTarget } from './buildTarget';
export const buildTarget: BuildTarget = 'android';
