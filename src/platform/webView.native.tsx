// Android: the system WebView through react-native-webview. The message channel is a small
// object defined before the page's own scripts run, forwarding to the library's message bridge;
// navigation is kept to http and https inside the view (nothing is handed to other apps).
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

import { channelShimScript, isWebAddress, type PortWebViewHandle, type PortWebViewProps } from './webViewTypes';

export type { PortWebViewHandle, PortWebViewProps } from './webViewTypes';

// Every scheme is let through to onShouldStartLoadWithRequest, which decides; the library would
// otherwise hand addresses outside its list to the system (another app).
const ALL_ORIGINS = ['*'];
const FRAME_SCHEMES = /^(about|data|blob):/i;

const renderNothing = () => <></>;

export const PortWebView = forwardRef<PortWebViewHandle, PortWebViewProps>(function PortWebView(props, ref) {
  const { initialUrl, channelName, onChannelMessage, onPageStarted, onPageFinished, onResourceError, style, testID } =
    props;
  const view = useRef<WebView>(null);
  // A new object for every load request, so that asking for the same address again still navigates.
  const [source, setSource] = useState(() => ({ uri: initialUrl }));
  const isLoadable = isWebAddress(source.uri);

  const reportRef = useRef(onResourceError);
  reportRef.current = onResourceError;
  useEffect(() => {
    if (!isLoadable) reportRef.current?.(`Unsupported address: ${source.uri}`);
  }, [source, isLoadable]);

  useImperativeHandle(
    ref,
    () => ({
      loadUrl(url: string) {
        setSource({ uri: url });
      },
      reload() {
        view.current?.reload();
      },
      runJavaScript(script: string) {
        // The trailing `true;` keeps the WebView from trying to hand back the script's result.
        view.current?.injectJavaScript(`${script}\ntrue;`);
      },
    }),
    [],
  );

  const shim = useMemo(
    () => (channelName ? channelShimScript(channelName, 'window.ReactNativeWebView.postMessage') : undefined),
    [channelName],
  );

  const onShouldStartLoadWithRequest = useCallback((request: ShouldStartLoadRequest) => {
    if (isWebAddress(request.url)) return true;
    return !request.isTopFrame && FRAME_SCHEMES.test(request.url);
  }, []);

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
      injectedJavaScriptBeforeContentLoaded={shim}
      onMessage={(event: WebViewMessageEvent) => {
        if (channelName) onChannelMessage?.(event.nativeEvent.data);
      }}
      onLoadStart={(event: WebViewNavigationEvent) => onPageStarted?.(event.nativeEvent.url)}
      // onLoad (unlike onLoadEnd) is not called for a load that failed.
      onLoad={(event: WebViewNavigationEvent) => onPageFinished?.(event.nativeEvent.url)}
      onError={(event: WebViewErrorEvent) => {
        // Keeps the library from drawing its own error page over the screen's.
        event.preventDefault();
        onResourceError?.(describeError(event));
      }}
      onLoadSubResourceError={(event: WebViewErrorEvent) => onResourceError?.(describeError(event))}
      onHttpError={(event: WebViewHttpErrorEvent) =>
        onResourceError?.(`HTTP ${event.nativeEvent.statusCode}: ${event.nativeEvent.description}`)
      }
      renderLoading={renderNothing}
      renderError={renderNothing}
    />
  );
});

function describeError(event: WebViewErrorEvent): string {
  return event.nativeEvent.description || `Error ${event.nativeEvent.code}`;
}
