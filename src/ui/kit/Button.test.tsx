/*
 * Renders the button by itself and checks what a holder sees and what a screen reader is told:
 * colour by variant and state, presses let through or held back, and the spinner that replaces the
 * label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

const BRAND = '#442c87ff';
const GREY = '#d8dbdeff';

describe('Button', () => {
  // Grey needs both a disabled button and isGreyedWhenDisabled; either one alone keeps the brand
  // colour.
  it.each<[label: string, disabled: boolean | undefined, isGreyedWhenDisabled: boolean, background: string]>([
    ['enabled', false, true, BRAND],
    ['disabled, greyed', true, true, GREY],
    ['disabled, keeping its colour', true, false, BRAND],
    ['with no state given', undefined, true, BRAND],
  ])('filled, %s', (_, disabled, isGreyedWhenDisabled, background) => {
    const onPress = jest.fn();
    render(<Button label="Go" disabled={disabled} isGreyedWhenDisabled={isGreyedWhenDisabled} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toHaveStyle({ backgroundColor: background, minHeight: 50, borderRadius: 6 });
    // The state is passed on as given: left out, it stays undefined rather than becoming false,
    // and the button still takes presses.
    expect(button.props.accessibilityState?.disabled).toBe(disabled);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(disabled === true ? 0 : 1);
  });

  it('outlined: white with a border, whatever its state', () => {
    // Disabled on purpose, the state in which a filled button may turn grey.
    render(<Button variant="outlined" label="Cancel" disabled onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveStyle({
      backgroundColor: '#FFFFFF',
      borderWidth: 1,
      borderColor: '#79747E',
    });
    // The theme's blue a shade darker, which reads at 4.5:1 on white.
    expect(screen.getByText('Cancel')).toHaveStyle({ color: '#1976D2' });
  });

  it.each([true, false])('busy %s: a spinner in place of the label, and the state says so', (busy) => {
    render(
      <Button
        label="Register"
        disabled={busy}
        busy={busy}
        onPress={() => undefined}
        spinnerTestID="spinner"
        testID="register"
      />,
    );
    // Both flags are expected even when false, so a button at rest says that it is not busy.
    expect(screen.getByTestId('register').props.accessibilityState).toEqual({ disabled: busy, busy });
    expect(screen.queryByTestId('spinner') !== null).toBe(busy);
    expect(screen.queryByText('Register') !== null).toBe(!busy);
  });
});
