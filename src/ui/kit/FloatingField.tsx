import React, { forwardRef, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, TextInput, View, type ImageSourcePropType, type TextInputProps } from 'react-native';

import { useLineHeight } from '../i18n/i18n';
import { colors } from '../theme/colors';
import { typeScale } from '../theme/typeScale';

interface FloatingFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  /** Shown in the field while it is empty and unfocused, above it otherwise; also the field's accessible name. */
  label: string;
  icon: ImageSourcePropType;
  iconOpacity: number;
  /** A control at the field's end, such as a visibility toggle. */
  trailing?: ReactNode;
  value: string;
}

/**
 * A white-on-picture text field with an icon in front and an underline, whose label rests in the
 * field while it is empty and unfocused, and stands above it otherwise.
 */
export const FloatingField = forwardRef<TextInput, FloatingFieldProps>(function FloatingField(
  { label, icon, iconOpacity, trailing, value, onFocus, onBlur, ...inputProps },
  ref,
) {
  const [isFocused, setIsFocused] = useState(false);
  const isFloating = isFocused || value !== '';
  const resting = typeScale.fieldLabel;
  const raised = typeScale.fieldLabelRaised;
  const restingLine = useLineHeight(resting.fontSize, resting.lineHeight);
  const raisedLine = useLineHeight(raised.fontSize, raised.lineHeight);

  return (
    <View style={styles.field}>
      <View style={styles.fieldIcon}>
        <Image source={icon} style={[styles.iconPicture, { opacity: iconOpacity }]} />
      </View>
      <View style={styles.fieldInput}>
        <View
          pointerEvents="none"
          style={[styles.fieldLabelBox, isFloating ? styles.fieldLabelFloating : styles.fieldLabelResting]}
        >
          <Text
            // The field itself carries the label for screen readers.
            importantForAccessibility="no"
            accessibilityElementsHidden
            numberOfLines={1}
            style={[
              styles.fieldLabel,
              isFloating ? [raised, { lineHeight: raisedLine }] : [resting, { lineHeight: restingLine }],
            ]}
          >
            {label}
          </Text>
        </View>
        <TextInput
          ref={ref}
          {...inputProps}
          value={value}
          accessibilityLabel={label}
          style={styles.fieldText}
          placeholderTextColor="transparent"
          selectionColor={colors.onBrand}
          cursorColor={colors.onBrand}
          underlineColorAndroid="transparent"
          onFocus={(event) => {
            setIsFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setIsFocused(false);
            onBlur?.(event);
          }}
        />
      </View>
      {trailing ? <View style={styles.fieldTrailing}>{trailing}</View> : null}
    </View>
  );
});

/** The label's text in the field and above it; taller lines for the scripts that need them. */

const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: colors.onBrand,
    minHeight: 56,
  },
  fieldIcon: {
    width: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconPicture: { width: 24, height: 24 },
  fieldInput: { flex: 1, paddingTop: 18, justifyContent: 'flex-end' },
  fieldLabelBox: { position: 'absolute', left: 0, right: 0 },
  fieldLabelResting: { top: 26 },
  fieldLabelFloating: { top: 0 },
  fieldLabel: { color: colors.onBrand },
  fieldText: {
    ...typeScale.subtitle,
    color: colors.onBrand,
    paddingVertical: 8,
    paddingHorizontal: 0,
    minHeight: 40,
  },
  fieldTrailing: {
    width: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
