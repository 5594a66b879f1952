/*
 * Lists each route with the parameters it takes, so that navigation calls and screen props are
 * type-checked against one map, and creates a container ref for navigating from outside the
 * screens.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { SuggestionResult } from '../core/models/suggestionResult';

/** The app's screens. The three named routes begin with "/"; the others are opened directly. */
export type RootStackParamList = {
  '/landing': undefined;
  '/suggestion': { suggestionResult?: SuggestionResult } | undefined;
  '/main': undefined;
  Agreement: undefined;
  Register: undefined;
  RegisterResult: { successUrl: string };
};

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
export type AppScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

/**
 * Usable only once a mounted NavigationContainer holds it.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
