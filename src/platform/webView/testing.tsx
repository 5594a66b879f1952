// A web view that loads nothing: it records what the screen asked of it (its props, and every
// loadUrl / reload / runJavaScript call) and lets a test play the page's side: page started,
// page finished, resource error, and messages posted on the channel. Wrap the fire* calls in
// act(), as they update the screen's state.
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { PortWebViewHandle, PortWebViewProps } from './types';
import { logPlatformCall } from '../../../test/support/doubleControl';

type WebViewCall =
  { method: 'loadUrl'; url: string } | { method: 'reload' } | { method: 'runJavaScript'; script: string };

export interface WebViewRecord {
  /** The props of the latest render. */
  props: PortWebViewProps;
  calls: WebViewCall[];
  isMounted: boolean;
}

let records: WebViewRecord[] = [];

export const PortWebView = forwardRef<PortWebViewHandle, PortWebViewProps>(function PortWebView(props, ref) {
  const record = useRef<WebViewRecord | null>(null);
  if (record.current === null) {
    record.current = { props, calls: [], isMounted: true };
    records.push(record.current);
  }
  record.current.props = props;

  useImperativeHandle(ref, () => {
    const calls = () => record.current!.calls;
    return {
      loadUrl(url: string) {
        logPlatformCall('webView.loadUrl', url);
        calls().push({ method: 'loadUrl', url });
      },
      reload() {
        logPlatformCall('webView.reload');
        calls().push({ method: 'reload' });
      },
      runJavaScript(script: string) {
        logPlatformCall('webView.runJavaScript', script);
        calls().push({ method: 'runJavaScript', script });
      },
    };
  }, []);

  useEffect(() => {
    const current = record.current!;
    current.isMounted = true;
    return () => {
      current.isMounted = false;
    };
  }, []);

  return <View testID={props.testID ?? 'web-view'} style={props.style} />;
});

/** Every web view made since the last reset, oldest first. */
export function webViews(): readonly WebViewRecord[] {
  return records;
}

/** The newest web view still shown; fails the test when there is none. */
export function lastWebView(): WebViewRecord {
  const shown = records.filter((r) => r.isMounted);
  const last = shown[shown.length - 1];
  if (!last) throw new Error('No web view is shown');
  return last;
}

/** The scripts run in the newest shown web view, in order. */
export function injectedScripts(): string[] {
  return lastWebView().calls.flatMap((c) => (c.method === 'runJavaScript' ? [c.script] : []));
}

export function firePageStarted(url?: string): void {
  const view = lastWebView();
  view.props.onPageStarted?.(url ?? view.props.initialUrl);
}

export function firePageFinished(url?: string): void {
  const view = lastWebView();
  view.props.onPageFinished?.(url ?? view.props.initialUrl);
}

export function fireResourceError(description = 'net::ERR_CONNECTION_REFUSED'): void {
  lastWebView().props.onResourceError?.(description);
}

/** A page script's `window.<channelName>.postMessage(text)`; lost when the view has no channel. */
export function fireChannelMessage(text: string): void {
  const view = lastWebView();
  if (view.props.channelName) view.props.onChannelMessage?.(text);
}

export function resetWebViews(): void {
  records = [];
}

/** This double's part of the reset before each test (found by this name by the shared reset). */
export function resetDouble(): void {
  resetWebViews();
}
