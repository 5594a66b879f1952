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

import { isWebAddress, type PortWebViewHandle, type PortWebViewProps } from './types';

export type { PortWebViewHandle, PortWebViewProps } from './types';

// Every scheme is let through to onShouldStartLoadWithRequest, which decides; the library would
// otherwise hand addresses outside its list to the system (another app).
const ALL_ORIGINS = ['*'];
const FRAME_SCHEMES = /^(about|data|blob):/i;

/** The envelope key of the bridge messages that the page scripts below post. */
export const BRIDGE_KIND = 'quorvaleBridge';

const renderNothing = () => <></>;

/**
 * Defines the page's reporting: the named channel (when there is one) and the listener for
 * resources that fail. Guarded, so that running it again in the same page changes nothing; it
 * runs before the page's content where the library manages that, and again with every script the
 * app injects, since the library does not run the early injection reliably on Android.
 */
export function pageReporterScript(channelName: string | undefined): string {
  const kind = JSON.stringify(BRIDGE_KIND);
  const channel = channelName === undefined ? 'null' : JSON.stringify(channelName);
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge) return;
  function send(type, value) {
    var message = { type: type, value: String(value) };
    message[${kind}] = true;
    bridge.postMessage(JSON.stringify(message));
  }
  var channel = ${channel};
  if (channel !== null && !(window[channel] && window[channel].__bridged === true)) {
    window[channel] = { __bridged: true, postMessage: function (m) { send('channel', m); } };
  }
  if (window.__resourceErrorsReported === true) return;
  window.__resourceErrorsReported = true;
  window.addEventListener('error', function (event) {
    var target = event.target;
    if (!target || target === window || !target.tagName) return;
    var tag = String(target.tagName).toUpperCase();
    if (['IMG', 'SCRIPT', 'LINK', 'IFRAME', 'VIDEO', 'AUDIO', 'SOURCE', 'EMBED', 'OBJECT'].indexOf(tag) < 0) return;
    send('resourceError', target.currentSrc || target.src || target.href || target.data || tag);
  }, true);
})();
`;
}

/**
 * Run when the library reports the page finished: resources that failed before the listener
 * above was in place (pictures that did not decode, answers with an error status).
 */
export function earlierFailuresScript(): string {
  const kind = JSON.stringify(BRIDGE_KIND);
  return `(function () {
  var bridge = window.ReactNativeWebView;
  if (!bridge || !document) return;
  function send(value) {
    var message = { type: 'resourceError', value: String(value) };
    message[${kind}] = true;
    bridge.postMessage(JSON.stringify(message));
  }
  var images = document.images || [];
  for (var i = 0; i < images.length; i++) {
    var img = images[i];
    var src = img.currentSrc || img.getAttribute('src') || '';
    if (src !== '' && img.complete && img.naturalWidth === 0) { send(src); return; }
  }
  var entries = (window.performance && window.performance.getEntriesByType) ? window.performance.getEntriesByType('resource') : [];
  for (var j = 0; j < entries.length; j++) {
    if (entries[j].responseStatus >= 400) { send(entries[j].name); return; }
  }
})();
`;
}

type BridgeMessage = { type: 'channel' | 'resourceError'; value: string };

/** A message of the page scripts above, or null for anything else posted on the bridge. */
export function readBridgeMessage(data: string): BridgeMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const message = parsed as Record<string, unknown>;
  if (message[BRIDGE_KIND] !== true || typeof message.value !== 'string') return null;
  if (message.type !== 'channel' && message.type !== 'resourceError') return null;
  return { type: message.type, value: message.value };
}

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
