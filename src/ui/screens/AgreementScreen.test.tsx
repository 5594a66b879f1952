/*
 * Plays web page events into the agreement screen and checks when its buttons work and where they
 * lead. A helper mounts the screen on a small stack, a player feeds the web view double start,
 * finish, error and channel events in order, and the tests read back the rendered buttons, the
 * scripts the double recorded and the route names. The double and the open dialogs are module-wide
 * state, so they are reset before each test, and a test mounts the screen before it plays events
 * into it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AgreementScreen } from './AgreementScreen';
import { renderStack } from '../../../test/support/navigatorHarness';
import { resetPlatformDoubles } from '../../../test/support/resetDoubles';
import {
  fireChannelMessage,
  firePageFinished,
  firePageStarted,
  fireResourceError,
  injectedScripts,
  lastWebView,
  resetWebViews,
} from '../../platform/webView/testing';
import { closeAllDialogs } from '../overlays/DialogHost';

// The scroll-end script as the terms pages expect it, written out with its indentation.
const EXPECTED_SCROLL_SCRIPT = [
  [14, 'window.onscroll = function(ev) {'],
  [16, 'if ((window.innerHeight + window.scrollY) >= document.body.offsetHeight) {'],
  [18, "ScrollChannel.postMessage('endOfScroll');"],
  [16, '}'],
  [14, '};'],
  [14, '// Check immediately in case content is short'],
  [14, 'if (document.body.offsetHeight <= window.innerHeight) {'],
  [16, "ScrollChannel.postMessage('endOfScroll');"],
  [14, '}'],
]
  .map(([indent, text]) => ' '.repeat(indent as number) + text + '\n')
  .join('')
  .concat(' '.repeat(12));

/**
 * 'end' stands for the exact end-of-scroll message, while the 'message:' form carries its text
 * unchanged, trailing spaces included, for messages that must not count.
 */
type PageEvent = 'started' | 'finished' | 'error' | 'end' | `message:${string}`;

/**
 * Each event gets an act of its own, so the state it causes is applied before the next one fires;
 * a row such as end before finish then tests a real order rather than one batched update.
 */
function play(events: PageEvent[]) {
  for (const event of events) {
    act(() => {
      // The events are mapped to the double's triggers; for a message the prefix is cut off, so
      // 'message:scrolled' posts 'scrolled'.
      if (event === 'started') firePageStarted();
      else if (event === 'finished') firePageFinished();
      else if (event === 'error') fireResourceError();
      else if (event === 'end') fireChannelMessage('endOfScroll');
      else fireChannelMessage(event.slice('message:'.length));
    });
  }
}

/**
 * The onboarding route lies beneath the agreement, so that "Cancel" has somewhere to go back to.
 */
function showTerms() {
  return renderStack([{ name: '/suggestion' }, { name: 'Agreement' }], {
    Agreement: AgreementScreen,
  });
}

/**
 * A function rather than a stored element, so that each check queries the tree as it stands after
 * the latest render.
 */
const agree = () => screen.getByRole('button', { name: 'Agree' });

beforeEach(() => {
  resetPlatformDoubles();
  resetWebViews();
  closeAllDialogs();
});

describe('AgreementScreen', () => {
  it('loads the terms page from the service host with the scroll channel', () => {
    showTerms();
    expect(screen.getByRole('header', { name: 'Agreement' })).toBeOnTheScreen();
    expect(lastWebView().props).toMatchObject({
      initialUrl: 'http://127.0.0.1:9/KT-WEB/mobileagreement.html',
      channelName: 'ScrollChannel',
    });
  });

  // Each row gives the events in order and the state they must leave. The end flag and the error
  // are both cleared by a page start, not by a finish: after error, finished, end the page is no
  // longer loading and its end is reported, yet the error still stands and keeps "Agree" disabled.
  it.each<[label: string, events: PageEvent[], isEnabled: boolean, body: 'web' | 'error', isLoading: boolean]>([
    ['loading', [], false, 'web', true],
    ['reading', ['finished'], false, 'web', false],
    ['read to the end', ['finished', 'end'], true, 'web', false],
    ['still enabled after more scrolling', ['finished', 'end', 'end'], true, 'web', false],
    ['the end reported before the finish is kept', ['end', 'finished'], true, 'web', false],
    ['only the exact message counts', ['finished', 'message:endofscroll', 'message:endOfScroll '], false, 'web', false],
    ['a message other than the end', ['finished', 'message:scrolled'], false, 'web', false],
    ['failed while loading', ['error'], false, 'error', false],
    ['failed after the end was reached', ['finished', 'end', 'error'], false, 'error', false],
    ['a finish after a failure keeps the error', ['error', 'finished', 'end'], false, 'error', false],
    ['a new page clears the end', ['finished', 'end', 'started'], false, 'web', true],
    ['the new page must be read to its end again', ['finished', 'end', 'started', 'finished'], false, 'web', false],
    ['and then opens again', ['finished', 'end', 'started', 'finished', 'end'], true, 'web', false],
    ['a new page clears the error', ['error', 'started'], false, 'web', true],
    ['recovered after a failure', ['error', 'started', 'finished', 'end'], true, 'web', false],
  ])('%s', (_, events, isEnabled, body, isLoading) => {
    showTerms();
    play(events);
    if (isEnabled) expect(agree()).toBeEnabled();
    else expect(agree()).toBeDisabled();
    if (body === 'error') {
      expect(screen.getByText('Failed to load agreement.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
    } else {
      expect(screen.queryByText('Failed to load agreement.')).toBeNull();
    }
    // The query gives null when no loading indicator is shown, so the comparison turns its
    // presence into the row's boolean.
    expect(screen.queryByLabelText('Loading') !== null).toBe(isLoading);
    expect(agree()).toHaveStyle({
      backgroundColor: isEnabled ? '#442c87ff' : '#d8dbdeff',
    });
  });

  it('injects the scroll-end script, exactly as written, after every page finish', () => {
    showTerms();
    expect(injectedScripts()).toEqual([]);
    play(['finished']);
    const first = injectedScripts();
    expect(first[0]).toBe(EXPECTED_SCROLL_SCRIPT);
    // A second report of the end (elements coming into view) on the same channel.
    expect(first).toHaveLength(2);
    expect(first[1]).toContain("ScrollChannel.postMessage('endOfScroll')");
    play(['started', 'finished']);
    // The record is kept across page loads, so two finishes leave four scripts: the same pair
    // twice, in the same order.
    expect(injectedScripts()).toEqual([...first, ...first]);
  });

  it('"Try Again" reloads the page in the same web view', () => {
    showTerms();
    const view = lastWebView();
    play(['error']);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(view.calls).toEqual([{ method: 'reload' }]);
    // Compared by identity: a remounted web view would be a different object, even with equal
    // props.
    expect(lastWebView()).toBe(view);
  });

  it('"Cancel" returns to the onboarding pages', () => {
    const { stack } = showTerms();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(stack().map((r) => r.name)).toEqual(['/suggestion']);
  });

  it('"Agree" opens registration, and back returns with "Agree" still enabled', () => {
    const { stack, navigation } = showTerms();
    play(['finished', 'end']);
    fireEvent.press(agree());
    // Registration is pushed on top, so the agreement screen stays mounted beneath and keeps its
    // end flag for the way back.
    expect(stack().map((r) => r.name)).toEqual(['/suggestion', 'Agreement', 'Register']);
    act(() => navigation.goBack());
    expect(agree()).toBeEnabled();
  });

  it('a disabled "Agree" does nothing', () => {
    const { stack } = showTerms();
    // Finished but not read to the end, so the button is drawn but must ignore the press.
    play(['finished']);
    fireEvent.press(agree());
    expect(stack().map((r) => r.name)).toEqual(['/suggestion', 'Agreement']);
  });
});
