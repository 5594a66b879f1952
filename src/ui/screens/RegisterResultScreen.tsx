import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PortWebViewHandle } from '../../platform/webView';
import { isWebAddress } from '../../platform/webView/types';
import { WebPageBody } from '../components/WebPageBody';
import { useTexts } from '../i18n/i18n';
import { BOTTOM_ACTION_MARGIN, Button, buttonStyles } from '../kit/Button';
import { Screen } from '../kit/Screen';
import type { AppNavigation, AppScreenProps } from '../navigation';

interface ResultState {
  isLoading: boolean;
  hasError: boolean;
}

/** The service's success page after a registration; its button leaves registration for good. */
export function RegisterResultScreen({ route }: AppScreenProps<'RegisterResult'>) {
  const t = useTexts();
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

  return (
    <Screen>
      <WebPageBody
        webViewRef={_controller}
        url={isLoadable ? successUrl : null}
        isLoading={state.isLoading}
        hasError={state.hasError}
        errorText={t('RESULT_ERROR_TEXT')}
        webViewTestID="result-web-view"
        errorTestID="result-error"
        onPageStarted={onPageStarted}
        onPageFinished={onPageFinished}
        onResourceError={onResourceError}
      />
      {/* The page is only a confirmation: while it loads the button keeps its colour. */}
      <Button
        label={t('GO_TO_MAIN_LABEL')}
        disabled={!isButtonEnabled}
        isGreyedWhenDisabled={false}
        onPress={() => navigation.reset({ index: 0, routes: [{ name: '/main' }] })}
        style={[
          buttonStyles.bottomActionMargins,
          styles.button,
          { marginBottom: BOTTOM_ACTION_MARGIN + insets.bottom },
        ]}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 16, paddingVertical: 6 },
});
