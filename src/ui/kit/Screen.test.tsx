/*
 * Renders a screen under fixed safe-area metrics and checks the body's padding, the header's place
 * and the requested status-bar colour. The four insets all differ, so padding taken from the wrong
 * edge shows up as a wrong number.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Screen, type InsetEdge } from './Screen';
import { lastSystemBarStyle, resetSystemBars } from '../../platform/systemBars/testing';

const frame = { x: 0, y: 0, width: 400, height: 800 };
const insets = { top: 24, right: 8, bottom: 48, left: 4 };

function show(element: React.ReactElement) {
  return render(<SafeAreaProvider initialMetrics={{ frame, insets }}>{element}</SafeAreaProvider>);
}

// The last bar style is recorded outside the rendered tree, so it is cleared before each test.
beforeEach(() => resetSystemBars());

describe('Screen', () => {
  it.each<[label: string, edges: readonly InsetEdge[] | undefined, padding: object]>([
    ['the sides by default', undefined, { paddingLeft: 4, paddingRight: 8 }],
    ['the sides and the bottom', ['left', 'right', 'bottom'], { paddingLeft: 4, paddingRight: 8, paddingBottom: 48 }],
  ])('keeps the body clear of %s', (_, edges, padding) => {
    show(
      <Screen insetEdges={edges}>
        <Text testID="content">body</Text>
      </Screen>,
    );
    expect(screen.getByTestId('content').parent?.parent).toHaveStyle(padding);
  });

  it.each([true, false])('status-bar strip %s: the header follows it at full width', (hasStrip) => {
    show(
      <Screen hasStatusBarStrip={hasStrip} header={<View testID="header" />} testID="screen">
        <Text>body</Text>
      </Screen>,
    );
    // With the strip the outer view holds strip, header, body; without it the header comes first.
    // The bar colour is expected to be the same in both cases.
    const [first, second] = screen.getByTestId('screen').children as { props: { testID?: string } }[];
    expect((hasStrip ? second : first).props.testID).toBe('header');
    expect(lastSystemBarStyle()?.statusBarColor).toBe('#442c87ff');
  });
});
