/*
 * Renders each card face at a fixed width and plays the part of the layout engine, since the test
 * renderer measures nothing itself. Each pass reads the scale from the drawn font size, reports
 * heights computed for that scale, and waits for the face to redraw. The tests then check where
 * the scale comes to rest and that a new record resets it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { CardBackView } from './CardBackView';
import { CardFrontView } from './CardFrontView';
import { faceHeight, MIN_TEXT_SCALE } from './cardLayout';
import { CARD_FIELDS } from '../../../../test/fixtures/workPermitReply';
import { WorkPermitResult } from '../../../core/card/workPermitResult';

const WIDTH = 561;
const record = () => WorkPermitResult.fromJson({ result: 1, ...CARD_FIELDS });

/** Font sizes of the value texts of the face's label-and-value lines. */
function valueSizes(): number[] {
  return screen.getAllByTestId('label-value').map((line) => {
    const texts = line.findAll(
      (node: { type: unknown; props: { style?: unknown } }) =>
        typeof node.type === 'string' && node.props.style !== undefined,
    );
    // Styled host nodes come in render order, labels before value, so the last one is the value's
    // text.
    const value = texts[texts.length - 1];
    return (StyleSheet.flatten(value.props.style) as TextStyle).fontSize!;
  });
}

function layout(testID: string, y: number, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: 400, height } } });
}

/**
 * Lays the face out as a layout pass would, again after each redraw: the lines need `linesAt(s)`
 * at scale s (below a block of `belowHeight`, on the back).
 */
async function layOut(face: 'front' | 'back', linesAt: (scale: number) => number, belowHeight = 0) {
  for (let pass = 0; pass < 12; pass++) {
    // Value texts are 12 at full size, so 9 drawn would mean a scale of 0.75.
    const scale = valueSizes()[0] / 12;
    // The 40 ms wait outlasts the 16 ms timer in useTextFit, and act applies the state change it
    // makes.
    await act(async () => {
      if (face === 'back') layout('card-back-bottom-row', 0, belowHeight);
      layout(`card-${face}-lines`, face === 'front' ? 80 : 0, linesAt(scale));
      // The face reads a layout pass once all its reports have come.
      await new Promise((resolve) => setTimeout(resolve, 40));
    });
  }
  return valueSizes()[0] / 12;
}

describe('a face whose texts do not fit the card', () => {
  // 561 × 523 / 815 is about 360, which leaves about 302. The front case then expects (302 − 80) /
  // 260 ≈ 0.85, the back one (302 − 140) / 240 ≈ 0.68.
  const content = { front: faceHeight(WIDTH) - 58, back: faceHeight(WIDTH) - 58 };

  type Case = [face: 'front' | 'back', lines: number, below: number, expected: (scale: number) => void];
  it.each<Case>([
    ['front', 150, 0, (s) => expect(s).toBe(1)],
    ['front', 260, 0, (s) => expect(s).toBeCloseTo((content.front - 80) / 260, 1)],
    ['back', 120, 140, (s) => expect(s).toBe(1)],
    ['back', 240, 140, (s) => expect(s).toBeCloseTo((content.back - 140) / 240, 1)],
    ['back', 2000, 140, (s) => expect(s).toBe(MIN_TEXT_SCALE)],
  ])('the %s with lines of %d and %d below draws every line at one scale', async (face, lines, below, expected) => {
    render(
      face === 'front' ? (
        <CardFrontView workPermit={record()} width={WIDTH} />
      ) : (
        <CardBackView workPermit={record()} width={WIDTH} />
      ),
    );
    const scale = await layOut(face, (s) => lines * s, below);
    expected(scale);
    // layOut reads only the first line, so this checks that the others share its scale.
    for (const size of valueSizes()) expect(size).toBeCloseTo(12 * scale, 5);
  });

  it('starts again at full size for another record', async () => {
    const { rerender } = render(<CardBackView workPermit={record()} width={WIDTH} />);
    // Even at 0.6 the need is 400 × 0.6 + 140 = 380, above the 302 there is.
    expect(await layOut('back', (s) => 400 * s, 140)).toBe(MIN_TEXT_SCALE);
    // The new record holds equal data, so the reset must follow the object's identity. No layout
    // pass runs before the size is read.
    rerender(<CardBackView workPermit={record()} width={WIDTH} />);
    expect(valueSizes()[0]).toBe(12);
  });
});
