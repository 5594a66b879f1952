/*
 * Breaks components on purpose and checks that the damage stays contained: in a lone boundary, in
 * a dialog, and in the card area of the whole main screen. The last group covers errors thrown
 * outside rendering, which the global handler takes over. Two mutable flags decide whether a
 * component throws, so a test can mend it halfway through. Reports and log lines are recorded
 * asynchronously, so tests let pending work settle before reading them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { installGlobalErrorHandler } from './errorReporting';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { logLines } from '../../../test/support/consoleLog';
import { renderStack, untilMenu } from '../../../test/support/navigatorHarness';
import { withRegisteredService } from '../../../test/support/service';
import { requestsFor } from '../../../test/support/serviceRequests';
import { ApiClient } from '../../core/api/apiClient';
import { crashReports } from '../../platform/crashReporting/testing';
import { closeAllDialogs, DialogHost, openDialogs, showDialog } from '../overlays/DialogHost';
import { MainScreen } from '../screens/MainScreen';
import { BACK_LABEL, SCREEN_FAILURE_TEXT, TRY_AGAIN_LABEL } from '../texts';

// A fault in the card's front face, as a render bug there would be.
const faceFault = { isBroken: true };
// Calls to jest.mock are hoisted above the imports, so the factory fetches React itself. The flag
// is read at each render, so clearing it mends the face without a new mock.
jest.mock('../widgets/card/CardFrontView', () => {
  const actual = jest.requireActual('../widgets/card/CardFrontView');
  const ReactInMock = jest.requireActual('react');
  return {
    ...actual,
    CardFrontView: (props: object) => {
      if (faceFault.isBroken) throw new TypeError('front face broke');
      return ReactInMock.createElement(actual.CardFrontView, props);
    },
  };
});

// One test alone has three waits of up to 10 seconds each, far beyond Jest's default limit of 5
// seconds.
jest.setTimeout(30_000);

const service = withRegisteredService();

beforeEach(() => {
  // The logout test clears this flag, so it is set again for whichever test comes next.
  faceFault.isBroken = true;
  // React reports each caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Open dialogs are held outside the component tree and would otherwise carry over into the next
  // test; act covers the update of a host that is still mounted.
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

const fault = { isBroken: true };
function Fragile() {
  if (fault.isBroken) throw new RangeError('layout went wrong');
  return <Text>mended</Text>;
}

describe('ScreenErrorBoundary', () => {
  beforeEach(() => {
    fault.isBroken = true;
  });

  it('shows a failure view, logs the error and records it as a crash report', async () => {
    render(
      <ScreenErrorBoundary>
        <Fragile />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText(SCREEN_FAILURE_TEXT)).toBeOnTheScreen();
    // An empty async act lets the pending promises finish, so that the report is there to be read.
    await act(async () => {});
    expect(crashReports()).toEqual([
      expect.objectContaining({
        message: 'RangeError: layout went wrong',
        componentStack: expect.stringContaining('Fragile'),
      }),
    ]);
    expect(logLines().some((line) => line.startsWith('Framework error: RangeError: layout went wrong'))).toBe(true);
  });

  it('builds the screen afresh on Try Again', () => {
    render(
      <ScreenErrorBoundary>
        <Fragile />
      </ScreenErrorBoundary>,
    );
    // The fault must be mended before the press: the retry raises the attempt from 0 to 1, which
    // changes the Fragment's key and mounts the child anew at once.
    fault.isBroken = false;
    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN_LABEL }));
    expect(screen.getByText('mended')).toBeOnTheScreen();
  });

  it.each([
    { canGoBack: true, labels: [BACK_LABEL, TRY_AGAIN_LABEL] },
    { canGoBack: false, labels: [TRY_AGAIN_LABEL] },
  ])('offers Back only when there is a screen to go back to ($canGoBack)', ({ canGoBack, labels }) => {
    const back = { canGoBack: () => canGoBack, goBack: jest.fn() };
    render(
      <ScreenErrorBoundary back={back}>
        <Fragile />
      </ScreenErrorBoundary>,
    );
    // The count catches a Back button that should not be there, since the loop below looks only
    // for the expected labels.
    expect(screen.getAllByRole('button')).toHaveLength(labels.length);
    for (const label of labels) expect(screen.getByText(label)).toBeOnTheScreen();
    if (canGoBack) {
      fireEvent.press(screen.getByText(BACK_LABEL));
      expect(back.goBack).toHaveBeenCalledTimes(1);
    }
  });
});

describe('a dialog that fails to render', () => {
  it('shows the failure view in its place, whose Back closes it; the screen beneath stays', async () => {
    // The beforeEach that sets this flag belongs to the first group and does not run here.
    fault.isBroken = true;
    render(
      <>
        <Text>screen beneath</Text>
        <DialogHost />
      </>,
    );
    act(() => {
      // No back object is passed in, so the Back button found below is supplied by the dialog
      // host.
      showDialog({ content: () => <Fragile /> });
    });
    expect(screen.getByText(SCREEN_FAILURE_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(BACK_LABEL));
    expect(openDialogs()).toHaveLength(0);
    expect(screen.getByText('screen beneath')).toBeOnTheScreen();
    await act(async () => {});
    expect(crashReports()).toHaveLength(1);
  });
});

describe('a card screen that fails to render', () => {
  // Opens the menu, waits for it, then picks an entry. Logout skips the closing wait, because its
  // caller goes straight on to press another button.
  async function choose(item: 'My Quorvale' | 'Notification' | 'Logout') {
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await untilMenu(true);
    fireEvent.press(screen.getByRole('button', { name: item }));
    if (item !== 'Logout') await untilMenu(false);
  }

  it('stays inside the card area: the header, the menu, the message list and logout work on', async () => {
    const { stack } = renderStack([{ name: '/main' }], { '/main': MainScreen });
    expect(await screen.findByText(SCREEN_FAILURE_TEXT, {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Turn card over' })).toBeOnTheScreen();
    await waitFor(() => expect(crashReports()).toHaveLength(1));

    await choose('Notification');
    await waitFor(() => expect(screen.getByTestId('notification-list')).toBeOnTheScreen(), { timeout: 10_000 });

    // Clearing the flag changes nothing on screen by itself; the face has to be rendered again,
    // which choosing the card entry brings about.
    faceFault.isBroken = false;
    await choose('My Quorvale');
    await waitFor(() => expect(screen.getByTestId('card-front')).toBeOnTheScreen(), { timeout: 10_000 });

    await choose('Logout');
    await act(async () => {
      // More than one button may bear this name by now, so the last one in the tree is taken.
      fireEvent.press(screen.getAllByRole('button', { name: 'Logout' }).at(-1)!);
    });
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['Register']));
    expect(ApiClient.instance.isLoggedIn).toBe(false);
    expect(requestsFor(service, 'getWPCard')).not.toEqual([]);
  });
});

describe('the global error handler', () => {
  it('takes over React Native’s handler: a fatal error from a native callback is logged and recorded, not rethrown', async () => {
    // The real polyfill: MessageQueue.__guard hands an error thrown while dispatching a call
    // from the native side (a touch, a timer, an animation frame) to reportFatalError.
    const host: { ErrorUtils?: { reportFatalError(e: unknown): void; applyWithGuard(fn: () => unknown): unknown } } =
      {};
    jest.isolateModules(() => {
      // The polyfill installs itself on globalThis, so the present value is set aside, the fresh
      // copy is moved to the host object, and the old value is put back for the other tests.
      const saved = (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the polyfill, installed on its own
      require('@react-native/js-polyfills/error-guard');
      host.ErrorUtils = (globalThis as { ErrorUtils?: never }).ErrorUtils;
      (globalThis as { ErrorUtils?: unknown }).ErrorUtils = saved;
    });
    const errorUtils = host.ErrorUtils!;
    // The polyfill's own handler throws, which shows that the silence after the install is due to
    // the new handler.
    expect(() => errorUtils.reportFatalError(new Error('before'))).toThrow('before');

    installGlobalErrorHandler(host);
    expect(() => errorUtils.reportFatalError(new Error('tap handler failed'))).not.toThrow();
    // applyWithGuard catches what its callback throws, passes it to the handler and returns null.
    expect(
      errorUtils.applyWithGuard(() => {
        throw new TypeError('animation callback failed');
      }),
    ).toBeNull();
    await act(async () => {});
    // The error named 'before' is absent, as it was thrown before the handler was installed.
    expect(crashReports().map((r) => r.message)).toEqual([
      'Error: tap handler failed',
      'TypeError: animation callback failed',
    ]);
    expect(logLines().filter((line) => line.startsWith('Framework error: '))).toHaveLength(2);
  });

  it('in the browser: React Native’s handler keeps rethrowing, so a chunk not loaded yet is no crash report', async () => {
    // The web build's metro runtime carries the same polyfill; its module loader hands a require
    // of a module whose chunk is not loaded yet to reportFatalError, and the chunk loader expects
    // that to throw so that it loads the chunk and tries again.
    const window = new EventTarget() as EventTarget & { ErrorUtils?: { reportFatalError(e: unknown): void } };
    jest.isolateModules(() => {
      const saved = (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the polyfill, installed on its own
      require('@react-native/js-polyfills/error-guard');
      window.ErrorUtils = (globalThis as { ErrorUtils?: never }).ErrorUtils;
      (globalThis as { ErrorUtils?: unknown }).ErrorUtils = saved;
    });
    installGlobalErrorHandler(window, true);
    // Installed with true, the polyfill still throws, and the list below shows that this error
    // left no report.
    expect(() => window.ErrorUtils!.reportFatalError(new Error('Requiring unknown module "632".'))).toThrow('632');
    // A plain Event has no error field, so it is added to resemble a browser's error event.
    window.dispatchEvent(Object.assign(new Event('error'), { error: new Error('click handler failed') }));
    await act(async () => {});
    expect(crashReports().map((r) => r.message)).toEqual(['Error: click handler failed']);
  });

  it('in the browser: an error event is logged and recorded; a stray rejection is only logged', async () => {
    const window = new EventTarget();
    installGlobalErrorHandler(window);
    window.dispatchEvent(Object.assign(new Event('error'), { error: new Error('click handler failed') }));
    // The rejection carries its error in `reason`, and it should reach the log without adding a
    // second report.
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('nobody waited') }));
    await act(async () => {});
    expect(crashReports().map((r) => r.message)).toEqual(['Error: click handler failed']);
    expect(logLines()).toContain('Unhandled rejection: Error: nobody waited');
  });
});
