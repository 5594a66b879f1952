/*
 * Checks the page shown after a registration: when its button is open, what an error shows, and
 * where the button and Back lead. The web view's events are fired by hand, so each test decides
 * when a page starts, finishes or fails. An address that can be loaded keeps the button closed
 * until the page has finished without an error, while one that cannot be loaded opens it at once.
 * The web views and dialogs are reset before each test, since tests count or pick from what has
 * been created.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RegisterResultScreen } from './RegisterResultScreen';
import { renderStack } from '../../../test/support/navigatorHarness';
import { resetPlatformDoubles } from '../../../test/support/resetDoubles';
import {
  firePageFinished,
  firePageStarted,
  fireResourceError,
  lastWebView,
  resetWebViews,
  webViews,
} from '../../platform/webView/testing';
import { closeAllDialogs } from '../overlays/DialogHost';

const SUCCESS_URL = 'http://127.0.0.1:9/KT-WEB/registersuccess.html?epcode=6212345';

type PageEvent = 'started' | 'finished' | 'error';

/**
 * Each event gets its own act, so the screen has rendered the result of one before the next
 * arrives, as with a real page.
 */
function play(events: PageEvent[]) {
  for (const event of events) {
    act(() => {
      // The address differs from the success address on purpose: the screen's handler takes no
      // argument, so any page that starts counts as loading.
      if (event === 'started') firePageStarted('http://127.0.0.1:9/KT-WEB/elsewhere.html');
      else if (event === 'finished') firePageFinished();
      else fireResourceError('net::ERR_CONNECTION_RESET');
    });
  }
}

/**
 * The registration screen lies beneath, so that Back has somewhere to go and the button has a
 * stack to replace.
 */
function showResult(successUrl: string) {
  return renderStack([{ name: 'Register' }, { name: 'RegisterResult', params: { successUrl } }], {
    RegisterResult: RegisterResultScreen,
  });
}

/**
 * A function, so that each use finds the button as it is rendered at that moment.
 */
const goOn = () => screen.getByRole('button', { name: 'Go to My Quorvale' });

beforeEach(() => {
  resetPlatformDoubles();
  resetWebViews();
  closeAllDialogs();
});

describe('RegisterResultScreen', () => {
  it('loads the address from the registration reply, with no channel', () => {
    showResult(SUCCESS_URL);
    expect(lastWebView().props.initialUrl).toBe(SUCCESS_URL);
    expect(lastWebView().props.channelName).toBeUndefined();
  });

  // Each row replays its whole sequence on a new screen. For 'finished' then 'error', the first
  // clears the loading flag and opens the button, and the second sets the error flag and closes it
  // again; a later 'started' clears the error and sets loading.
  it.each<[label: string, events: PageEvent[], body: 'web' | 'error', isLoading: boolean, isEnabled: boolean]>([
    ['right after opening', [], 'web', true, false],
    ['the page loaded', ['finished'], 'web', false, true],
    ['the page failed', ['error'], 'error', false, false],
    ['a resource failed after the page loaded', ['finished', 'error'], 'error', false, false],
    ['a link followed on the page', ['finished', 'started'], 'web', true, false],
    ['the linked page loaded', ['finished', 'started', 'finished'], 'web', false, true],
    ['"Try Again" started the page again', ['error', 'started'], 'web', true, false],
    ['and it loaded', ['error', 'started', 'finished'], 'web', false, true],
  ])('%s', (_, events, body, isLoading, isEnabled) => {
    showResult(SUCCESS_URL);
    play(events);
    if (body === 'error') {
      expect(screen.getByText('Failed to load result.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
    } else {
      expect(screen.queryByText('Failed to load result.')).toBeNull();
    }
    // The indicator is found by its accessibility label; comparing its presence with the flag
    // covers both directions in one line.
    expect(screen.queryByLabelText('Loading') !== null).toBe(isLoading);
    if (isEnabled) expect(goOn()).toBeEnabled();
    else expect(goOn()).toBeDisabled();
    // The button keeps its colours when disabled.
    expect(goOn()).toHaveStyle({ backgroundColor: '#442c87ff', minHeight: 50, borderRadius: 6 });
  });

  // The view is taken before the error, so the recorded call proves that the retry goes to that
  // same view and no second one is made.
  it('"Try Again" reloads the same web view', () => {
    showResult(SUCCESS_URL);
    const view = lastWebView();
    play(['error']);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(view.calls).toEqual([{ method: 'reload' }]);
    expect(webViews()).toHaveLength(1);
  });

  it('"Go to My Quorvale" leaves the main screen as the only screen', () => {
    const { stack } = showResult(SUCCESS_URL);
    // The button opens only once the page has finished; without this event the press would do
    // nothing.
    play(['finished']);
    fireEvent.press(goOn());
    expect(stack()).toEqual([{ name: '/main', params: undefined }]);
  });

  // No event is played, so the page is still loading when the button is pressed.
  it('a disabled button does nothing', () => {
    const { stack } = showResult(SUCCESS_URL);
    fireEvent.press(goOn());
    expect(stack().map((r) => r.name)).toEqual(['Register', 'RegisterResult']);
  });

  it('back returns to the registration screen', () => {
    const { stack, navigation } = showResult(SUCCESS_URL);
    act(() => navigation.goBack());
    expect(stack().map((r) => r.name)).toEqual(['Register']);
  });

  // The registration has succeeded by now: an address that cannot be shown must not trap the holder.
  it.each<[label: string, successUrl: string]>([
    ['empty', ''],
    ['no scheme', 'registersuccess.html'],
    ['a path only', '/KT-WEB/registersuccess.html'],
    ['not an address', 'http://exa mple.com/'],
    ['another scheme', 'ftp://127.0.0.1/registersuccess.html'],
    ['a script', 'javascript:alert(1)'],
    ['a local file', 'file:///etc/passwd'],
  ])('a success address that cannot be shown (%s): the text only, and the way on is open', (_, successUrl) => {
    const { stack } = showResult(successUrl);
    // No page events are played here: the screen passes no address on and starts in the error
    // state, so there is no web view that could report anything.
    expect(webViews()).toHaveLength(0);
    expect(screen.getByText('Failed to load result.')).toBeOnTheScreen();
    // A retry could not help with an address that is never loaded, so only the text is shown.
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The press works straight away, as the button does not wait for a page when the address
    // cannot be loaded.
    fireEvent.press(goOn());
    expect(stack().map((r) => r.name)).toEqual(['/main']);
  });
});
