// How a text tells the reader's voice its language, in the browser: the `lang` attribute, on the
// whole text or on each of its Thai runs.
import React, { type ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

import { isThaiText, thaiRuns } from './scripts';

const THAI = { lang: 'th' } as TextProps;

/** A text's props and children with its Thai marked as Thai. */
export function markLanguages(children: ReactNode): { props: TextProps; children: ReactNode } {
  if (typeof children !== 'string') return { props: {}, children };
  if (isThaiText(children)) return { props: THAI, children };
  const runs = thaiRuns(children);
  if (runs.length === 1) return { props: {}, children };
  return {
    props: {},
    children: runs.map((run, index) =>
      index % 2 === 1 ? (
        <Text key={index} {...THAI}>
          {run}
        </Text>
      ) : (
        run
      ),
    ),
  };
}

/**
 * Whether a card line is read as one stop under a label of its own. A browser's screen reader
 * reads the line's texts in order, each in its own language, which one label would override.
 */
export const HAS_LINE_LABELS = false;
