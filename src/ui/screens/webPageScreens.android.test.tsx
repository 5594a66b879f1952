// The terms and registration-result screens with the Android web view adapter and
// react-native-webview's own Android component (src/WebView.android.tsx, its shared load logic
// and its message bridge). Only the native side is replaced: the native view and its commands
// (RNCWebViewNativeComponent), the native module (NativeRNCWebViewModule), and the Java code
// that sends the events, played here in the order RNCWebViewClient and RNCWebView send them.
import { act, fireEvent, screen } from '@testing-library/react-native';
import vm from 'node:vm';

import { AgreementScreen, SCROLL_END_SCRIPT } from './AgreementScreen';
import { RegisterResultScreen } from './RegisterResultScreen';
import { runAsAndroid } from '../../../test/support/androidPlatform';
import { renderStack } from '../../../test/support/navigatorHarness';
import { closeAllDialogs } from '../overlays/DialogHost';

const mockNative = { commands: [] as [name: string, ...args: unknown[]][] };

jest.mock('../../platform/webView', () => jest.requireActual('../../platform/webView/index.native'));
jest.mock('react-native-webview', () => ({
  __esModule: true,
  WebView: jest.requireActual('react-native-webview/src/WebView.android').default,
}));
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const record =
    (name: string) =>
    (_ref: unknown, ...args: unknown[]) =>
      mockNative.commands.push([name, ...args]);
  const names = ['goBack', 'goForward', 'reload', 'stopLoading', 'injectJavaScript', 'requestFocus', 'postMessage'];
  return {
    __esModule: true,
    default: 'RNCWebView',
    Commands: Object.fromEntries(
      [...names, 'loadUrl', 'clearFormData', 'clearCache', 'clearHistory'].map((n) => [n, record(n)]),
    ),
  };
});
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => true,
    shouldStartLoadWithLockIdentifier: () => {},
  },
}));

const TERMS_URL = 'http://127.0.0.1:9/KT-WEB/mobileagreement.html';
const SUCCESS_URL = 'http://127.0.0.1:9/KT-WEB/registersuccess.html?epcode=6212345';

function nativeView() {
  const [view] = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView');
  if (!view) throw new Error('No native web view is shown');
  return view;
}

/** RNCWebViewClient.createWebViewEvent: `loading` is `!mLastLoadFailed && progress != 100`. */
function webViewEvent(url: string, loading: boolean, extra: object = {}) {
  let isPrevented = false;
  return {
    nativeEvent: {
      url,
      loading,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
      ...extra,
    },
    persist() {},
    preventDefault() {
      isPrevented = true;
    },
    isDefaultPrevented: () => isPrevented,
  };
}

function emit(prop: string, event: object) {
  act(() => {
    (nativeView().props[prop] as (e: object) => void)(event);
  });
}

/** The Java side of the web view, one method of the library's Android client per step. */
const java = {
  /** RNCWebViewClient.doUpdateVisitedHistory: TopLoadingStartEvent at every commit. */
  doUpdateVisitedHistory(url: string, loading: boolean) {
    emit('onLoadingStart', webViewEvent(url, loading));
  },
  /** RNCWebViewClient.onPageFinished: callInjectedJavaScript, then emitFinishEvent (only when the load did not fail). */
  onPageFinished(url: string) {
    runInPage(String(nativeView().props.injectedJavaScript ?? ''));
    emit('onLoadingFinish', webViewEvent(url, false));
  },
  /** RNCWebViewClient.onReceivedError: emitFinishEvent first, then TopLoadingErrorEvent. */
  onReceivedError(url: string, description: string) {
    emit('onLoadingFinish', webViewEvent(url, false));
    emit('onLoadingError', webViewEvent(url, false, { code: -2, description }));
  },
  /** RNCWebViewClient.onReceivedHttpError, main frame: TopHttpErrorEvent, before the page commits. */
  onReceivedHttpError(url: string, statusCode: number, description: string) {
    emit('onHttpError', webViewEvent(url, true, { statusCode, description }));
  },
  /** RNCWebViewClient.onReceivedSubResourceSslError: SubResourceErrorEvent. */
  onReceivedSubResourceSslError(url: string) {
    emit(
      'onLoadingSubResourceError',
      webViewEvent(url, false, {
        code: 3,
        description: 'SSL error: Hostname mismatch',
      }),
    );
  },
  /** RNCWebView.onMessage → dispatchDirectMessage → the JS module RNCWebViewMessagingModule.onMessage. */
  onMessage(data: string) {
    const bridge = jest.requireActual('react-native/Libraries/BatchedBridge/BatchedBridge').default;
    const module = bridge.getCallableModule('RNCWebViewMessagingModule') as {
      onMessage(e: object): void;
    };
    act(() => {
      module.onMessage({
        nativeEvent: {
          url: page.url,
          loading: false,
          title: '',
          canGoBack: false,
          canGoForward: false,
          data,
        },
        messagingModuleName: nativeView().props.messagingModuleName,
      });
    });
  },
};

/** RNCWebViewManagerImpl.receiveCommand: the JavaScript that the app asked the view to run. */
function injectedByCommand(): string[] {
  return mockNative.commands.filter(([name]) => name === 'injectJavaScript').map(([, script]) => String(script));
}

/**
 * A small page document for the injected scripts: window sizes, a body height, pictures, the
 * library's `ReactNativeWebView` bridge (RNCWebView.RNCWebViewBridge.postMessage) and `error`
 * listeners.
 */
let page: ReturnType<typeof newPage>;
function newPage(url: string, bodyHeight: number) {
  const listeners: ((event: { target: unknown }) => void)[] = [];
  const window: Record<string, unknown> = {
    innerHeight: 700,
    scrollY: 0,
    ReactNativeWebView: {
      postMessage: (data: string) => java.onMessage(String(data)),
    },
    addEventListener: (type: string, listener: (event: { target: unknown }) => void, capture: boolean) => {
      if (type === 'error' && capture) listeners.push(listener);
    },
    getComputedStyle: () => ({ position: 'static' }),
    performance: { getEntriesByType: () => [] },
  };
  window.window = window;
  window.document = { body: { offsetHeight: bodyHeight }, images: [] };
  return {
    url,
    context: vm.createContext(window),
    failResource(tagName: string, src: string) {
      for (const listener of listeners) listener({ target: { tagName, src } });
    },
    scrollToEnd() {
      window.scrollY = bodyHeight - 700;
      (window.onscroll as () => void)();
    },
  };
}

function runInPage(script: string) {
  if (script) vm.runInContext(script, page.context);
}

/** Runs the scripts the app injected since the last call, in the current page. */
let ran = 0;
function runInjected() {
  const scripts = injectedByCommand();
  for (const script of scripts.slice(ran)) runInPage(script);
  ran = scripts.length;
}

/** A page that loads: it commits, then finishes; the app's injections then run in it. */
function loadPage(url: string, bodyHeight: number) {
  page = newPage(url, bodyHeight);
  java.doUpdateVisitedHistory(url, true);
  java.onPageFinished(url);
  runInjected();
}

/** A load that fails: finish, error, and the WebView's own error page committing (and finishing). */
function failLoad(url: string) {
  java.onReceivedError(url, 'net::ERR_CONNECTION_REFUSED');
  page = newPage(url, 300);
  java.doUpdateVisitedHistory(url, false);
  java.onPageFinished(url);
  runInjected();
}

/** An error status: the status first, then the answer's page commits and finishes. */
function loadErrorStatus(url: string) {
  java.onReceivedHttpError(url, 500, 'Internal Server Error');
  page = newPage(url, 300);
  java.doUpdateVisitedHistory(url, true);
  java.onPageFinished(url);
  runInjected();
}

// The native view's handle, which the library's commands are addressed to.
const NATIVE_NODES = { createNodeMock: () => ({ nativeTag: 1 }) };

runAsAndroid();
beforeEach(() => {
  mockNative.commands = [];
  ran = 0;
  closeAllDialogs();
});

const agree = () => screen.getByRole('button', { name: 'Agree' });
const isLoadingShown = () => screen.queryByLabelText('Loading') !== null;

function showTerms() {
  renderStack([{ name: '/suggestion' }, { name: 'Agreement' }], { Agreement: AgreementScreen }, NATIVE_NODES);
  page = newPage(TERMS_URL, 3000);
}

describe('terms screen on the Android web view', () => {
  it('opens "Agree" once a long page is scrolled to its end, with no early injection having run', () => {
    showTerms();
    expect(nativeView().props.newSource).toMatchObject({ uri: TERMS_URL });
    // The page's early injection (injectedJavaScriptBeforeContentLoaded) is never run here.
    loadPage(TERMS_URL, 3000);
    expect(injectedByCommand().some((s) => s.includes(SCROLL_END_SCRIPT))).toBe(true);
    expect(agree()).toBeDisabled();
    act(() => page.scrollToEnd());
    expect(agree()).toBeEnabled();
  });

  it('opens "Agree" at once for a short page', () => {
    showTerms();
    loadPage(TERMS_URL, 400);
    expect(agree()).toBeEnabled();
  });

  it('defines the channel harmlessly when a script is injected twice into the same page', () => {
    showTerms();
    loadPage(TERMS_URL, 3000);
    const channel = vm.runInContext('window.ScrollChannel', page.context);
    runInPage(injectedByCommand()[0]);
    expect(vm.runInContext('window.ScrollChannel', page.context)).toBe(channel);
    act(() => page.scrollToEnd());
    expect(agree()).toBeEnabled();
  });

  it.each<[label: string, play: () => void]>([
    ['a failed load: finish, error, the error page commits and finishes', () => failLoad(TERMS_URL)],
    ['an error status before the page commits', () => loadErrorStatus(TERMS_URL)],
    [
      'a picture of the page that fails',
      () => {
        loadPage(TERMS_URL, 400);
        act(() => page.failResource('IMG', 'http://127.0.0.1:9/KT-WEB/logo.png'));
      },
    ],
    [
      'a style sheet that fails before the page finished',
      () => {
        page = newPage(TERMS_URL, 400);
        java.doUpdateVisitedHistory(TERMS_URL, true);
        runInPage(String(nativeView().props.injectedJavaScriptBeforeContentLoaded));
        page.failResource('LINK', 'http://127.0.0.1:9/KT-WEB/terms.css');
        java.onPageFinished(TERMS_URL);
        runInjected();
      },
    ],
    [
      'an SSL failure of a sub-resource',
      () => {
        loadPage(TERMS_URL, 400);
        java.onReceivedSubResourceSslError('https://cdn.example/font.woff');
      },
    ],
  ])('keeps the error view after %s, until "Try Again"', (_label, play) => {
    showTerms();
    play();
    expect(screen.getByText('Failed to load agreement.')).toBeOnTheScreen();
    expect(agree()).toBeDisabled();
    expect(isLoadingShown()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(mockNative.commands.filter(([name]) => name === 'reload')).toHaveLength(1);
    expect(screen.queryByText('Failed to load agreement.')).toBeNull();
    expect(isLoadingShown()).toBe(true);
    ran = injectedByCommand().length;
    loadPage(TERMS_URL, 400);
    expect(agree()).toBeEnabled();
  });

  it.each<[label: string, url: string]>([
    ['a #fragment link', `${TERMS_URL}#section-9`],
    ['history.pushState', 'http://127.0.0.1:9/KT-WEB/mobileagreement.html/read'],
  ])('stays read to the end after %s', (_label, url) => {
    showTerms();
    loadPage(TERMS_URL, 400);
    expect(agree()).toBeEnabled();
    // A same-document commit: the page is complete, so the library's event says not loading.
    java.doUpdateVisitedHistory(url, false);
    expect(isLoadingShown()).toBe(false);
    expect(agree()).toBeEnabled();
  });

  it('a link to another page must be read to its end again', () => {
    showTerms();
    loadPage(TERMS_URL, 400);
    java.doUpdateVisitedHistory('http://127.0.0.1:9/KT-WEB/privacy.html', true);
    expect(isLoadingShown()).toBe(true);
    expect(agree()).toBeDisabled();
    loadPage('http://127.0.0.1:9/KT-WEB/privacy.html', 3000);
    expect(agree()).toBeDisabled();
    act(() => page.scrollToEnd());
    expect(agree()).toBeEnabled();
  });

  it('ignores other messages on the bridge', () => {
    showTerms();
    loadPage(TERMS_URL, 3000);
    java.onMessage('endOfScroll');
    java.onMessage(JSON.stringify({ type: 'channel', value: 'endOfScroll' }));
    expect(agree()).toBeDisabled();
  });
});

function showResult() {
  renderStack(
    [{ name: 'Register' }, { name: 'RegisterResult', params: { successUrl: SUCCESS_URL } }],
    {
      RegisterResult: RegisterResultScreen,
    },
    NATIVE_NODES,
  );
  page = newPage(SUCCESS_URL, 400);
}

const goOn = () => screen.getByRole('button', { name: 'Go to My Quorvale' });

describe('registration result screen on the Android web view', () => {
  it('opens the way on when the page has loaded', () => {
    showResult();
    expect(goOn()).toBeDisabled();
    loadPage(SUCCESS_URL, 400);
    expect(goOn()).toBeEnabled();
    expect(isLoadingShown()).toBe(false);
  });

  it.each<[label: string, play: () => void]>([
    ['a failed load', () => failLoad(SUCCESS_URL)],
    ['an error status', () => loadErrorStatus(SUCCESS_URL)],
    [
      'a picture that fails',
      () => {
        loadPage(SUCCESS_URL, 400);
        act(() => page.failResource('IMG', 'http://127.0.0.1:9/KT-WEB/tick.png'));
      },
    ],
  ])('keeps the error view after %s, until "Try Again" loads it', (_label, play) => {
    showResult();
    play();
    expect(screen.getByText('Failed to load result.')).toBeOnTheScreen();
    expect(goOn()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(isLoadingShown()).toBe(true);
    ran = injectedByCommand().length;
    loadPage(SUCCESS_URL, 400);
    expect(goOn()).toBeEnabled();
  });

  it('stays shown after a same-document move', () => {
    showResult();
    loadPage(SUCCESS_URL, 400);
    java.doUpdateVisitedHistory(`${SUCCESS_URL}#done`, false);
    expect(goOn()).toBeEnabled();
  });
});
