// Android: the system WebView through react-native-webview. Navigation is kept to http and https
// inside the view (nothing is handed to other apps).
//
// The library's Android client reports page events in an order of its own, which this adapter
// turns into the port's (see RNCWebViewClient in the library's android sources):
// - "started" comes from doUpdateVisitedHistory, so it follows every commit, also a
//   same-document one (history.pushState, a #fragment link), which is not a new page;
// - a failed load sends "finished" and then "error" (onReceivedError), and the WebView's own
//   error page then commits, sending "started" again;
// - an HTTP error status of the page (onReceivedHttpError) arrives before the page commits,
//   and the error page's own "started" and "finished" follow.
// So once a load has failed, nothing from the view counts until the app itself loads again.
//
// Page scripts reach the app through the library's one bridge, `window.ReactNativeWebView`;
// each message is an envelope saying whether it is a channel message or a resource that failed.
// The library's own resource report (onLoadSubResourceError) covers SSL errors only, so a
// capture-phase `error` listener inside the page reports the others.
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { earlierFailuresScript, pageReporterScript, readBridgeMessage } from './pageBridge';
import { isWebAddress, type PortWebViewHandle, type PortWebViewProps } from './types';

export type { PortWebViewHandle, PortWebViewProps } from './types';

// Every scheme is let through to onShouldStartLoadWithRequest, which decides; the library would
// otherwise hand addresses outside its list to the system (another app).
const ALL_ORIGINS = ['*'];
const FRAME_SCHEMES = /^(about|data|blob):/i;

const renderNothing = () => <></>;

/** Whether two addresses differ in their fragment only (a same-document move). */
function differsInFragmentOnly(a: string, b: string): boolean {
  if (a === b) return false;
  const base = (url: string) => url.split('#')[0];
  return base(a) === base(b);
}

type Phase = 'loading' | 'loaded' | 'failed';

export const PortWebView = forwardRef<PortWebViewHandle, PortWebViewProps>(function PortWebView(props, ref) {
  const { initialUrl, channelName, style, testID } = props;
  const view = useRef<WebView>(null);
  // A new object for every load request, so that asking for the same address again still navigates.
  const [source, setSource] = useState(() => ({ uri: initialUrl }));
  const isLoadable = isWebAddress(source.uri);

  const latest = useRef(props);
  latest.current = props;
  const phase = useRef<Phase>('loading');
  const currentUrl = useRef(initialUrl);

  const fail = useCallback((description: string) => {
    if (phase.current === 'failed') return;
    phase.current = 'failed';
    latest.current.onResourceError?.(description);
  }, []);

  /** A load asked for by the app: from here on the view's events count again. */
  const startOwnLoad = useCallback((url: string) => {
    phase.current = 'loading';
    currentUrl.current = url;
    latest.current.onPageStarted?.(url);
  }, []);

  useEffect(() => {
    if (!isLoadable) fail(`Unsupported address: ${source.uri}`);
  }, [source, isLoadable, fail]);

  const prelude = useMemo(() => pageReporterScript(channelName), [channelName]);

  useImperativeHandle(
    ref,
    () => ({
      loadUrl(url: string) {
        if (isWebAddress(url)) startOwnLoad(url);
        setSource({ uri: url });
      },
      reload() {
        startOwnLoad(currentUrl.current);
        view.current?.reload();
      },
      runJavaScript(script: string) {
        // The channel is defined in the same injection, as the early one may not have run.
        // The trailing `true;` keeps the WebView from trying to hand back the script's result.
        view.current?.injectJavaScript(`${prelude}${script}\ntrue;`);
      },
    }),
    [prelude, startOwnLoad],
  );

  const onShouldStartLoadWithRequest = useCallback((request: ShouldStartLoadRequest) => {
    if (isWebAddress(request.url)) return true;
    return !request.isTopFrame && FRAME_SCHEMES.test(request.url);
  }, []);

  const onLoadStart = useCallback((event: WebViewNavigationEvent) => {
    const { url, loading } = event.nativeEvent;
    // After a failure: the error page committing, or the failed answer's page.
    if (phase.current === 'failed') return;
    if (phase.current === 'loaded' && (loading === false || differsInFragmentOnly(currentUrl.current, url))) {
      // A same-document move: the shown page stays, and the web view sends no finish for it.
      currentUrl.current = url;
      return;
    }
    phase.current = 'loading';
    currentUrl.current = url;
    latest.current.onPageStarted?.(url);
  }, []);

  const onLoad = useCallback((event: WebViewNavigationEvent) => {
    if (phase.current === 'failed') return;
    phase.current = 'loaded';
    latest.current.onPageFinished?.(event.nativeEvent.url);
  }, []);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const message = readBridgeMessage(event.nativeEvent.data);
      if (!message || phase.current === 'failed') return;
      if (message.type === 'resourceError') fail(`Resource failed to load: ${message.value}`);
      else if (channelName) latest.current.onChannelMessage?.(message.value);
    },
    [channelName, fail],
  );

  if (!isLoadable) return <View testID={testID} style={style} />;

  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={source}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      setSupportMultipleWindows={false}
      injectedJavaScriptBeforeContentLoaded={prelude}
      injectedJavaScript={prelude + earlierFailuresScript()}
      onMessage={onMessage}
      onLoadStart={onLoadStart}
      // The library calls onLoad for the "finished" that precedes an "error" too; the error
      // that follows then wins.
      onLoad={onLoad}
      onError={(event: WebViewErrorEvent) => {
        // Keeps the library from drawing its own error page over the screen's.
        event.preventDefault();
        fail(describeError(event));
      }}
      onLoadSubResourceError={(event: WebViewErrorEvent) => fail(describeError(event))}
      onHttpError={(event: WebViewHttpErrorEvent) =>
        fail(`HTTP ${event.nativeEvent.statusCode}: ${event.nativeEvent.description}`)
      }
      renderLoading={renderNothing}
      renderError={renderNothing}
    />
  );
});

function describeError(event: WebViewErrorEvent): string {
  return event.nativeEvent.description || `Error ${event.nativeEvent.code}`;
}
