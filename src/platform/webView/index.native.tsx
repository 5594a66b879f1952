// Android: the system WebView through react-native-webview. Pages stay inside the view; of the
// links to other apps, only a phone number, a mail address and a text message are handed to the
// system (the dialer, mail or messages app opens with it, and sends nothing by itself). Every
// other scheme, `intent:` among them, is ignored: an intent link can name any component of any
// app with any extras, and the service's pages have no need to start other apps.
//
// What the library tells about a link before it loads (RNCWebViewClient.shouldOverrideUrlLoading)
// is its address and nothing else: no `isTopFrame` (only the debugging fallback's
// TopShouldStartLoadWithRequestEvent sets it, always true), no gesture. The WebView asks about
// http, https and about: addresses for the top frame only, and about other schemes for any frame,
// so an http(s) link is a new page of the view; data: and blob: may be a frame of the page and
// stay allowed. The library waits 250 ms for the answer and then lets the load go; a link that
// the app would not load then fails as an unknown scheme, and the page that was shown is loaded
// again instead of a failure.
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
import { Linking, View } from 'react-native';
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
// otherwise hand every address outside its list to the system (another app).
const ALL_ORIGINS = ['*'];
/** Contents that a page makes itself, possibly for a frame of its own. */
const PAGE_MADE_SCHEMES = new Set(['data', 'blob']);
/** Links handed to the system's app for them. */
const SYSTEM_SCHEMES = new Set(['tel', 'mailto', 'sms']);

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
}

/** Whether the view shows what this address loads: a page, or what the page made. */
function isShownInView(url: string): boolean {
  return isWebAddress(url) || PAGE_MADE_SCHEMES.has(schemeOf(url));
}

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
  const [source, setSource] = useState<{ uri: string; method?: 'GET' }>(() => ({ uri: initialUrl }));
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

  /** The view's own record of its address (RNCWebViewManagerImpl.loadSource skips a source equal to it). */
  const committedUrl = useRef<string | null>(null);

  const loadOwn = useCallback(
    (url: string) => {
      if (isWebAddress(url)) startOwnLoad(url);
      if (url === committedUrl.current) view.current?.reload();
      // React Native sends a prop to the view only when its value changes (deepDiffer), so a
      // source equal to the last one would load nothing: every request differs from the one before.
      else setSource((last) => (last.method ? { uri: url } : { uri: url, method: 'GET' }));
    },
    [startOwnLoad],
  );

  useImperativeHandle(
    ref,
    () => ({
      loadUrl: loadOwn,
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
    [prelude, startOwnLoad, loadOwn],
  );

  const onShouldStartLoadWithRequest = useCallback((request: ShouldStartLoadRequest) => {
    const { url } = request;
    if (isShownInView(url)) return true;
    // A link tapped on a shown page; not a redirect while a page loads, nor a failed page's.
    if (SYSTEM_SCHEMES.has(schemeOf(url)) && phase.current === 'loaded') {
      Linking.openURL(url).catch((error: unknown) => console.log(`Link not opened: ${url}: ${String(error)}`));
    }
    return false;
  }, []);

  /**
   * The WebView went ahead with a link that the app does not load (its answer came after the
   * library's 250 ms): the link fails as an unknown scheme, and its error page commits over the
   * page (an about: address commits itself). The page comes back: from the history when the
   * commit left one behind it, else loaded anew (the view's address is now the link's, so it is
   * not skipped as the same source).
   */
  const onLinkCommitted = useCallback(
    ({ canGoBack }: WebViewNavigationEvent['nativeEvent']) => {
      if (phase.current === 'failed') return;
      if (canGoBack) {
        startOwnLoad(currentUrl.current);
        view.current?.goBack();
      } else {
        loadOwn(currentUrl.current);
      }
    },
    [loadOwn, startOwnLoad],
  );

  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => {
      const { url, loading } = event.nativeEvent;
      committedUrl.current = url;
      if (!isShownInView(url)) {
        onLinkCommitted(event.nativeEvent);
        return;
      }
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
    },
    [onLinkCommitted],
  );

  const onLoad = useCallback((event: WebViewNavigationEvent) => {
    if (phase.current === 'failed' || !isShownInView(event.nativeEvent.url)) return;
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
        // A link the app does not load fails as an unknown scheme; its commit brings the page back.
        if (isShownInView(event.nativeEvent.url)) fail(describeError(event));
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
