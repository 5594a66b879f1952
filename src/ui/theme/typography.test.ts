import { existsSync } from 'node:fs';
import path from 'node:path';

import { FONT_FILES } from './fontFaces';
import { fontStyle, type FontFamilyName, type FontWeightValue } from './typography';

// The web build's loader; the Android build embeds FONT_FILES instead.
const { FONT_ASSETS } = jest.requireActual<{ FONT_ASSETS: Record<string, number> }>('./fontLoading.ts');

describe('fontStyle', () => {
  it.each<[family: FontFamilyName, weight: FontWeightValue | undefined, face: string | undefined, fontWeight: string]>([
    ['Lato', undefined, 'Lato_400Regular', '400'],
    ['Lato', 400, 'Lato_400Regular', '400'],
    ['Lato', 600, 'Lato_700Bold', '700'],
    ['Lato', 700, 'Lato_700Bold', '700'],
    ['Lato', 800, 'Lato_900Black', '900'], // a tie above 500 goes to the heavier face
    ['Lato', 900, 'Lato_900Black', '900'],
    ['Maitree', undefined, 'Maitree_400Regular', '400'],
    ['Maitree', 600, 'Maitree_600SemiBold', '600'],
    // No text is set in Maitree's bold, so it is not shipped.
    ['Maitree', 700, 'Maitree_600SemiBold', '600'],
    ['Maitree', 900, 'Maitree_600SemiBold', '600'],
    // Not shipped: the platform's fallback family, at the weight asked for.
    ['Tahoma', undefined, undefined, '400'],
    ['Tahoma', 800, undefined, '800'],
  ])('%s at %s uses face %s, weight %s', (family, weight, face, fontWeight) => {
    const style = fontStyle(family, weight);
    expect(style.fontFamily).toBe(face);
    expect(style.fontWeight).toBe(fontWeight);
    if (face !== undefined) {
      // A face that is named but never embedded or loaded silently shows the system font.
      expect(FONT_FILES[face]).toMatchObject({ weight: Number(fontWeight) });
      expect(FONT_ASSETS[face]).toBeDefined();
    }
  });
});

describe('the shipped faces', () => {
  it('are the same on the web as on Android, and every file is there to embed', () => {
    expect(Object.keys(FONT_ASSETS).sort()).toEqual(Object.keys(FONT_FILES).sort());
    for (const { file } of Object.values(FONT_FILES)) {
      expect(existsSync(path.resolve(__dirname, '../../..', file))).toBe(true);
    }
  });
});
