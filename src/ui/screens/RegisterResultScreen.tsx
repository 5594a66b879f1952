import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PortWebView, type PortWebViewHandle } from '../../platform/webView';
import { isWebAddress } from '../../platform/webViewTypes';
import { LoadingWidget } from '../components/LoadingWidget';
import type { AppNavigation, AppScreenProps } from '../navigation';
import { AppConstants } from '../theme/appConstants';
import { fontStyle } from '../theme/typography';

export const RESULT_ERROR_TEXT = 'Failed to load result.';
export const GO_TO_MAIN_LABEL = 'Go to My Quorvale';

const WHITE = '#FFFFFF';
/** Controls the screen does not colour itself follow the app theme's blue. */
const THEME_BLUE = '#2196F3';

interface ResultState {
  isLoading: boolean;
  hasError: boolean;
}

/** The service's success page after a registration; its button leaves the registration road for good. */
export function RegisterResultScreen({ route }: AppScreenProps<'RegisterResult'>) {
  const navigation = useNavigation<AppNavigation>();
  const insets = useSafeAreaInsets();
  const _controller = useRef<PortWebViewHandle>(null);
  const [successUrl] = useState(() => route.params?.successUrl ?? '');
  // The registration has already succeeded: an address that cannot be shown must not keep the
  // holder from going on, so nothing is loaded and the way on is open at once.
  const [isLoadable] = useState(() => isWebAddress(successUrl));
  const [state, setState] = useState<ResultState>(() =>
    isLoadable ? { isLoading: true, hasError: false } : { isLoading: false, hasError: true },
  );

  const onPageStarted = useCallback(() => setState({ isLoading: true, hasError: false }), []);
  const onPageFinished = useCallback(() => setState((s) => ({ ...s, isLoading: false })), []);
  const onResourceError = useCallback(() => setState({ isLoading: false, hasError: true }), []);

  const isButtonEnabled = isLoadable ? !state.isLoading && !state.hasError : true;

  return AppConstants.systemNavigationBar(
    <View style={styles.screen}>
      <View style={[styles.statusStrip, { height: insets.top }]} />
      <View style={[styles.safeArea, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <View style={styles.body}>
          {isLoadable ? (
            // Kept mounted under the error view, so that "Try Again" reloads the same view.
            <View
              style={styles.body}
              importantForAccessibility={state.hasError ? 'no-hide-descendants' : 'auto'}
              accessibilityElementsHidden={state.hasError}
            >
              <PortWebView
                ref={_controller}
                testID="result-web-view"
                style={styles.body}
                initialUrl={successUrl}
                onPageStarted={onPageStarted}
                onPageFinished={onPageFinished}
                onResourceError={onResourceError}
              />
            </View>
          ) : null}
          {state.hasError ? (
            <View style={styles.errorView} testID="result-error">
              <Text style={styles.errorText}>{RESULT_ERROR_TEXT}</Text>
              {isLoadable ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => _controller.current?.reload()}
                  style={({ pressed }) => [styles.tryAgain, pressed && styles.pressed]}
                >
                  <Text style={styles.tryAgainLabel}>Try Again</Text>
                </Pressable>
              ) : null}
            </View>
          ) : null}
          {state.isLoading ? (
            <View style={styles.loadingOverlay} pointerEvents="none">
              <LoadingWidget />
            </View>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !isButtonEnabled }}
          disabled={!isButtonEnabled}
          onPress={() => navigation.reset({ index: 0, routes: [{ name: '/main' }] })}
          style={({ pressed }) => [styles.button, { marginBottom: 32 + insets.bottom }, pressed && styles.pressed]}
        >
          <Text style={styles.buttonLabel}>{GO_TO_MAIN_LABEL}</Text>
        </Pressable>
      </View>
    </View>,
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  statusStrip: { backgroundColor: AppConstants.primaryColor.css },
  safeArea: { flex: 1 },
  body: { flex: 1 },
  errorView: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WHITE,
    paddingHorizontal: 16,
  },
  errorText: { ...fontStyle('Lato'), fontSize: 14, color: 'rgba(0,0,0,0.87)', textAlign: 'center' },
  tryAgain: {
    marginTop: 4,
    minHeight: 40,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 20,
    backgroundColor: THEME_BLUE,
  },
  tryAgainLabel: { ...fontStyle('Lato', 700), fontSize: 14, color: WHITE },
  loadingOverlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    marginLeft: 16,
    marginTop: 12,
    marginRight: 16,
    minHeight: 50,
    borderRadius: 6,
    backgroundColor: AppConstants.primaryColor.css,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  buttonLabel: { ...fontStyle('Lato'), fontSize: 18, color: WHITE, textAlign: 'center' },
  pressed: { opacity: 0.85 },
});
