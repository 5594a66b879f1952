import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { serviceUrl } from '../../config';
import type { PortWebViewHandle } from '../../platform/webView';
import { WebPageBody } from '../components/WebPageBody';
import { useTexts } from '../i18n/i18n';
import { BOTTOM_ACTION_MARGIN, Button, buttonStyles } from '../kit/Button';
import { Screen } from '../kit/Screen';
import { Text } from '../kit/Text';
import type { AppNavigation } from '../navigation';
import { colors, parsedColor } from '../theme/colors';
import { spacing } from '../theme/spacing';

export const AGREEMENT_PATH = '/KT-WEB/mobileagreement.html';
export const SCROLL_CHANNEL = 'ScrollChannel';
export const END_OF_SCROLL = 'endOfScroll';

/**
 * Injected after every page finish: the page reports on the channel once it has been scrolled
 * to its end, or at once when it is too short to scroll. Kept exactly as the service's pages
 * have always received it.
 */
export const SCROLL_END_SCRIPT =
  '              window.onscroll = function(ev) {\n' +
  '                if ((window.innerHeight + window.scrollY) >= document.body.offsetHeight) {\n' +
  "                  ScrollChannel.postMessage('endOfScroll');\n" +
  '                }\n' +
  '              };\n' +
  '              // Check immediately in case content is short\n' +
  '              if (document.body.offsetHeight <= window.innerHeight) {\n' +
  "                ScrollChannel.postMessage('endOfScroll');\n" +
  '              }\n' +
  '            ';

/**
 * A screen-reader user moves through the page element by element, and the reader may bring the
 * last paragraph into view without a scroll that reaches the very bottom. So the page also
 * reports its end when the bottom edge of its lowest element comes into view: the whole page has
 * then been shown, a long last paragraph included (its first lines alone do not count). Only
 * leaf elements count (a wrapper reaches the bottom of the page while its top is already on
 * screen), and fixed or sticky ones are skipped (always in view). The edge is checked on every
 * scroll (of the page or of a box within it), on resizes, whenever the element's visible share
 * changes, and at once for a page that shows it already.
 */
export const LAST_ELEMENT_SCRIPT = `(function () {
  if (!window.ScrollChannel || !document.body) return;
  var all = document.body.getElementsByTagName('*');
  var last = null;
  var lowest = -Infinity;
  for (var i = 0; i < all.length; i++) {
    var el = all[i];
    if (el.children.length > 0 || el.tagName === 'SCRIPT' || el.tagName === 'STYLE') continue;
    var position = window.getComputedStyle(el).position;
    if (position === 'fixed' || position === 'sticky') continue;
    var rect = el.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) continue;
    var bottom = rect.bottom + window.scrollY;
    if (bottom >= lowest) { lowest = bottom; last = el; }
  }
  if (!last) return;
  if (window.__lastElementCheck) window.__lastElementCheck.stop();
  var observer = null;
  function stop() {
    window.removeEventListener('scroll', check, true);
    window.removeEventListener('resize', check);
    if (observer) observer.disconnect();
  }
  function check() {
    // Within a pixel: positions between device pixels round either way.
    if (last.getBoundingClientRect().bottom > window.innerHeight + 1) return;
    stop();
    ScrollChannel.postMessage('endOfScroll');
  }
  window.addEventListener('scroll', check, true);
  window.addEventListener('resize', check);
  if (typeof IntersectionObserver === 'function') {
    var steps = [];
    for (var s = 0; s <= 50; s++) steps.push(s / 50);
    observer = new IntersectionObserver(check, { threshold: steps });
    observer.observe(last);
  }
  window.__lastElementCheck = { stop: stop };
  check();
})();`;

interface AgreementState {
  isLoading: boolean;
  hasError: boolean;
  isScrolledToEnd: boolean;
}

const INITIAL_STATE: AgreementState = {
  isLoading: true,
  hasError: false,
  isScrolledToEnd: false,
};

/** The terms of use; "Agree" opens only once the page has reported that it was read to its end. */
export function AgreementScreen() {
  const t = useTexts();
  const navigation = useNavigation<AppNavigation>();
  const insets = useSafeAreaInsets();
  const _controller = useRef<PortWebViewHandle>(null);
  const [state, setState] = useState<AgreementState>(INITIAL_STATE);
  // The address is fixed for the screen's life, read once.
  const [pageUrl] = useState(() => serviceUrl(AGREEMENT_PATH));

  const onPageStarted = useCallback(() => {
    setState({ isLoading: true, hasError: false, isScrolledToEnd: false });
  }, []);
  const onPageFinished = useCallback(() => {
    _controller.current?.runJavaScript(SCROLL_END_SCRIPT);
    _controller.current?.runJavaScript(LAST_ELEMENT_SCRIPT);
    setState((s) => ({ ...s, isLoading: false }));
  }, []);
  const onResourceError = useCallback(() => {
    setState((s) => ({ ...s, hasError: true, isLoading: false }));
  }, []);
  const onChannelMessage = useCallback((text: string) => {
    if (text === END_OF_SCROLL) setState((s) => (s.isScrolledToEnd ? s : { ...s, isScrolledToEnd: true }));
  }, []);

  const isAgreeEnabled = !state.isLoading && !state.hasError && state.isScrolledToEnd;

  return (
    <Screen
      hasStatusBarStrip={false}
      header={
        <View style={[styles.titleBar, { paddingTop: insets.top }]}>
          <Text variant="barTitle" style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {t('AGREEMENT_TITLE')}
          </Text>
        </View>
      }
    >
      <WebPageBody
        webViewRef={_controller}
        url={pageUrl}
        isLoading={state.isLoading}
        hasError={state.hasError}
        errorText={t('AGREEMENT_ERROR_TEXT')}
        webViewTestID="agreement-web-view"
        errorTestID="agreement-error"
        channelName={SCROLL_CHANNEL}
        onChannelMessage={onChannelMessage}
        onPageStarted={onPageStarted}
        onPageFinished={onPageFinished}
        onResourceError={onResourceError}
      />
      <View
        style={[
          buttonStyles.bottomActionMargins,
          styles.buttonRow,
          { marginBottom: BOTTOM_ACTION_MARGIN + insets.bottom },
        ]}
      >
        <Button
          variant="outlined"
          label={t('CANCEL_LABEL')}
          onPress={() => navigation.goBack()}
          style={styles.button}
        />
        <View style={styles.buttonGap} />
        <Button
          label={t('AGREE_LABEL')}
          disabled={!isAgreeEnabled}
          onPress={() => navigation.push('Register')}
          style={styles.button}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  titleBar: { backgroundColor: parsedColor('brand').css },
  title: { color: colors.onBrand, minHeight: 56, paddingVertical: 14, paddingHorizontal: spacing.md },
  buttonRow: { flexDirection: 'row' },
  buttonGap: { width: 16 },
  button: {
    flex: 1,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
});
