import React, { type RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LoadingWidget } from './LoadingWidget';
import { PortWebView, type PortWebViewHandle } from '../../platform/webView';
import { useTexts } from '../i18n/i18n';
import { buttonStyles } from '../kit/Button';
import { Text } from '../kit/Text';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';

/** Covers the page area entirely. */
const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

export interface WebPageBodyProps {
  webViewRef: RefObject<PortWebViewHandle | null>;
  /** The page to show; null when there is nothing loadable, which leaves only the error view. */
  url: string | null;
  isLoading: boolean;
  hasError: boolean;
  errorText: string;
  webViewTestID: string;
  errorTestID: string;
  channelName?: string;
  onChannelMessage?: (text: string) => void;
  onPageStarted: () => void;
  onPageFinished: () => void;
  onResourceError: () => void;
}

/**
 * A service page filling the space above a screen's buttons, with the loading indicator over it
 * and, after a failure, the error text and a way to load it again.
 */
export function WebPageBody({
  webViewRef,
  url,
  isLoading,
  hasError,
  errorText,
  webViewTestID,
  errorTestID,
  channelName,
  onChannelMessage,
  onPageStarted,
  onPageFinished,
  onResourceError,
}: WebPageBodyProps) {
  const t = useTexts();
  return (
    <View style={styles.body}>
      {url !== null ? (
        // The web view stays mounted under the error view, so that "Try Again" reloads it.
        <View
          style={styles.body}
          importantForAccessibility={hasError ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={hasError}
        >
          <PortWebView
            ref={webViewRef}
            testID={webViewTestID}
            style={styles.body}
            initialUrl={url}
            channelName={channelName}
            onChannelMessage={onChannelMessage}
            onPageStarted={onPageStarted}
            onPageFinished={onPageFinished}
            onResourceError={onResourceError}
          />
        </View>
      ) : null}
      {hasError ? (
        <View style={styles.errorView} testID={errorTestID}>
          <Text variant="body" style={styles.errorText}>
            {errorText}
          </Text>
          {url !== null ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => webViewRef.current?.reload()}
              style={({ pressed }) => [styles.tryAgain, pressed && buttonStyles.pressed]}
            >
              <Text variant="bodyBold" style={styles.tryAgainLabel}>
                {t('TRY_AGAIN_LABEL')}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {isLoading ? (
        <View style={styles.loadingOverlay} pointerEvents="none">
          <LoadingWidget />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  errorView: {
    ...FILL,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
  },
  errorText: { color: colors.textOnSurface, textAlign: 'center' },
  tryAgain: {
    marginTop: spacing.xxs,
    minHeight: 40,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
    borderRadius: 20,
    backgroundColor: colors.actionText,
  },
  tryAgainLabel: { color: colors.surface },
  loadingOverlay: {
    ...FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
