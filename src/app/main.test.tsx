/*
 * Runs startUp against platform doubles that record each call by name in one shared list, so the
 * tests can read the order of the steps from it. Calls that are held open show that a later step
 * waits for an earlier one to finish, not merely to begin. The rest renders RootErrorBoundary
 * around a component that throws, then checks the page shown, the crash report and the log line.
 * The doubles are reset before each test, while the chosen language is put back by the test that
 * changes it.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RootErrorBoundary, startUp } from './main';
import { consoleLogSpy } from '../../test/support/consoleLog';
import { platformCallNames } from '../../test/support/doubleControl';
import { resetPlatformDoubles } from '../../test/support/resetDoubles';
import { ApiClient } from '../core/api/apiClient';
import { failNextInitialize, holdNextInitialize } from '../platform/cloudServices/testing';
import { crashReports } from '../platform/crashReporting/testing';
import { setPreferredLanguageTags } from '../platform/deviceLocale/testing';
import { holdNextLock } from '../platform/orientation/testing';
import { resetPreferences } from '../platform/preferences/testing';
import { chooseAppLanguage, t } from '../ui/i18n/i18n';

beforeEach(() => resetPlatformDoubles());

describe('start-up', () => {
  it('initialises the push client, then locks portrait, then reads the stored session key', async () => {
    resetPreferences({ KeyToken: 'key-from-an-earlier-run' });
    // Both holds are set before startUp is called, so its calls meet them. While initialize is
    // pending the lock must be missing from the list, and while the lock is pending so must the
    // key read.
    const starting = holdNextInitialize();
    const lock = holdNextLock();
    const started = startUp();

    await waitFor(() => expect(platformCallNames()).toContain('cloudServices.initialize'));
    expect(platformCallNames()).not.toContain('orientation.lockPortraitUp');
    starting.resolve();
    await waitFor(() => expect(platformCallNames()).toContain('orientation.lockPortraitUp'));
    expect(platformCallNames()).not.toContain('preferences.getItem');
    lock.resolve();
    await started;

    const names = platformCallNames();
    expect(names.indexOf('preferences.getItem')).toBeGreaterThan(names.indexOf('orientation.lockPortraitUp'));
    // The stores were opened beside the push client's start, before the key was read.
    for (const warmUp of ['preferences.warmUp', 'keyStore.warmUp']) {
      // indexOf gives -1 for a name that was never recorded, which would pass the less-than check
      // below, so presence is checked first.
      expect(names.indexOf(warmUp)).toBeGreaterThanOrEqual(0);
      expect(names.indexOf(warmUp)).toBeLessThan(names.indexOf('cloudServices.initialize'));
    }
    expect(ApiClient.instance.sessionKey).toBe('key-from-an-earlier-run');
    expect(ApiClient.instance.isLoggedIn).toBe(true);
  });

  // The first row stores Thai on a Khmer phone, so it passes only if the stored choice wins over
  // the phone's language. The first element of a row only fills the %s in the title.
  it.each<[what: string, stored: Record<string, string>, phone: string[], expected: string]>([
    ['the language chosen in the menu', { appLanguage: 'th' }, ['km-KH'], 'ปิดแอป'],
    ["the phone's language when none was chosen", {}, ['km-KH'], 'បិទកម្មវិធី'],
    ['English for a phone in none of the languages', {}, ['de-DE'], 'Close App'],
  ])('ends with the texts in %s', async (_what, stored, phone, expected) => {
    resetPreferences(stored);
    setPreferredLanguageTags(phone);
    await startUp();
    expect(t('CLOSE_APP_LABEL')).toBe(expected);
    // The language outlives startUp, so without this the Thai or Khmer texts would carry over into
    // the tests that follow.
    await chooseAppLanguage('en');
  });

  it('stops when the push client cannot start, before anything else runs', async () => {
    failNextInitialize(new Error('no Firebase'));
    await expect(startUp()).rejects.toThrow('no Firebase');
    expect(platformCallNames()).not.toContain('orientation.lockPortraitUp');
  });
});

describe('RootErrorBoundary', () => {
  function Broken(): React.ReactElement {
    throw new TypeError('cannot read the card');
  }

  it('logs a render error and records it as fatal with its stack and component stack', async () => {
    const log = consoleLogSpy();
    // React reports a caught render error through console.error as well; the empty mock keeps that
    // expected noise out of the test output.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <RootErrorBoundary>
        <Text>before</Text>
        <Broken />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('TypeError: cannot read the card')).toBeOnTheScreen();
    // The page is there as soon as render returns, but the report may arrive later, so it is
    // waited for.
    await waitFor(() => expect(crashReports()).toHaveLength(1));
    const [report] = crashReports();
    expect(report.message).toBe('TypeError: cannot read the card');
    expect(report.stack).toContain('cannot read the card');
    expect(report.componentStack).toContain('Broken');
    expect(log.mock.calls.some(([line]) => String(line).includes('TypeError: cannot read the card'))).toBe(true);
    consoleError.mockRestore();
  });
});

describe('the start-failure page', () => {
  it('names the bold face for its title', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): React.ReactElement {
      throw new Error('no card');
    }
    render(
      <RootErrorBoundary>
        <Broken />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('Quorvale could not start')).toHaveStyle({ fontFamily: 'Lato_700Bold' });
    expect(screen.getByText('Error: no card')).toHaveStyle({ fontFamily: 'Lato_400Regular' });
    // The console.error spy was not kept in a variable, so it is undone here together with any
    // other spy.
    jest.restoreAllMocks();
  });
});
