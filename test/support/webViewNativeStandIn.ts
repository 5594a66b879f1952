// react-native-webview 13.16.1's native side, for Android tests that render the library's own
// component (src/WebView.android.tsx with its shared load logic and message bridge). It stands in
// for the native view and its commands (RNCWebViewNativeComponent), the native module
// (NativeRNCWebViewModule) and the Java below them, written from the library's android sources:
// RNCWebViewManagerImpl.kt (props, sources, commands), RNCWebView.java (injection, the page bridge,
// direct messages), RNCWebViewClient.java (the WebViewClient callbacks and the events they send),
// RNCWebViewModuleImpl.java (the lock that answers shouldOverrideUrlLoading).
//
// Below the library is the system's WebView. A test plays its callbacks, one method each
// (onPageStarted, doUpdateVisitedHistory, onPageFinished, onReceivedError, ...), or a whole load
// in the order the WebView calls them (loadPage, failLoad, loadErrorStatus, tapLink); pages are
// small documents in a VM context that run the scripts the library injects.
//
// In a test file:
//   jest.mock('react-native-webview', () => ({ __esModule: true,
//     WebView: jest.requireActual('react-native-webview/src/WebView.android').default }));
//   jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
//     jest.requireActual('<path>/test/support/webViewNativeStandIn').nativeComponentModule());
//   jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
//     jest.requireActual('<path>/test/support/webViewNativeStandIn').nativeModuleModule());
import { act } from '@testing-library/react-native';
import vm from 'node:vm';
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, type ForwardedRef } from 'react';

type Props = Record<string, unknown>;
type Handler = (event: object) => void;

/** android.webkit.WebViewClient.ERROR_UNSUPPORTED_SCHEME, and Chromium's description of it. */
const ERROR_UNSUPPORTED_SCHEME = -10;
const UNKNOWN_URL_SCHEME = 'net::ERR_UNKNOWN_URL_SCHEME';

/**
 * RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock: one static table of locks, numbered from 1
 * across every view of the process; UNDECIDED until the JavaScript answers.
 */
const locks = new Map<number, 'UNDECIDED' | 'SHOULD_OVERRIDE' | 'DO_NOT_OVERRIDE'>();
let nextLockIdentifier = 1;

/** What the app's JavaScript asked of the native side, in order (commands and sources). */
export interface NativeRequest {
  kind: 'loadSource' | 'reload' | 'goBack' | 'loadUrl' | 'injectJavaScript' | 'stopLoading';
  url?: string;
  script?: string;
}

/** A page document: window sizes, a body height, the library's bridge, capture `error` listeners. */
export class PageDocument {
  readonly context: vm.Context;
  private readonly window: Record<string, unknown>;
  private readonly errorListeners: ((event: { target: unknown }) => void)[] = [];
  private readonly scrollListeners = new Set<() => void>();

  constructor(
    readonly url: string,
    readonly bodyHeight: number,
    bridge: ((data: string) => void) | null,
  ) {
    const window: Record<string, unknown> = {
      innerHeight: 700,
      scrollY: 0,
      addEventListener: (type: string, listener: (event: { target: unknown }) => void, capture: boolean) => {
        if (type === 'error' && capture) this.errorListeners.push(listener);
        if (type === 'scroll') this.scrollListeners.add(listener as () => void);
      },
      removeEventListener: (type: string, listener: () => void) => {
        if (type === 'scroll') this.scrollListeners.delete(listener);
      },
      getComputedStyle: () => ({ position: 'static' }),
      performance: { getEntriesByType: () => [] },
    };
    // RNCWebView.createRNCWebViewBridge: WebViewCompat.addWebMessageListener puts
    // `window.ReactNativeWebView` into every document while messaging is enabled.
    if (bridge) window.ReactNativeWebView = { postMessage: (data: unknown) => bridge(String(data)) };
    window.window = window;
    // The page's text: one paragraph that fills the body, its box moving with the scroll.
    const paragraph = {
      tagName: 'P',
      children: [],
      getBoundingClientRect: () => {
        const top = -(window.scrollY as number);
        return { top, bottom: top + bodyHeight, width: 360, height: bodyHeight };
      },
    };
    window.document = {
      body: { offsetHeight: bodyHeight, getElementsByTagName: () => [paragraph] },
      images: [],
    };
    this.window = window;
    this.context = vm.createContext(window);
  }

  run(script: string): void {
    if (script) vm.runInContext(script, this.context);
  }

  evaluate(expression: string): unknown {
    return vm.runInContext(expression, this.context);
  }

  /** A resource of the page (a picture, a style sheet) that fails: its `error` event. */
  failResource(tagName: string, src: string): void {
    for (const listener of this.errorListeners) listener({ target: { tagName, src } });
  }

  scrollToEnd(): void {
    this.window.scrollY = this.bodyHeight - 700;
    (this.window.onscroll as (() => void) | undefined)?.();
    for (const listener of [...this.scrollListeners]) listener();
  }
}

interface HistoryEntry {
  url: string;
}

/**
 * One native web view: RNCWebViewWrapper with its RNCWebView and RNCWebViewClient, and the
 * state of the system WebView that they read (its address, progress and history).
 */
export class NativeWebView {
  props: Props = {};
  readonly requests: NativeRequest[] = [];
  page: PageDocument | null = null;
  isDropped = false;

  /** RNCWebViewClient.mLastLoadFailed. */
  private lastLoadFailed = false;
  /** WebView.getProgress(), 0 to 100. */
  private progress = 0;
  private history: HistoryEntry[] = [];
  private historyIndex = -1;
  /** RNCWebViewManagerImpl.mPendingSource: set by setSource, loaded after the props' transaction. */
  private pendingSource: Record<string, unknown> | null = null;
  /** Scripts handed to WebView.evaluateJavascript that have not run yet. */
  private queuedScripts: string[] = [];

  /** Runs the scripts the app had the view evaluate, in the document shown now. */
  flushScripts(): void {
    const scripts = this.queuedScripts;
    this.queuedScripts = [];
    for (const script of scripts) this.page?.run(script);
  }

  /** WebView.getUrl(): the committed entry's address. */
  get url(): string | null {
    return this.history[this.historyIndex]?.url ?? null;
  }

  get canGoBack(): boolean {
    return this.historyIndex > 0;
  }

  /** The React Native prop setters (RNCWebViewManager): each changed prop, after a diff. */
  setProps(next: Props): void {
    const previous = this.props;
    this.props = next;
    // React Native sends a prop only when it changed by value (ReactNativeAttributePayload's
    // deepDiffer), so an equal source object sends nothing.
    const differ = jest.requireActual('react-native/Libraries/Utilities/differ/deepDiffer') as {
      default?: (a: unknown, b: unknown) => boolean;
    } & ((a: unknown, b: unknown) => boolean);
    const deepDiffer = differ.default ?? differ;
    if (deepDiffer(previous.newSource, next.newSource)) {
      // RNCWebViewManagerImpl.setSource: kept until onAfterUpdateTransaction.
      this.pendingSource = (next.newSource as Record<string, unknown> | undefined) ?? null;
    }
  }

  /** RNCWebViewManagerImpl.onAfterUpdateTransaction → loadSource. */
  afterUpdateTransaction(): void {
    const source = this.pendingSource;
    this.pendingSource = null;
    if (source === null || typeof source.uri !== 'string') return;
    // loadSource: a source equal to the view's address loads nothing.
    if (this.url !== null && this.url === source.uri) return;
    this.requests.push({ kind: 'loadSource', url: source.uri });
  }

  /** RNCWebViewManagerImpl.receiveCommand. */
  receiveCommand(name: string, args: unknown[]): void {
    switch (name) {
      case 'reload':
        this.requests.push({ kind: 'reload', url: this.url ?? undefined });
        break;
      case 'goBack':
        this.requests.push({ kind: 'goBack' });
        if (this.canGoBack) this.historyIndex -= 1;
        break;
      case 'loadUrl':
        this.requests.push({ kind: 'loadUrl', url: String(args[0]) });
        break;
      case 'stopLoading':
        this.requests.push({ kind: 'stopLoading' });
        break;
      case 'injectJavaScript':
        this.requests.push({ kind: 'injectJavaScript', script: String(args[0]) });
        // RNCWebView.evaluateJavascriptWithFallback → WebView.evaluateJavascript: the script
        // runs in the document shown, once the WebView gets to it (after the current callback).
        this.queuedScripts.push(String(args[0]));
        break;
      default:
        this.requests.push({ kind: name as NativeRequest['kind'] });
    }
  }

  /** The scripts the app had the view run (the injectJavaScript command). */
  injectedByCommand(): string[] {
    return this.requests.filter((r) => r.kind === 'injectJavaScript').map((r) => r.script ?? '');
  }

  /** RNCWebViewClient.createWebViewEvent. */
  private webViewEvent(url: string): Record<string, unknown> {
    return {
      target: 1,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: '',
      canGoBack: this.canGoBack,
      canGoForward: this.historyIndex < this.history.length - 1,
    };
  }

  /** The event dispatcher: a direct event reaching the component's `on…` prop. */
  private dispatch(prop: string, nativeEvent: Record<string, unknown>): void {
    let isPrevented = false;
    const event = {
      nativeEvent,
      persist() {},
      preventDefault() {
        isPrevented = true;
      },
      isDefaultPrevented: () => isPrevented,
    };
    const handler = this.props[prop] as Handler | undefined;
    act(() => handler?.(event));
  }

  private bridge(): ((data: string) => void) | null {
    // RNCWebView.setMessagingEnabled(true) creates the bridge; RNCWebViewBridge.postMessage and the
    // web message listener both end in onMessage with the view's address.
    return this.props.messagingEnabled === true ? (data) => this.onMessage(data, this.url ?? '') : null;
  }

  // The system WebView's callbacks, as RNCWebViewClient and RNCWebView handle them.

  /**
   * RNCWebViewClient.onPageStarted: clears mLastLoadFailed and runs injectedJavaScriptBeforeContentLoaded
   * (callInjectedJavaScriptBeforeContentLoaded). The new document is not there yet when the
   * WebView calls it, so the script runs in the one being replaced: on Android the early
   * injection does not reach the page. No event.
   */
  onPageStarted(url: string): void {
    this.lastLoadFailed = false;
    this.progress = 10;
    const early = String(this.props.injectedJavaScriptBeforeContentLoaded ?? '');
    if (early) this.page?.run(`(function() {\n${early};\n})();`);
    this.flushScripts();
  }

  /**
   * The load commits: a new document (or a move within the same one) and
   * RNCWebViewClient.doUpdateVisitedHistory, which sends TopLoadingStartEvent.
   */
  doUpdateVisitedHistory(
    url: string,
    options: { sameDocument?: boolean; bodyHeight?: number; isReload?: boolean; replace?: boolean } = {},
  ): void {
    if (options.sameDocument || options.replace) {
      if (!options.sameDocument) this.page = new PageDocument(url, options.bodyHeight ?? 300, this.bridge());
      if (options.sameDocument) this.progress = 100;
      this.history[this.historyIndex] = { url };
    } else {
      this.progress = Math.max(this.progress, 70);
      const isHistoryMove = this.history[this.historyIndex]?.url === url;
      if (!isHistoryMove && !options.isReload) {
        this.history = [...this.history.slice(0, this.historyIndex + 1), { url }];
        this.historyIndex = this.history.length - 1;
      }
      this.page = new PageDocument(url, options.bodyHeight ?? 300, this.bridge());
    }
    this.dispatch('onLoadingStart', this.webViewEvent(url));
    this.flushScripts();
  }

  /**
   * RNCWebViewClient.onPageFinished: only while mLastLoadFailed is clear, runs injectedJavaScript
   * (callInjectedJavaScript) and then sends TopLoadingFinishEvent (emitFinishEvent).
   */
  onPageFinished(url: string): void {
    this.progress = 100;
    if (this.lastLoadFailed) return;
    const injected = String(this.props.injectedJavaScript ?? '');
    if (injected) this.page?.run(`(function() {\n${injected};\n})();`);
    this.dispatch('onLoadingFinish', this.webViewEvent(url));
    this.flushScripts();
  }

  /**
   * RNCWebViewClient.onReceivedError: sets mLastLoadFailed, sends TopLoadingFinishEvent first
   * ("JS side expect to get a finish event first") and then TopLoadingErrorEvent.
   */
  onReceivedError(url: string, code: number, description: string): void {
    this.lastLoadFailed = true;
    this.dispatch('onLoadingFinish', this.webViewEvent(url));
    this.dispatch('onLoadingError', { ...this.webViewEvent(url), code, description });
    this.flushScripts();
  }

  /** RNCWebViewClient.onReceivedHttpError, main frame only: TopHttpErrorEvent. */
  onReceivedHttpError(url: string, statusCode: number, description: string): void {
    this.dispatch('onHttpError', { ...this.webViewEvent(url), statusCode, description });
  }

  /**
   * RNCWebViewClient.onReceivedSslError for a resource of the page (its address is not the top
   * window's): onReceivedSubResourceSslError sends SubResourceErrorEvent.
   */
  onReceivedSubResourceSslError(url: string): void {
    this.dispatch('onLoadingSubResourceError', {
      ...this.webViewEvent(url),
      code: 3,
      description: 'SSL error: Hostname mismatch',
    });
  }

  /**
   * RNCWebView.onMessage → dispatchDirectMessage: the event goes to the JavaScript module
   * RNCWebViewMessagingModule.onMessage with the view's messagingModuleName.
   */
  onMessage(data: string, sourceUrl: string): void {
    const module = callableModule('RNCWebViewMessagingModule') as { onMessage(e: object): void };
    act(() => {
      module.onMessage({
        nativeEvent: { ...this.webViewEvent(sourceUrl), data },
        messagingModuleName: this.props.messagingModuleName,
      });
    });
  }

  /**
   * RNCWebViewClient.shouldOverrideUrlLoading, the synchronous path (a JS context and the
   * messaging module are there): takes a lock, sends the event through
   * dispatchDirectShouldStartLoadWithRequest (createWebViewEvent plus `lockIdentifier`: no
   * `isTopFrame`, no `navigationType`) and waits up to 250 ms for
   * RNCWebViewModule.shouldStartLoadWithLockIdentifier. Without an answer in time it removes the
   * lock and lets the load go (returns false); the late answer then finds no lock. Returns
   * whether the WebView loads the address.
   */
  shouldOverrideUrlLoading(url: string, answer: 'in time' | 'late' = 'in time'): boolean {
    const lockIdentifier = nextLockIdentifier++;
    locks.set(lockIdentifier, 'UNDECIDED');
    const event = { ...this.webViewEvent(url), lockIdentifier };
    const deliver = () => {
      const module = callableModule('RNCWebViewMessagingModule') as { onShouldStartLoadWithRequest(e: object): void };
      act(() => {
        module.onShouldStartLoadWithRequest({
          nativeEvent: event,
          messagingModuleName: this.props.messagingModuleName,
        });
      });
    };
    if (answer === 'in time') deliver();
    const state = locks.get(lockIdentifier);
    locks.delete(lockIdentifier);
    // After SHOULD_OVERRIDE_URL_LOADING_TIMEOUT the WebView goes on; the JavaScript, busy until
    // now, gets the event it was sent first.
    if (answer === 'late') deliver();
    return state !== 'SHOULD_OVERRIDE';
  }

  // Whole loads, in the order the system WebView calls back.

  /** A page that loads: it starts, commits, and finishes. */
  loadPage(url: string, bodyHeight = 300, options: { isReload?: boolean } = {}): void {
    this.onPageStarted(url);
    this.doUpdateVisitedHistory(url, { bodyHeight, isReload: options.isReload });
    this.onPageFinished(url);
  }

  /**
   * A load that fails (no connection, an unknown scheme): started, the error, the WebView's own
   * error page committing; its onPageFinished sends nothing while mLastLoadFailed is set.
   */
  failLoad(url: string, description = 'net::ERR_CONNECTION_REFUSED', code = -6): void {
    this.onPageStarted(url);
    this.onReceivedError(url, code, description);
    this.doUpdateVisitedHistory(url);
    this.onPageFinished(url);
  }

  /** An error status of the page: the status arrives with the answer, whose page then shows and finishes. */
  loadErrorStatus(url: string, statusCode = 500, description = 'Internal Server Error'): void {
    this.onPageStarted(url);
    this.onReceivedHttpError(url, statusCode, description);
    this.doUpdateVisitedHistory(url);
    this.onPageFinished(url);
  }

  /**
   * A link tapped in the page: shouldOverrideUrlLoading, and when the WebView goes on, the load
   * (a page for http, https and about:, of `bodyHeight`; an unknown scheme's failure for anything else).
   */
  tapLink(url: string, options: { answer?: 'in time' | 'late'; bodyHeight?: number } = {}): boolean {
    const loads = this.shouldOverrideUrlLoading(url, options.answer);
    if (!loads) return false;
    // The WebView loads http, https and about: itself; any other scheme fails as unknown.
    if (/^(https?|about):/i.test(url)) this.loadPage(url, options.bodyHeight);
    else this.failLoad(url, UNKNOWN_URL_SCHEME, ERROR_UNSUPPORTED_SCHEME);
    return true;
  }

  /** A move within the document (a #fragment link, history.pushState): the commit only. */
  sameDocumentMove(url: string): void {
    this.doUpdateVisitedHistory(url, { sameDocument: true });
  }

  /** RNCWebViewManagerImpl.onDropViewInstance: cleanupCallbacksAndDestroy. */
  drop(): void {
    this.isDropped = true;
  }
}

function callableModule(name: string): unknown {
  const bridge = jest.requireActual('react-native/Libraries/BatchedBridge/BatchedBridge').default as {
    getCallableModule(n: string): unknown;
  };
  return bridge.getCallableModule(name);
}

const views: NativeWebView[] = [];

/** The native web views made since the last reset, oldest first. */
export function nativeWebViews(): NativeWebView[] {
  return [...views];
}

/** The web view shown now (the newest that is not dropped). */
export function shownWebView(): NativeWebView {
  const view = [...views].reverse().find((v) => !v.isDropped);
  if (!view) throw new Error('No native web view is shown');
  return view;
}

export function resetNativeWebViews(): void {
  views.length = 0;
  locks.clear();
}

interface NativeHandle {
  nativeWebView: NativeWebView;
}

const RNCWebView = forwardRef(function RNCWebView(props: Props, ref: ForwardedRef<NativeHandle>) {
  const instance = useRef<NativeWebView | null>(null);
  if (instance.current === null) {
    instance.current = new NativeWebView();
    views.push(instance.current);
  }
  const view = instance.current;
  view.setProps(props);
  useImperativeHandle(ref, () => ({ nativeWebView: view }), [view]);
  useEffect(() => view.afterUpdateTransaction());
  useEffect(() => () => view.drop(), [view]);
  return createElement('RNCWebView', { testID: props.testID, style: props.style });
});

function command(name: string) {
  return (handle: NativeHandle | null, ...args: unknown[]) => handle?.nativeWebView.receiveCommand(name, args);
}

/** The module that replaces react-native-webview/src/RNCWebViewNativeComponent. */
export function nativeComponentModule() {
  const names = ['goBack', 'goForward', 'reload', 'stopLoading', 'injectJavaScript', 'requestFocus', 'postMessage'];
  return {
    __esModule: true,
    default: RNCWebView,
    Commands: Object.fromEntries(
      [...names, 'loadUrl', 'clearFormData', 'clearCache', 'clearHistory'].map((name) => [name, command(name)]),
    ),
  };
}

/** The module that replaces react-native-webview/src/NativeRNCWebViewModule (RNCWebViewModule.java). */
export function nativeModuleModule() {
  return {
    __esModule: true,
    default: {
      /** RNCWebViewModuleImpl.isFileUploadSupported: true. */
      isFileUploadSupported: async () => true,
      /** RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier: answers a lock that is still there. */
      shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number) {
        if (locks.has(lockIdentifier)) locks.set(lockIdentifier, shouldStart ? 'DO_NOT_OVERRIDE' : 'SHOULD_OVERRIDE');
      },
    },
  };
}
