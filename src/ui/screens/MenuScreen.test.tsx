/*
 * Exercises the menu on a phone that is seeded as registered before each test: logout, the item
 * callbacks, the version row and the language choice. Results are read from the navigation stack,
 * the open dialogs, a snapshot of the stored preferences and the login state of the shared API
 * client. The platform doubles can fail or hold a single call, which is how the error and waiting
 * cases are reached.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { MenuScreen } from './MenuScreen';
import { renderStack } from '../../../test/support/navigatorHarness';
import { resetPlatformDoubles } from '../../../test/support/resetDoubles';
import { ApiClient } from '../../core/api/apiClient';
import { LANGUAGE_STORE_KEY } from '../../core/contract';
import { failNext as failVersion, holdVersion, setVersion } from '../../platform/appInfo/testing';
import { preferences } from '../../platform/preferences';
import { failNext, preferencesSnapshot } from '../../platform/preferences/testing';
import { chooseAppLanguage } from '../i18n/i18n';
import { lo } from '../i18n/lo';
import { my } from '../i18n/my';
import { closeAllDialogs, openDialogs } from '../overlays/DialogHost';
import {
  CANCEL_LABEL,
  LANGUAGE_LABEL,
  LOGOUT_CONFIRM_LABEL,
  LOGOUT_MESSAGE,
  MENU_CARD_LABEL,
  MENU_LOGOUT_LABEL,
  MENU_MESSAGES_LABEL,
} from '../texts';
import { colors } from '../theme/colors';

/**
 * These names are the storage keys themselves, so a key renamed in the app must be renamed here
 * too, or the checks for its removal would pass without proving anything.
 */
const STORED_CARD_KEYS = ['workPermitResult', 'cachedEpSignImage', 'cachedProfileImage', 'cachedSignatureImage'];
const ALL_KEYS = ['KeyToken', ...STORED_CARD_KEYS];

/** A registered phone with a stored card and its three cached images. */
async function seedRegisteredPhone() {
  // The session is set through the client rather than written to the preferences directly, so
  // isLoggedIn is true at the start and logout has both to undo.
  await ApiClient.instance.setToken('session-key-1');
  for (const key of STORED_CARD_KEYS) await preferences.setItem(key, `stored ${key}`);
}

function renderMenu(onItemSelected: (index: number) => void = () => {}) {
  return renderStack([{ name: '/main' }], { '/main': () => <MenuScreen onItemSelected={onItemSelected} /> });
}

/** A button of the open dialog; the dialog is drawn after the screen, so its button comes last. */
function dialogButton(label: string) {
  // getByRole would throw if a row of the menu beneath carried the same label, hence the list and
  // its last entry.
  return screen.getAllByRole('button', { name: label }).at(-1)!;
}

/**
 * Returns once the press has been handled, without checking how the logout ended, so that the
 * failing case can use it too. Callers wait for the result they expect.
 */
async function confirmLogout() {
  fireEvent.press(screen.getByRole('button', { name: MENU_LOGOUT_LABEL }));
  expect(screen.getByText(LOGOUT_MESSAGE)).toBeOnTheScreen();
  await act(async () => {
    fireEvent.press(dialogButton(LOGOUT_CONFIRM_LABEL));
  });
}

function storedKeys(): string[] {
  return Object.keys(preferencesSnapshot()).sort();
}

beforeEach(async () => {
  // The reset has to come before the seeding, so that each test starts from exactly this session
  // and card and no failure left over from the last one.
  resetPlatformDoubles();
  await seedRegisteredPhone();
});

afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

describe('MenuScreen logout', () => {
  it('forgets the session and the stored card, then the registration screen replaces the whole stack', async () => {
    const { stack } = renderMenu();
    await confirmLogout();

    // The list holds Register alone: the main route is gone from beneath it, so there is no way
    // back to the card after logout.
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['Register']));
    for (const key of ALL_KEYS) expect(preferencesSnapshot()).not.toHaveProperty(key);
    expect(ApiClient.instance.isLoggedIn).toBe(false);
    expect(openDialogs()).toHaveLength(0);
  });

  it('shows the confirmation with Cancel and a red Logout', () => {
    renderMenu();
    fireEvent.press(screen.getByRole('button', { name: MENU_LOGOUT_LABEL }));

    // Matching the whole array fixes the number of dialogs at one and the buttons at two, in this
    // order. With closes false the press on Logout does not close the dialog by itself, which lets
    // it stay open when the removal fails.
    expect(openDialogs()).toEqual([
      expect.objectContaining({
        title: 'Logout',
        message: LOGOUT_MESSAGE,
        buttons: [
          expect.objectContaining({ label: 'Cancel' }),
          expect.objectContaining({ label: 'Logout', color: colors.danger, closes: false }),
        ],
      }),
    ]);
    expect(screen.getByText(LOGOUT_MESSAGE)).toBeOnTheScreen();
    expect(screen.getAllByText('Logout').at(-1)).toHaveStyle({ color: colors.danger });
  });

  it.each(['Cancel', 'backdrop'] as const)('changes nothing when left by %s', async (how) => {
    const before = preferencesSnapshot();
    const { stack } = renderMenu();
    fireEvent.press(screen.getByRole('button', { name: MENU_LOGOUT_LABEL }));

    // Both ways out must end the same. The backdrop may be hidden from accessibility, and such
    // elements are skipped by default, so the query asks for them explicitly.
    if (how === 'Cancel') fireEvent.press(dialogButton(CANCEL_LABEL));
    else fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    // Lets pending promises run, so a removal started by mistake would show in the checks below.
    await act(async () => {});

    expect(openDialogs()).toHaveLength(0);
    expect(preferencesSnapshot()).toEqual(before);
    expect(ApiClient.instance.isLoggedIn).toBe(true);
    expect(stack().map((r) => r.name)).toEqual(['/main']);
  });

  // The session and the card go as one change: a failed one leaves everything, the session included.
  it('stops with the dialog open when the removal fails, and a second Logout finishes', async () => {
    const before = preferencesSnapshot();
    // Logout removes its keys through setItems, and only the next such call fails. The second
    // press below therefore meets a working store.
    failNext('setItems', new Error('cannot remove'));
    const { stack } = renderMenu();

    await confirmLogout();
    await act(async () => {});

    // Still one dialog: the failure neither closes the confirmation nor opens another above it, so
    // the same button can be pressed again.
    expect(openDialogs()).toHaveLength(1);
    expect(stack().map((r) => r.name)).toEqual(['/main']);
    expect(preferencesSnapshot()).toEqual(before);
    expect(ApiClient.instance.isLoggedIn).toBe(true);

    await act(async () => {
      fireEvent.press(dialogButton(LOGOUT_CONFIRM_LABEL));
    });
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['Register']));
    // Compares everything stored, not just the known keys, so a leftover under another name would
    // fail here.
    expect(storedKeys()).toEqual([]);
    expect(openDialogs()).toHaveLength(0);
  });

  it('opens the registration screen once when Logout is pressed twice quickly', async () => {
    const { stack } = renderMenu();
    fireEvent.press(screen.getByRole('button', { name: MENU_LOGOUT_LABEL }));
    const confirm = dialogButton(LOGOUT_CONFIRM_LABEL);
    // Both presses share one act, so the second arrives before the asynchronous removal and the
    // navigation after it have finished.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });

    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['Register']));
    // A second navigation could still follow the first, so the stack is counted only after pending
    // work has run.
    await act(async () => {});
    expect(stack()).toHaveLength(1);
  });
});

describe('MenuScreen items and version', () => {
  // The indexes are a contract with the main screen, which shows the card for 0 and the messages
  // for 1. Changing them on one side alone would open the wrong content.
  it.each([
    [MENU_CARD_LABEL, 0],
    [MENU_MESSAGES_LABEL, 1],
  ] as const)('%s reports index %p and leaves the rest as it was', async (label, index) => {
    setVersion({ version: '2.3.1', build: '40' });
    const onItemSelected = jest.fn();
    renderMenu(onItemSelected);
    // The version arrives after the first drawing. Waiting for it here means the later check
    // compares a settled menu before and after the press.
    await screen.findByText('version 2.3.1 build 40');

    fireEvent.press(screen.getByRole('button', { name: label }));

    expect(onItemSelected).toHaveBeenCalledTimes(1);
    expect(onItemSelected).toHaveBeenCalledWith(index);
    expect(screen.getByText('version 2.3.1 build 40')).toBeOnTheScreen();
    expect(openDialogs()).toHaveLength(0);
  });

  it('labels the version as "version <version> build <build>"', async () => {
    setVersion({ version: '1.0.0', build: '7' });
    renderMenu();
    expect(await screen.findByText('version 1.0.0 build 7')).toHaveStyle({ fontSize: 12 });
  });

  it('leaves the version row out until the platform answers', async () => {
    // Keeps the version request unanswered until resolve is called, so the gap before the answer
    // can be examined.
    const held = holdVersion();
    renderMenu();
    await act(async () => {});
    expect(screen.queryByTestId('menu-version')).toBeNull();

    await act(async () => held.resolve({ version: '1.0.0', build: '7' }));
    expect(screen.getByTestId('menu-version')).toHaveTextContent('version 1.0.0 build 7');
  });

  it('leaves the version row out for good when the platform cannot tell', async () => {
    // Set before the menu is rendered, so its version request is the one that fails. The rest of
    // the menu must still be drawn, Logout included.
    failVersion();
    renderMenu();
    await act(async () => {});
    expect(screen.queryByTestId('menu-version')).toBeNull();
    expect(screen.getByRole('button', { name: MENU_LOGOUT_LABEL })).toBeOnTheScreen();
  });
});

describe('MenuScreen language', () => {
  afterEach(async () => {
    // The language belongs to the whole app, not to one rendered menu, so it outlives a test.
    // Without this, later tests would look for English labels in a menu drawn in another language.
    await act(() => chooseAppLanguage('en'));
  });

  it('lists every language in its own script, the current one checked', () => {
    renderMenu();
    fireEvent.press(screen.getByRole('button', { name: LANGUAGE_LABEL }));
    // The pattern matches any text that is not empty, and getByText throws on more than one match,
    // so each radio must hold a single name.
    const names = screen.getAllByRole('radio').map((radio) => within(radio).getByText(/./).props.children);
    expect(names).toEqual(['English', 'ไทย', 'မြန်မာ', 'ខ្មែរ', 'ລາວ']);
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
  });

  it('switches the menu to the chosen language at once and keeps the choice, logout included', async () => {
    renderMenu();
    fireEvent.press(screen.getByRole('button', { name: LANGUAGE_LABEL }));
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'မြန်မာ' }));
    });

    expect(openDialogs()).toHaveLength(0);
    // The expected labels come from the language's own table, and the menu has not been rendered
    // again by the test: the mounted one has to redraw itself.
    for (const label of [my.MENU_CARD_LABEL, my.MENU_MESSAGES_LABEL, my.LANGUAGE_LABEL, my.MENU_LOGOUT_LABEL]) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    expect(screen.queryByText(MENU_LOGOUT_LABEL)).toBeNull();
    expect(preferencesSnapshot()).toHaveProperty(LANGUAGE_STORE_KEY, 'my');

    fireEvent.press(screen.getByRole('button', { name: my.MENU_LOGOUT_LABEL }));
    expect(screen.getByText(my.LOGOUT_MESSAGE)).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(dialogButton(my.LOGOUT_CONFIRM_LABEL));
    });
    await waitFor(() => expect(ApiClient.instance.isLoggedIn).toBe(false));
    // Logout takes the session and the card but leaves the language, so the whole snapshot shrinks
    // to this single key.
    expect(preferencesSnapshot()).toEqual({ [LANGUAGE_STORE_KEY]: 'my' });
  });

  it('keeps the language for this run when the choice cannot be stored', async () => {
    // The language is written with setItem, a different call from the setItems used by logout, so
    // the failure must be set on this one.
    failNext('setItem', new Error('disk full'));
    renderMenu();
    fireEvent.press(screen.getByRole('button', { name: LANGUAGE_LABEL }));
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'ລາວ' }));
    });

    // The new language shows although the write failed: the choice takes effect without depending
    // on storage, and the failure is only logged.
    expect(screen.getByRole('button', { name: lo.LANGUAGE_LABEL })).toBeOnTheScreen();
    expect(preferencesSnapshot()).not.toHaveProperty(LANGUAGE_STORE_KEY);
    expect(console.log).toHaveBeenCalledWith('Language choice not kept: Error: disk full');
  });

  it('leaves the language as it was on Cancel', () => {
    renderMenu();
    fireEvent.press(screen.getByRole('button', { name: LANGUAGE_LABEL }));
    fireEvent.press(dialogButton(CANCEL_LABEL));

    expect(openDialogs()).toHaveLength(0);
    expect(screen.getByRole('button', { name: MENU_LOGOUT_LABEL })).toBeOnTheScreen();
    // Cancel writes nothing at all, not even the language that was already in use.
    expect(preferencesSnapshot()).not.toHaveProperty(LANGUAGE_STORE_KEY);
  });
});
