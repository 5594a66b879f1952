/*
 * Follows the label of a floating field between its two places by reading flattened styles from
 * the rendered tree, and checks that the input, not the drawn label, carries the accessible name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FloatingField } from './FloatingField';

const ICON = { uri: 'https://example.test/icon.png' };

/** The label's box offset and text size: resting in the field, or floating above it. */
function labelPlace() {
  const label = screen.getByText('Employee code', { includeHiddenElements: true });
  // The box that holds `top` is two steps up from the label's text, so a wrapper added between
  // them would break this reading.
  const box = StyleSheet.flatten(label.parent?.parent?.props.style);
  const text = StyleSheet.flatten(label.props.style);
  return { top: box?.top, fontSize: text?.fontSize };
}

/**
 * The offsets repeat the component's own styles and the sizes come from its type scale, so a
 * change there has to be made here too.
 */
const RESTING = { top: 26, fontSize: 16 };
const FLOATING = { top: 0, fontSize: 12 };

describe('FloatingField', () => {
  it('the label rests in an empty field, floats while it has the focus, and rests again after', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(
      <FloatingField label="Employee code" icon={ICON} iconOpacity={1} value="" onFocus={onFocus} onBlur={onBlur} />,
    );
    expect(labelPlace()).toEqual(RESTING);
    // The value stays empty throughout, so focus alone moves the label.
    fireEvent(screen.getByLabelText('Employee code'), 'focus');
    expect(labelPlace()).toEqual(FLOATING);
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByLabelText('Employee code'), 'blur');
    expect(labelPlace()).toEqual(RESTING);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('a field with a text keeps its label above it without the focus', () => {
    render(<FloatingField label="Employee code" icon={ICON} iconOpacity={1} value="E1" />);
    expect(labelPlace()).toEqual(FLOATING);
  });

  it('the label is the field’s accessible name, and is hidden from screen readers itself', () => {
    render(<FloatingField label="Employee code" icon={ICON} iconOpacity={1} value="" />);
    expect(screen.getByLabelText('Employee code').props.value).toBe('');
    expect(screen.queryByText('Employee code')).toBeNull();
  });
});
