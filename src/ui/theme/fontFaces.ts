import type { TextStyle } from 'react-native';

export type FontFamilyName = 'Lato' | 'Maitree' | 'Tahoma';
export type FontWeightValue = 400 | 600 | 700 | 800 | 900;

// The faces shipped with the app, by weight. Tahoma is not free to ship, so it has none and the
// platform's own sans-serif stands in for it.
const SHIPPED: Record<FontFamilyName, Partial<Record<number, string>>> = {
  Lato: { 400: 'Lato_400Regular', 700: 'Lato_700Bold', 900: 'Lato_900Black' },
  Maitree: { 400: 'Maitree_400Regular', 600: 'Maitree_600SemiBold' },
  Tahoma: {},
};

/**
 * Every face's file (from the project's root) and weight, by the name styles refer to. The bare
 * family names are the regular face, so that a plain `fontFamily: 'Lato'` still finds a font.
 * The Android build embeds these (app.config.ts); the web build loads the same files.
 */
export const FONT_FILES: Record<string, { file: string; weight: number }> = {
  Lato: { file: 'node_modules/@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf', weight: 400 },
  Lato_400Regular: { file: 'node_modules/@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf', weight: 400 },
  Lato_700Bold: { file: 'node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf', weight: 700 },
  Lato_900Black: { file: 'node_modules/@expo-google-fonts/lato/900Black/Lato_900Black.ttf', weight: 900 },
  Maitree: { file: 'node_modules/@expo-google-fonts/maitree/400Regular/Maitree_400Regular.ttf', weight: 400 },
  Maitree_400Regular: {
    file: 'node_modules/@expo-google-fonts/maitree/400Regular/Maitree_400Regular.ttf',
    weight: 400,
  },
  Maitree_600SemiBold: {
    file: 'node_modules/@expo-google-fonts/maitree/600SemiBold/Maitree_600SemiBold.ttf',
    weight: 600,
  },
};

/**
 * The shipped weight closest to the one asked for. On a tie the lighter one wins below 500 and
 * the heavier one above, as CSS font matching does.
 */
function nearestShippedWeight(family: FontFamilyName, weight: number): number | undefined {
  const weights = Object.keys(SHIPPED[family]).map(Number);
  let best: number | undefined;
  for (const candidate of weights) {
    if (best === undefined) {
      best = candidate;
      continue;
    }
    const gap = Math.abs(candidate - weight);
    const bestGap = Math.abs(best - weight);
    if (gap < bestGap || (gap === bestGap && (weight > 500 ? candidate > best : candidate < best))) {
      best = candidate;
    }
  }
  return best;
}

/** The face name and the weight a family/weight pair resolves to (no face for Tahoma). */
export function resolveFace(
  family: FontFamilyName,
  weight: FontWeightValue = 400,
): { fontFamily?: string; fontWeight: NonNullable<TextStyle['fontWeight']> } {
  const shipped = nearestShippedWeight(family, weight);
  if (shipped === undefined) {
    return { fontWeight: String(weight) as TextStyle['fontWeight'] & string };
  }
  return {
    fontFamily: SHIPPED[family][shipped],
    fontWeight: String(shipped) as TextStyle['fontWeight'] & string,
  };
}
