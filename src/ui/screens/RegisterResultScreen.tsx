import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PortWebViewHandle } from '../../platform/webView';
import { isWebAddress } from '../../platform/webView/types';
import { WebPageBody } from '../components/WebPageBody';
import { buttonStyles, BOTTOM_ACTION_MARGIN } from '../kit/buttonStyles';
import { StatusBarStrip } from '../kit/StatusBarStrip';
import type { AppNavigation, AppScreenProps } from '../navigation';
import { AppConstants } from '../theme/appConstants';

export const RESULT_ERROR_TEXT = 'Failed to load result.';
export const GO_TO_MAIN_LABEL = 'Go to My Quorvale';

const WHITE = '#FFFFFF';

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
      <StatusBarStrip />
      <View style={[styles.safeArea, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <WebPageBody
          webViewRef={_controller}
          url={isLoadable ? successUrl : null}
          isLoading={state.isLoading}
          hasError={state.hasError}
          errorText={RESULT_ERROR_TEXT}
          webViewTestID="result-web-view"
          errorTestID="result-error"
          onPageStarted={onPageStarted}
          onPageFinished={onPageFinished}
          onResourceError={onResourceError}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !isButtonEnabled }}
          disabled={!isButtonEnabled}
          onPress={() => navigation.reset({ index: 0, routes: [{ name: '/main' }] })}
          style={({ pressed }) => [
            buttonStyles.bottomActionMargins,
            buttonStyles.button,
            styles.button,
            { marginBottom: BOTTOM_ACTION_MARGIN + insets.bottom },
            pressed && buttonStyles.pressed,
          ]}
        >
          <Text style={[buttonStyles.label, styles.buttonLabel]}>{GO_TO_MAIN_LABEL}</Text>
        </Pressable>
      </View>
    </View>,
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  safeArea: { flex: 1 },
  button: {
    backgroundColor: AppConstants.primaryColor.css,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  buttonLabel: { color: WHITE },
});
