import React, { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardText } from '../../kit/CardText';
import { HAS_LINE_LABELS } from '../../kit/language';

export interface LabelValueOptions {
  /** Width of the label column; the value takes the rest. */
  width?: number;
  /**
   * Share of its own size the line is drawn at (type, label column and the space below), for a
   * face that cannot hold its lines otherwise.
   */
  scale?: number;
}

const GAP_BELOW = 10;

/**
 * One line of the card: the Thai label over the English one in a column of fixed width, and the
 * value beside it in the remaining width (wrapping, line breaks kept), then 10 of free space.
 */
export function buildLabelValue(
  labelTh: string,
  labelEn: string,
  value: string,
  { width = 150, scale = 1 }: LabelValueOptions = {},
): ReactElement {
  return (
    // One stop for a screen reader per line, read as it stands on the card: labels, then value.
    <View
      style={{ paddingBottom: GAP_BELOW * scale }}
      accessible={HAS_LINE_LABELS}
      accessibilityLabel={HAS_LINE_LABELS ? `${labelTh} ${labelEn}: ${value}` : undefined}
      testID="label-value"
    >
      <View style={styles.row}>
        <View style={{ width: width * scale }} testID="label-value-labels">
          <CardText face="labelTh" scale={scale}>
            {labelTh}
          </CardText>
          <CardText face="labelEn" scale={scale}>
            {labelEn}
          </CardText>
        </View>
        <CardText face="value" scale={scale} style={styles.value}>
          {value}
        </CardText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  // flexBasis 0 so that a long value wraps inside the remaining width instead of pushing the row.
  value: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});
