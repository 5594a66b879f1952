/*
 * Puts the app's screens in one native stack inside the safe-area and navigation providers. The
 * container gets the shared navigationRef, so code outside the component tree can navigate through
 * it. Each screen is drawn inside a ScreenErrorBoundary, so an error thrown while it renders is
 * caught there before it reaches the root boundary in main.tsx. The dialog and toast hosts come
 * after the container, so they draw over whichever screen is showing.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { linking } from './linking';
import { t } from '../ui/i18n/i18n';
import { ScreenErrorBoundary } from '../ui/kit/ScreenErrorBoundary';
import { navigationRef, type RootStackParamList } from '../ui/navigation';
import { DialogHost } from '../ui/overlays/DialogHost';
import { ToastHost } from '../ui/overlays/Toast';
import { LandingScreen } from '../ui/screens/LandingScreen';
import { AgreementScreen, RegisterResultScreen, RegisterScreen, SuggestionScreen } from '../ui/screens/lazyScreens';
import { MainScreen } from '../ui/screens/mainScreenRoute';
import { colors } from '../ui/theme/colors';

/**
 * The defaults are spread first, so colours other than primary and background keep the library's
 * values. Medium uses the same face and weight as regular.
 */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.action, background: colors.surface },
  fonts: {
    regular: { fontFamily: 'Lato', fontWeight: '400' },
    medium: { fontFamily: 'Lato', fontWeight: '400' },
    bold: { fontFamily: 'Lato_700Bold', fontWeight: '700' },
    heavy: { fontFamily: 'Lato_900Black', fontWeight: '900' },
  },
};

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and would remount its screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root navigator: the app's title, theme, locale and route table. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        linking={linking}
        documentTitle={{ formatter: () => t('APP_TITLE') }}
      >
        {/* The app's one landmark; dialogs and toasts lie over it. */}
        <View style={styles.main} role="main">
          <Stack.Navigator
            initialRouteName="/landing"
            screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
            screenLayout={({ children, navigation }) => (
              <ScreenErrorBoundary back={navigation}>{children}</ScreenErrorBoundary>
            )}
          >
            <Stack.Screen name="/landing" component={LandingScreen} />
            <Stack.Screen name="/suggestion" component={SuggestionScreen} />
            <Stack.Screen name="/main" component={MainScreen} />
            <Stack.Screen name="Agreement" component={AgreementScreen} />
            <Stack.Screen name="Register" component={RegisterScreen} />
            <Stack.Screen name="RegisterResult" component={RegisterResultScreen} />
          </Stack.Navigator>
        </View>
      </NavigationContainer>
      <DialogHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}

/**
 * Without flex the landmark would give the navigator no height to fill.
 */
const styles = StyleSheet.create({ main: { flex: 1 } });
