// The terms and registration-result screens with the Android web view adapter and
// react-native-webview's own Android component (src/WebView.android.tsx, its shared load logic
// and its message bridge). Only the native side is replaced, by the stand-in written from the
// library's Java (test/support/webViewNativeStandIn.ts), and React Native's IntentModule, which
// opens links with other apps (test/support/intentNativeStandIn.ts).
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AgreementScreen, SCROLL_END_SCRIPT } from './AgreementScreen';
import { RegisterResultScreen } from './RegisterResultScreen';
import { runAsAndroid } from '../../../test/support/androidPlatform';
import { installedApps, startedActivities } from '../../../test/support/intentNativeStandIn';
import { renderStack } from '../../../test/support/navigatorHarness';
import { resetNativeWebViews, shownWebView, type NativeWebView } from '../../../test/support/webViewNativeStandIn';
import { closeAllDialogs } from '../overlays/DialogHost';
import { consoleLogSpy } from '../../../test/support/consoleLog';

// Jest hoists these mocks above the imports, so the screens imported at the top already get them.
// This one names the native adapter file outright.
jest.mock('../../platform/webView', () => jest.requireActual('../../platform/webView/index.native'));
// Takes the Android component from its source file, so the package's own entry point plays no part
// in choosing one.
jest.mock('react-native-webview', () => ({
  __esModule: true,
  WebView: jest.requireActual('react-native-webview/src/WebView.android').default,
}));
// The factory requires its helper itself, because a hoisted factory may not refer to the file's
// imports.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
  jest.requireActual('../../../test/support/webViewNativeStandIn').nativeComponentModule(),
);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
  jest.requireActual('../../../test/support/webViewNativeStandIn').nativeModuleModule(),
);
// Both modules that React Native uses to open links are replaced, so a started activity is
// recorded and can be read back with startedActivities.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('../../../test/support/intentNativeStandIn').linkingModule(),
);
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () =>
  jest.requireActual('../../../test/support/intentNativeStandIn').nativeIntentAndroidModule(),
);

/**
 * Has to equal the address that the terms screen builds for itself, since the first test compares
 * it with the first load request.
 */
const TERMS_URL = 'http://127.0.0.1:9/KT-WEB/mobileagreement.html';
const SUCCESS_URL = 'http://127.0.0.1:9/KT-WEB/registersuccess.html?epcode=6212345';

/**
 * Looked up on each call, so no test holds on to a view that has since been replaced.
 */
const web = (): NativeWebView => shownWebView();
const page = () => {
  const shown = web().page;
  if (!shown) throw new Error('No page is shown');
  return shown;
};

runAsAndroid();
beforeEach(() => {
  // Web views, installed apps and dialogs outlive a test. A mail app registered by the link table,
  // for example, would spoil the later test that expects no app to take such a link.
  resetNativeWebViews();
  installedApps.reset();
  closeAllDialogs();
});

/**
 * Throws when the button is missing, so a check that it is disabled also proves that it is drawn.
 */
const agree = () => screen.getByRole('button', { name: 'Agree' });
const isLoadingShown = () => screen.queryByLabelText('Loading') !== null;

function showTerms() {
  renderStack([{ name: '/suggestion' }, { name: 'Agreement' }], { Agreement: AgreementScreen });
}

const reloads = () => web().requests.filter((r) => r.kind === 'reload');

describe('terms screen on the Android web view', () => {
  it('opens "Agree" once a long page is scrolled to its end, with no early injection having reached it', () => {
    showTerms();
    expect(web().requests[0]).toEqual({ kind: 'loadSource', url: TERMS_URL });
    // The second argument is the height of the page body: at 3000 the page has to be scrolled to
    // its end, at 400 it counts as read once loaded.
    web().loadPage(TERMS_URL, 3000);
    expect(
      web()
        .injectedByCommand()
        .some((s) => s.includes(SCROLL_END_SCRIPT)),
    ).toBe(true);
    // The script is already in the page here, so its arrival alone must not open the button; only
    // the scroll does.
    expect(agree()).toBeDisabled();
    act(() => page().scrollToEnd());
    expect(agree()).toBeEnabled();
  });

  it('opens "Agree" at once for a short page', () => {
    showTerms();
    web().loadPage(TERMS_URL, 400);
    expect(agree()).toBeEnabled();
  });

  it('defines the channel harmlessly when a script is injected twice into the same page', () => {
    showTerms();
    web().loadPage(TERMS_URL, 3000);
    // Kept for an identity check: a second run of the script must leave the same channel object in
    // place, not define another or throw.
    const channel = page().evaluate('window.ScrollChannel');
    page().run(web().injectedByCommand()[0]);
    expect(page().evaluate('window.ScrollChannel')).toBe(channel);
    act(() => page().scrollToEnd());
    expect(agree()).toBeEnabled();
  });

  it.each<[label: string, play: () => void]>([
    ['a failed load: started, the error, the error page commits', () => web().failLoad(TERMS_URL)],
    ['an error status of the page', () => web().loadErrorStatus(TERMS_URL)],
    [
      'a picture of the page that fails',
      () => {
        // The short page has loaded and opened the button by now, so the failing picture must also
        // take that back.
        web().loadPage(TERMS_URL, 400);
        act(() => page().failResource('IMG', 'http://127.0.0.1:9/KT-WEB/logo.png'));
      },
    ],
    [
      'a style sheet that fails before the page finished, where the early injection reached the page',
      () => {
        // The steps of one load played singly, so that the style sheet fails between the commit
        // and the finish. The finish event that follows must not clear the error.
        web().onPageStarted(TERMS_URL);
        web().doUpdateVisitedHistory(TERMS_URL, { bodyHeight: 400 });
        page().run(String(web().props.injectedJavaScriptBeforeContentLoaded));
        page().failResource('LINK', 'http://127.0.0.1:9/KT-WEB/terms.css');
        web().onPageFinished(TERMS_URL);
      },
    ],
    [
      'an SSL failure of a sub-resource',
      () => {
        // The failing file comes from another host than the page, and still counts as a failed
        // load.
        web().loadPage(TERMS_URL, 400);
        web().onReceivedSubResourceSslError('https://cdn.example/font.woff');
      },
    ],
  ])('keeps the error view after %s, until "Try Again"', (_label, play) => {
    showTerms();
    play();
    expect(screen.getByText('Failed to load agreement.')).toBeOnTheScreen();
    expect(agree()).toBeDisabled();
    expect(isLoadingShown()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // One press makes one reload, and the error gives way to the loading view before the web view
    // reports anything.
    expect(reloads()).toHaveLength(1);
    expect(screen.queryByText('Failed to load agreement.')).toBeNull();
    expect(isLoadingShown()).toBe(true);
    web().loadPage(TERMS_URL, 400, { isReload: true });
    expect(agree()).toBeEnabled();
  });

  it.each<[label: string, url: string]>([
    ['a #fragment link', `${TERMS_URL}#section-9`],
    ['history.pushState', 'http://127.0.0.1:9/KT-WEB/mobileagreement.html/read'],
  ])('stays read to the end after %s', (_label, url) => {
    showTerms();
    web().loadPage(TERMS_URL, 400);
    expect(agree()).toBeEnabled();
    // No load follows a move within the document, so a screen that reset itself here would wait
    // for an end-of-scroll report that need not come again.
    web().sameDocumentMove(url);
    expect(isLoadingShown()).toBe(false);
    expect(agree()).toBeEnabled();
  });

  it('a link to another page must be read to its end again', () => {
    showTerms();
    web().loadPage(TERMS_URL, 400);
    const privacy = 'http://127.0.0.1:9/KT-WEB/privacy.html';
    // True means that the page goes ahead with the load, the reverse of the return value of
    // Android's own method of this name.
    expect(web().shouldOverrideUrlLoading(privacy)).toBe(true);
    web().onPageStarted(privacy);
    // The new page has committed but not finished: consent to the old page is withdrawn already at
    // this point, and finishing alone does not restore it.
    web().doUpdateVisitedHistory(privacy, { bodyHeight: 3000 });
    expect(isLoadingShown()).toBe(true);
    expect(agree()).toBeDisabled();
    web().onPageFinished(privacy);
    expect(agree()).toBeDisabled();
    act(() => page().scrollToEnd());
    expect(agree()).toBeEnabled();
  });

  it('ignores other messages on the bridge', () => {
    showTerms();
    web().loadPage(TERMS_URL, 3000);
    // Neither the bare word nor the JSON envelope below may pass for the page's own report. The
    // page is a long one, so the button would open only if one of them were accepted.
    web().onMessage('endOfScroll', TERMS_URL);
    web().onMessage(JSON.stringify({ type: 'channel', value: 'endOfScroll' }), TERMS_URL);
    expect(agree()).toBeDisabled();
  });
});

describe('links in the Android web view', () => {
  // The last column lists the addresses handed to the system; an empty list means that the link is
  // dropped without starting an activity.
  type LinkRow = [url: string, answer: 'in time' | 'late', opened: string[]];
  // The library's event for a link carries its address only: no isTopFrame.
  it.each<LinkRow>([
    ['tel:+6621234567', 'in time', ['tel:+6621234567']],
    ['mailto:help@permits.example', 'in time', ['mailto:help@permits.example']],
    ['sms:+6621234567', 'in time', ['sms:+6621234567']],
    ['intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end', 'in time', []],
    ['market://details?id=com.example', 'in time', []],
    ['about:blank', 'in time', []],
    ['tel:+6621234567', 'late', ['tel:+6621234567']],
    ['intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end', 'late', []],
    ['about:blank', 'late', []],
  ])('%s answered %s: the page stays, "Agree" too; opened with the system: %p', (url, answer, opened) => {
    installedApps.handle('tel', 'mailto', 'sms');
    showTerms();
    web().loadPage(TERMS_URL, 400);
    expect(agree()).toBeEnabled();

    // Tells whether the web view went ahead with the link, which happens when the answer comes too
    // late.
    const loadedAnyway = web().tapLink(url, { answer });
    expect(startedActivities()).toEqual(opened.map((data) => ({ action: 'android.intent.action.VIEW', data })));
    expect(screen.queryByText('Failed to load agreement.')).toBeNull();
    if (!loadedAnyway) {
      // Ties the branch to the row, so a late row that was stopped after all fails instead of
      // passing as in time.
      expect(answer).toBe('in time');
      expect(isLoadingShown()).toBe(false);
      expect(agree()).toBeEnabled();
      return;
    }
    // Answered too late: the WebView went ahead and failed on the scheme; the page comes back.
    expect(answer).toBe('late');
    // The failed link left an entry in the history, so the screen steps back instead of showing
    // its error view.
    expect(web().requests.at(-1)).toEqual({ kind: 'goBack' });
    web().loadPage(TERMS_URL, 400);
    expect(screen.queryByText('Failed to load agreement.')).toBeNull();
    expect(isLoadingShown()).toBe(false);
    expect(agree()).toBeEnabled();
  });

  it('shows nothing when no app takes the link', async () => {
    const log = consoleLogSpy();
    showTerms();
    web().loadPage(TERMS_URL, 400);
    // No app is registered in this test, yet the load is still stopped: the page stays even though
    // nothing opens.
    expect(web().tapLink('mailto:help@permits.example')).toBe(false);
    // An empty turn lets the rejected attempt to open the link settle before the log is read.
    await act(async () => {});
    expect(startedActivities()).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^Link not opened: mailto:help@permits\.example: .*No Activity found/),
    );
    expect(screen.queryByText('Failed to load agreement.')).toBeNull();
    expect(agree()).toBeEnabled();
  });

  it('opens no app for a link that a page redirects to while it loads', () => {
    // With a phone app installed, an empty activity list can only come from the link being
    // refused, not from a lack of takers.
    installedApps.handle('tel');
    showTerms();
    // Started but not finished, which is what marks the link below as a redirect and not a tap.
    web().onPageStarted(TERMS_URL);
    expect(web().shouldOverrideUrlLoading('tel:+6621234567')).toBe(false);
    expect(startedActivities()).toEqual([]);
  });

  it.each(['data:text/html,<p>frame</p>', 'blob:http://127.0.0.1:9/7f0c'])(
    'lets the page load %s, which may be a frame of its own',
    (url) => {
      showTerms();
      web().loadPage(TERMS_URL, 400);
      // The event does not say which frame asks, so stopping these addresses could break a frame
      // inside the page.
      expect(web().shouldOverrideUrlLoading(url)).toBe(true);
    },
  );

  it('brings the page back with a fresh load when the failed link left no page to go back to', () => {
    showResult();
    web().loadPage(SUCCESS_URL, 400);
    // The page replaced itself with a link the app does not load (location.replace), too late.
    const link = 'intent://scan/#Intent;scheme=zxing;end';
    // The late answer lets the load go ahead, and the next three calls play its start, its failure
    // and its commit.
    expect(web().shouldOverrideUrlLoading(link, 'late')).toBe(true);
    web().onPageStarted(link);
    web().onReceivedError(link, -10, 'net::ERR_UNKNOWN_URL_SCHEME');
    // Replacing the history entry removes the result page from it, so going back is no way out and
    // the screen has to load its address anew.
    web().doUpdateVisitedHistory(link, { replace: true });
    expect(screen.queryByText('Failed to load result.')).toBeNull();
    expect(goOn()).toBeDisabled();
    expect(web().requests.at(-1)).toEqual({ kind: 'loadSource', url: SUCCESS_URL });
    web().loadPage(SUCCESS_URL, 400);
    expect(goOn()).toBeEnabled();
  });
});

function showResult() {
  renderStack([{ name: 'Register' }, { name: 'RegisterResult', params: { successUrl: SUCCESS_URL } }], {
    RegisterResult: RegisterResultScreen,
  });
}

/**
 * A test further up uses this constant before its declaration, which works because test bodies run
 * after the whole file has been evaluated.
 */
const goOn = () => screen.getByRole('button', { name: 'Go to My Quorvale' });

describe('registration result screen on the Android web view', () => {
  it('opens the way on when the page has loaded', () => {
    showResult();
    // Checked before any page event, so the button is known to start out closed and to be opened
    // by the load.
    expect(goOn()).toBeDisabled();
    web().loadPage(SUCCESS_URL, 400);
    expect(goOn()).toBeEnabled();
    expect(isLoadingShown()).toBe(false);
  });

  it.each<[label: string, play: () => void]>([
    ['a failed load', () => web().failLoad(SUCCESS_URL)],
    ['an error status', () => web().loadErrorStatus(SUCCESS_URL)],
    [
      'a picture that fails',
      () => {
        // As on the terms screen, the page loads completely first, so the failure has to close a
        // button that was already open.
        web().loadPage(SUCCESS_URL, 400);
        act(() => page().failResource('IMG', 'http://127.0.0.1:9/KT-WEB/tick.png'));
      },
    ],
  ])('keeps the error view after %s, until "Try Again" loads it', (_label, play) => {
    showResult();
    play();
    expect(screen.getByText('Failed to load result.')).toBeOnTheScreen();
    expect(goOn()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(isLoadingShown()).toBe(true);
    // Played as a reload, the answer to the press on "Try Again"; its success has to clear the
    // failure remembered from before.
    web().loadPage(SUCCESS_URL, 400, { isReload: true });
    expect(goOn()).toBeEnabled();
  });

  it('stays shown after a same-document move', () => {
    showResult();
    web().loadPage(SUCCESS_URL, 400);
    // Only the fragment changes and no load event follows, so a button closed here would have
    // nothing to open it again.
    web().sameDocumentMove(`${SUCCESS_URL}#done`);
    expect(goOn()).toBeEnabled();
  });
});
