// For component tests of screens: renders a real native stack with the screens a
// test names, and a stand-in for every other route (it shows the route's name, so a test can
// see where a button led), plus the dialog host and safe-area metrics.
import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, type RenderOptions } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../src/ui/navigation';
import { DialogHost } from '../../src/ui/overlays/DialogHost';

type RouteName = keyof RootStackParamList;
type Route = {
  [N in RouteName]: { name: N; params?: RootStackParamList[N] };
}[RouteName];

const ALL_ROUTES: RouteName[] = ['/landing', '/suggestion', '/main', 'Agreement', 'Register', 'RegisterResult'];

const STATUS_BAR_HEIGHT = 24;

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: STATUS_BAR_HEIGHT, left: 0, right: 0, bottom: 0 },
};

function StandIn({ route }: { route: { name: string } }) {
  return (
    <View>
      <Text>{`route ${route.name}`}</Text>
    </View>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export function renderStack(
  routes: Route[],
  screens: Partial<Record<RouteName, ComponentType<any>>>,
  options?: RenderOptions,
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const initialState = {
    index: routes.length - 1,
    routes,
  } as unknown as NavigationState;
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={navigation} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {ALL_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={screens[name] ?? StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </SafeAreaProvider>,
    options,
  );
  return {
    ...result,
    navigation,
    /** The routes on the stack, bottom first, with their params. */
    stack: () => navigation.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params })) ?? [],
  };
}

/**
 * Waits, inside act so that each frame of the drawer's motion is applied as it runs, until the
 * main screen's menu is shown (drawer open) or hidden (drawer closed again).
 */
export async function untilMenu(shown: boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const isShown = screen.queryByRole('button', { name: 'Logout' }) !== null;
    const isOpen =
      screen.getByTestId('main-drawer-content', { includeHiddenElements: true }).props.pointerEvents === 'none';
    if (shown ? isOpen : !isShown) return;
    if (Date.now() > deadline) throw new Error(`the drawer did not ${shown ? 'open' : 'close'}`);
  }
}
