import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Text } from './Text';
import { colors, parsedColor } from '../theme/colors';
import { spacing } from '../theme/spacing';

/** Space under a screen's bottom action, on top of the bottom safe-area inset. */
export const BOTTOM_ACTION_MARGIN = 32;

/** The full-width action buttons at the foot of the screens. */
export const buttonStyles = StyleSheet.create({
  bottomActionMargins: { marginLeft: spacing.md, marginTop: spacing.sm, marginRight: spacing.md },
  button: { minHeight: 50, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
  pressed: { opacity: 0.85 },
});

type ButtonVariant = 'filled' | 'outlined';

interface ButtonProps {
  label: string;
  onPress: () => void;
  /** Filled in the brand colour with a light label, or white with a border and a blue label. */
  variant?: ButtonVariant;
  /** Given, the state is also told to assistive technology (pressed or not). */
  disabled?: boolean;
  /** A disabled filled button shows grey; off where the button keeps its colour while it waits. */
  isGreyedWhenDisabled?: boolean;
  /** Given, a spinner replaces the label while it is true, and the state is told as busy. */
  busy?: boolean;
  /** A name other than the label for assistive technology. */
  accessibilityLabel?: string;
  /** Margins, size and padding of the button in its place. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  spinnerTestID?: string;
}

function stateOf(disabled: boolean | undefined, busy: boolean | undefined): AccessibilityState | undefined {
  if (disabled === undefined && busy === undefined) return undefined;
  return busy === undefined ? { disabled } : { disabled, busy };
}

/** A screen's action: pressed it dims a little, disabled it takes no press. */
export function Button({
  label,
  onPress,
  variant = 'filled',
  disabled,
  isGreyedWhenDisabled = true,
  busy,
  accessibilityLabel,
  style,
  testID,
  spinnerTestID,
}: ButtonProps) {
  const isFilled = variant === 'filled';
  const isGrey = isFilled && disabled === true && isGreyedWhenDisabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={stateOf(disabled, busy)}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        buttonStyles.button,
        isFilled ? styles.filled : styles.outlined,
        isGrey && styles.greyed,
        style,
        pressed && buttonStyles.pressed,
      ]}
    >
      {busy === true ? (
        <ActivityIndicator color={colors.onBrand} testID={spinnerTestID} />
      ) : (
        <Text variant="lead" style={[buttonStyles.label, isFilled ? styles.filledLabel : styles.outlinedLabel]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

// Every kind has the same border, in its own background colour where it shows none: a border
// counts in a button's size, so two buttons sharing a row equally must both have it.
const BORDER_WIDTH = 1;

const styles = StyleSheet.create({
  filled: {
    borderWidth: BORDER_WIDTH,
    borderColor: parsedColor('brand').css,
    backgroundColor: parsedColor('brand').css,
  },
  greyed: { borderColor: parsedColor('disabled').css, backgroundColor: parsedColor('disabled').css },
  outlined: { borderWidth: BORDER_WIDTH, borderColor: colors.outline, backgroundColor: colors.surface },
  filledLabel: { color: colors.onBrand },
  outlinedLabel: { color: colors.actionText },
});
