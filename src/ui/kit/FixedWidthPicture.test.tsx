/*
 * Renders the picture from a plain uri, whose proportions are unknown before loading, so the box
 * starts square; a load event fired by hand then settles the height.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FixedWidthPicture } from './FixedWidthPicture';

const picture = () => screen.UNSAFE_getByProps({ resizeMode: 'contain' });
const size = () => StyleSheet.flatten(picture().props.style);

describe('FixedWidthPicture without bundle metadata', () => {
  // 300 by 100 gives a ratio of 3, so the height is 120 / 3 = 40; without a usable size the ratio
  // stays unset and the height stays 120.
  it.each<[label: string, nativeEvent: object, height: number]>([
    ['a picture of 300 by 100 px', { source: { width: 300, height: 100 } }, 40],
    ['a load event without a size', {}, 120],
    ['a picture that reports no width', { source: { width: 0, height: 100 } }, 120],
  ])('is square until it has loaded, then follows its proportions: %s', (_, nativeEvent, height) => {
    render(<FixedWidthPicture source={{ uri: 'https://example.test/logo.png' }} width={120} />);
    expect(size()).toEqual({ width: 120, height: 120 });
    fireEvent(picture(), 'load', { nativeEvent });
    expect(size()).toEqual({ width: 120, height });
  });
});
