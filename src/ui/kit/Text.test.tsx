/*
 * Checks how a text's variant, the caller's style and the current language combine. The caller's
 * colour and size win over the variant, but on a fixed line the height worked out for the language
 * wins over both. The language is shared by the whole app, so the inner group switches it inside
 * act and puts English back after each case.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Text } from './Text';
import type { LanguageCode } from '../../core/flows/language';
import { chooseAppLanguage } from '../i18n/i18n';
import type { TextVariant } from '../theme/typeScale';

describe('Text', () => {
  it("lays the caller's style over its variant", () => {
    render(
      <Text variant="subtitleBold" style={{ color: '#123456', fontSize: 15 }}>
        heading
      </Text>,
    );
    expect(screen.getByText('heading')).toHaveStyle({ color: '#123456', fontSize: 15, fontWeight: '700' });
  });

  describe('a variant on a fixed line', () => {
    afterEach(async () => {
      await act(() => chooseAppLanguage('en'));
    });

    // Myanmar's and Khmer's stacked marks reach far above and below Latin's: a Latin line height
    // would cut them.
    it.each<[variant: TextVariant, language: LanguageCode, lineHeight: number]>([
      ['paragraph', 'en', 20],
      ['paragraph', 'th', 21],
      ['paragraph', 'my', 26],
      ['barTitle', 'en', 28],
      ['barTitle', 'km', 38],
    ])('%s in %s is %d high', async (variant, language, lineHeight) => {
      await act(() => chooseAppLanguage(language));
      // The caller's line height of 10 must lose, because the computed line is last in the style
      // array.
      render(
        <Text variant={variant} style={{ lineHeight: 10 }}>
          line
        </Text>,
      );
      expect(screen.getByText('line')).toHaveStyle({ lineHeight });
    });

    it('grows when the language changes while it is shown', async () => {
      render(<Text variant="paragraph">line</Text>);
      expect(screen.getByText('line')).toHaveStyle({ lineHeight: 20 });
      // Nothing is rendered again by hand: the mounted text must follow the language itself.
      await act(() => chooseAppLanguage('my'));
      expect(screen.getByText('line')).toHaveStyle({ lineHeight: 26 });
    });
  });
});
