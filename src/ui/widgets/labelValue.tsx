import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CARD_TEXT_SCALING, cardText } from './cardText';

export interface LabelValueOptions {
  /** Width of the label column; the value takes the rest. */
  width?: number;
}

/**
 * One line of the card: the Thai label over the English one in a column of fixed width, and the
 * value beside it in the remaining width (wrapping, line breaks kept), then 10 of free space.
 */
export function buildLabelValue(
  labelTh: string,
  labelEn: string,
  value: string,
  { width = 150 }: LabelValueOptions = {},
): ReactElement {
  return (
    // One stop for a screen reader per line, read as it stands on the card: labels, then value.
    <View style={styles.line} accessible accessibilityLabel={`${labelTh} ${labelEn}: ${value}`} testID="label-value">
      <View style={styles.row}>
        <View style={{ width }} testID="label-value-labels">
          <Text {...CARD_TEXT_SCALING} style={cardText.labelTh}>
            {labelTh}
          </Text>
          <Text {...CARD_TEXT_SCALING} style={cardText.labelEn}>
            {labelEn}
          </Text>
        </View>
        <Text {...CARD_TEXT_SCALING} style={[cardText.value, styles.value]}>
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  // flexBasis 0 so that a long value wraps inside the remaining width instead of pushing the row.
  value: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});
