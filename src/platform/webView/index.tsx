// Web: the page is shown in an <iframe>. This works for pages of the app's own origin only (the
// reference service serves the app, its terms page and its success page from one origin): the
// message channel, script injection, link tracking and error detection all reach into the
// frame's document, which the browser hides for any other origin. A page of another origin is
// still shown and reported as finished, but it gets no channel and no injected scripts. A bare
// path ("/KT-WEB/...", what an empty service origin gives on the web) is read against the page.
//
// How the callbacks are found:
// - page started: fired here for every load asked of the view (first load, loadUrl, reload) and,
//   inside the frame, on the Navigation API's `navigate` event (which names the new address) or,
//   where that is missing, on `pagehide`;
// - page finished: the frame's `load` event, after the channel object has been defined;
// - resource error: a frame whose document cannot be reached although the address is of this
//   origin (the browser shows its own error page when the request fails), a navigation answered
//   with an error status (`responseStatus` of the navigation timing entry), and pictures, scripts
//   or style sheets of the page that fail to load.
import React, { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import {
  FAILING_ELEMENTS,
  absoluteAddress,
  failedPicture,
  isOwnOrigin,
  navigationStatus,
  readableDocument,
  type NavigateEventLike,
} from './frameDocument';
import { isWebAddress, type PortWebViewHandle, type PortWebViewProps } from './types';

export type { PortWebViewHandle, PortWebViewProps } from './types';

interface FrameState {
  /** The address of the page shown or being loaded. */
  url: string;
  /** A start was reported and the matching load has not arrived yet. */
  isNavigating: boolean;
  isDisposed: boolean;
}

export const PortWebView = forwardRef<PortWebViewHandle, PortWebViewProps>(function PortWebView(props, ref) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const state = useRef<FrameState>({
    url: props.initialUrl,
    isNavigating: false,
    isDisposed: false,
  });

  const pageStarted = (url: string) => {
    if (state.current.isDisposed) return;
    state.current.isNavigating = true;
    state.current.url = url;
    latest.current.onPageStarted?.(url);
  };
  const resourceError = (description: string) => {
    if (!state.current.isDisposed) latest.current.onResourceError?.(description);
  };

  const navigate = (requested: string) => {
    const frame = frameRef.current;
    if (!frame) return;
    // On the web the service may be the page's own origin, given as a bare path.
    const url = absoluteAddress(requested);
    if (!isWebAddress(url)) {
      resourceError(`Unsupported address: ${url}`);
      return;
    }
    pageStarted(url);
    // Setting the attribute navigates even when the value is unchanged.
    frame.src = url;
  };

  const watchDocument = (frame: HTMLIFrameElement, doc: Document) => {
    const win = frame.contentWindow as (Window & { navigation?: EventTarget }) | null;
    if (!win) return;
    const leaving = (url: string | null) => {
      if (state.current.isNavigating) return;
      pageStarted(url ?? state.current.url);
    };
    if (win.navigation && typeof win.navigation.addEventListener === 'function') {
      win.navigation.addEventListener('navigate', (event: Event) => {
        const e = event as NavigateEventLike;
        const target = e.destination?.url;
        if (!target || e.hashChange || e.destination?.sameDocument || e.downloadRequest) return;
        if (!isWebAddress(target)) {
          if (e.cancelable) e.preventDefault();
          return;
        }
        leaving(target);
      });
    }
    win.addEventListener('pagehide', () => leaving(null));
    // Resources that fail after the load event (pictures shown late, scripts added later).
    doc.addEventListener(
      'error',
      (event) => {
        const target = event.target as Element | null;
        if (target && FAILING_ELEMENTS.has(target.tagName)) {
          resourceError(`Resource failed to load: ${target.getAttribute('src') ?? target.getAttribute('href') ?? ''}`);
        }
      },
      true,
    );
  };

  const onFrameLoad = () => {
    const frame = frameRef.current;
    if (!frame || state.current.isDisposed) return;
    const doc = readableDocument(frame);
    const win = frame.contentWindow;
    if (doc && win && win.location.href === 'about:blank' && state.current.url !== 'about:blank') {
      // The frame's initial empty document, before the first real load.
      return;
    }
    state.current.isNavigating = false;
    if (!doc || !win) {
      if (isOwnOrigin(state.current.url)) {
        resourceError(`Page could not be loaded: ${state.current.url}`);
      } else {
        latest.current.onPageFinished?.(state.current.url);
      }
      return;
    }
    const url = win.location.href;
    state.current.url = url;
    watchDocument(frame, doc);
    const status = navigationStatus(win);
    if (status >= 400) {
      resourceError(`HTTP ${status}: ${url}`);
      return;
    }
    const { channelName } = latest.current;
    if (channelName) {
      (win as unknown as Record<string, unknown>)[channelName] = {
        postMessage: (message: unknown) => {
          const text = String(message);
          // Delivered on a later turn, as a message from a separate web view would be.
          setTimeout(() => {
            if (!state.current.isDisposed) latest.current.onChannelMessage?.(text);
          }, 0);
        },
      };
    }
    latest.current.onPageFinished?.(url);
    const broken = failedPicture(doc);
    if (broken !== null) resourceError(`Resource failed to load: ${broken}`);
  };

  useImperativeHandle(ref, () => ({
    loadUrl: (url: string) => navigate(url),
    reload() {
      const frame = frameRef.current;
      if (!frame) return;
      const doc = readableDocument(frame);
      if (doc && frame.contentWindow) {
        pageStarted(frame.contentWindow.location.href);
        frame.contentWindow.location.reload();
      } else {
        // The browser's error page (or a page of another origin) cannot be reloaded from here.
        navigate(state.current.url);
      }
    },
    runJavaScript(script: string) {
      const win = frameRef.current?.contentWindow as (Window & { eval(code: string): unknown }) | null | undefined;
      try {
        win?.eval(script);
      } catch (error) {
        console.log(`Web view script failed: ${String(error)}`);
      }
    },
  }));

  // A layout effect, so that the flag is up before the frame leaves the document (which makes
  // the page inside fire `pagehide`).
  useLayoutEffect(() => {
    const frameState = state.current;
    frameState.isDisposed = false;
    return () => {
      frameState.isDisposed = true;
    };
  }, []);

  useEffect(() => {
    const frame = frameRef.current;
    frame?.addEventListener('load', onFrameLoad);
    navigate(latest.current.initialUrl);
    return () => frame?.removeEventListener('load', onFrameLoad);
    // The first address only: later ones come through loadUrl.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.container, props.style]} testID={props.testID}>
      {React.createElement('iframe', {
        ref: frameRef,
        title: 'Web page',
        style: frameStyle,
      })}
    </View>
  );
});

const styles = { container: { flex: 1, overflow: 'hidden' as const } };
const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  flex: 1,
  display: 'block',
};
