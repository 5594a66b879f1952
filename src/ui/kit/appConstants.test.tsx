/*
 * Checks the shared colours and the wrapper that keeps the system bars in the app's style. Bar
 * styles are read back from the record kept by the system-bars test helpers, which is reset before
 * each test. The wrapper is tried on its own, where mounting applies the style, and inside a real
 * native stack, where regaining focus must apply it again. The last group feeds it safe-area
 * insets and looks for the painted strip at the bottom.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConstants } from './appConstants';
import { systemBars } from '../../platform/systemBars';
import { lastSystemBarStyle, resetSystemBars, systemBarStyles } from '../../platform/systemBars/testing';
import { HexColor } from '../theme/hexColor';

/**
 * Compared as exact strings, so the letter case of the colours counts.
 */
const APP_STYLE = {
  statusBarColor: '#442c87ff',
  statusBarIcons: 'light',
  navigationBarColor: '#FFFFFFFF',
  navigationBarIcons: 'dark',
};

beforeEach(() => resetSystemBars());

describe('AppConstants colours', () => {
  // Parsed at their first use and then shared, so that drawing a screen parses no colour again.
  it.each<keyof typeof AppConstants>([
    'primaryColor',
    'secondaryColor',
    'lightGrayColor',
    'darkColor',
    'blackColor',
    'lightBackgroundColor',
    'grayColor',
    'mediumGrayColor',
  ])('%s is made once and shared', (name) => {
    const color = AppConstants[name];
    expect(color).toBeInstanceOf(HexColor);
    // The getter runs a second time here; toBe demands the very same object, not an equal one.
    expect(AppConstants[name]).toBe(color);
  });
});

describe('systemNavigationBar', () => {
  it('styles the bars when its content is shown outside a navigator', () => {
    render(AppConstants.systemNavigationBar(<Text>menu</Text>));
    // The whole list is compared, so a second application on mount would fail too.
    expect(systemBarStyles()).toEqual([APP_STYLE]);
  });

  it('styles the bars again when its screen comes back to the front', () => {
    type Routes = { styled: undefined; other: undefined };
    const Stack = createNativeStackNavigator<Routes>();
    const navigation = createNavigationContainerRef<Routes>();
    function Styled() {
      return AppConstants.systemNavigationBar(<Text>styled</Text>);
    }
    function Other() {
      return <Text>other</Text>;
    }
    jest.useFakeTimers();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="styled" component={Styled} />
          <Stack.Screen name="other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(lastSystemBarStyle()).toEqual(APP_STYLE);

    // The styled screen stays mounted beneath the pushed one, so an effect that runs only on mount
    // would not fire on the way back.
    act(() => navigation.navigate('other'));
    // A screen of another style (a full-screen page, say) takes the bars over.
    systemBars.apply({
      statusBarColor: '#000000',
      statusBarIcons: 'dark',
      navigationBarColor: '#000000',
      navigationBarIcons: 'light',
    });
    act(() => navigation.goBack());
    // Runs the timers already queued by going back, but not those that they queue in turn.
    act(() => jest.runOnlyPendingTimers());
    expect(lastSystemBarStyle()).toEqual(APP_STYLE);
    jest.useRealTimers();
  });
});

describe('the navigation-bar area of a screen drawn to the edge', () => {
  const frame = { x: 0, y: 0, width: 400, height: 800 };
  it.each<[bottomInset: number, isPainted: boolean]>([
    [48, true],
    [0, false],
  ])('a bottom inset of %d is painted white: %s', (bottom, isPainted) => {
    // Initial metrics give the insets on the first render, with no native measurement to wait for.
    const shown = render(
      <SafeAreaProvider initialMetrics={{ frame, insets: { top: 24, left: 0, right: 0, bottom } }}>
        {AppConstants.systemNavigationBar(<Text>screen</Text>)}
      </SafeAreaProvider>,
    );
    const area = shown.queryByTestId('navigation-bar-area');
    if (isPainted) expect(area).toHaveStyle({ height: bottom, backgroundColor: '#FFFFFFFF', bottom: 0 });
    else expect(area).toBeNull();
    expect(shown.getByText('screen')).toBeOnTheScreen();
  });
});
