import { FONT_ASSETS, fontStyle, type FontFamilyName, type FontWeightValue } from './typography';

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
    ['Maitree', 700, 'Maitree_700Bold', '700'],
    ['Maitree', 800, 'Maitree_700Bold', '700'],
    ['Maitree', 900, 'Maitree_700Bold', '700'],
    // Not shipped: the platform's fallback family, at the weight asked for.
    ['Tahoma', undefined, undefined, '400'],
    ['Tahoma', 800, undefined, '800'],
  ])('%s at %s uses face %s, weight %s', (family, weight, face, fontWeight) => {
    const style = fontStyle(family, weight);
    expect(style.fontFamily).toBe(face);
    expect(style.fontWeight).toBe(fontWeight);
    if (face !== undefined) {
      // A face that is named but never loaded silently shows the system font on Android.
      expect(FONT_ASSETS[face]).toBeDefined();
    }
  });
});
