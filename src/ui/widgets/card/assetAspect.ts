import { Asset } from 'expo-asset';

/**
 * Width ÷ height of a bundled picture, from the bundler's record of it. Where there is no record
 * (component tests load pictures as stubs) the caller's known ratio of the artwork stands in.
 */
export function assetAspectRatio(module: number, fallback: number): number {
  try {
    const { width, height } = Asset.fromModule(module);
    if (width && height) return width / height;
  } catch {
    // no record of this picture: use the fallback
  }
  return fallback;
}
