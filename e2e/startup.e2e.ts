// Where a start leads: the landing screen's routing for registered and fresh phones, online and
// offline, with the resume check refused or failing, and the device identifier that it sends.
import { expect, test } from './fixtures';
import { AppDriver } from './support/appDriver';
import { LANDING_MIN_MS } from './support/phoneDriver';
import { SESSION_KEY } from './support/storedState';
import { APP_CLOSED_TEXT } from '../src/platform/appExit';
import { WEB_BUILD_ID } from '../src/platform/deviceInfo';

/**
 * Differs on purpose from the name the service sends, so the name on screen tells which copy of
 * the card is drawn: the stored one or the fetched one.
 */
const STORED_NAME = 'MR. STORED COPY OF THE CARD';

test.describe('a fresh phone', () => {
  test('online: the landing screen waits over 2.1 s, then the onboarding pages, asked for without a session', async ({
    app,
  }) => {
    await app.open();
    await app.landing.waitFor();
    // Taken only once the landing screen has been seen, so the measured span can come out shorter
    // than the real one. With LANDING_MIN_MS at 2100, the bound checked below is 1900 ms.
    const shownAt = Date.now();
    await app.expectOnboarding();
    // The landing screen was seen a little after it appeared, so allow for that.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(LANDING_MIN_MS - 200);
    // The first recorded request. `field` gives undefined only when the form field was not sent at
    // all, so an empty sessionkey would fail here too.
    const [suggestion] = app.requests('getSuggestion');
    expect(AppDriver.field(suggestion, 'sessionkey')).toBeUndefined();
    expect(app.requests('checkResume')).toHaveLength(0);
  });

  test('offline: "Error" / "No Internet Connection"; Retry offline opens a second dialog after the wait; Retry online leads on', async ({
    app,
  }) => {
    await app.openOffline();
    await expect(app.dialog).toHaveText(/^Error\s*No Internet Connection\s*Close App\s*Retry$/);
    await expect(app.dialogs).toHaveCount(1);

    // Read before the tap, so the span up to the second dialog includes the whole repeated wait.
    // Reading it after the tap could make the span too short for the 1900 ms bound.
    const pressedAt = Date.now();
    await app.pressLandingDialogButton('Retry');
    // The dialog stays while the check runs again.
    await expect(app.dialogs).toHaveCount(1);
    // The first dialog is not replaced: the second opens on top of it. `app.dialog` means the last
    // one, so the next Retry goes to the newer dialog.
    await expect(app.dialogs).toHaveCount(2, { timeout: 8000 });
    expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(1900);
    await expect(app.dialog).toContainText('No Internet Connection');

    await app.setOffline(false);
    await app.pressLandingDialogButton('Retry');
    await app.expectOnboarding();
    // A successful retry has to clear both stacked dialogs, not just the one whose button was
    // tapped.
    await expect(app.dialogs).toHaveCount(0);
    // Nothing clears the recorded requests in this test, so a count of one also shows that neither
    // offline attempt reached the service.
    expect(app.requests('getSuggestion')).toHaveLength(1);
  });

  test('offline: "Close App" ends the app; no check runs after it', async ({ app, page }) => {
    await app.openOffline();
    await expect(app.dialog).toContainText('No Internet Connection');
    await app.pressLandingDialogButton('Close App');
    await expect(page.getByText(APP_CLOSED_TEXT, { exact: true })).toBeVisible();
    // The network comes back before the wait. If it stayed off, a check that still ran could not
    // reach the service, and the empty request list would prove nothing.
    await app.setOffline(false);
    // Longer than the landing screen's 2100 ms wait, so a check that was still scheduled would
    // have had time to run and be recorded.
    await page.waitForTimeout(2500);
    expect(app.controls.requests()).toEqual([]);
  });

  test('offline: the dialog stands on the screen, where a tap on "Retry" reaches it', async ({ app, page }) => {
    await app.openOffline();
    await expect(app.dialog).toBeVisible();
    const box = (await app.dialog.boundingBox())!;
    const screen = page.viewportSize()!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(screen.width);
    expect(box.y + box.height).toBeLessThanOrEqual(screen.height);
    // Playwright's click first checks that the button itself would receive the pointer at that
    // spot, so an element lying over the dialog makes this time out instead of passing.
    await app.dialog.getByRole('button', { name: 'Retry', exact: true }).click({ timeout: 5000 });
    await expect(app.dialogs).toHaveCount(2, { timeout: 8000 });
  });

  test('the loading indicator plays its seven frames in turn on the landing screen', async ({ app, page }) => {
    // The onboarding pages answer late, so the landing screen stays for a good while.
    app.controls.failTask('getSuggestion', { delayMs: 5000 });
    await app.open();
    await app.landing.waitFor();
    // The sampling loop runs inside the page, once per display frame, because separate calls from
    // the test would be too slow to catch each picture.
    const frames = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const start = performance.now();
          const tick = () => {
            const shown = document.querySelectorAll('[data-testid^="loading-frame-"]');
            // Exactly one picture may be shown at a time. Otherwise an entry such as "2 frames" is
            // recorded, which the number parsing below turns into NaN, and the range check fails
            // with the list as its message.
            const id = shown.length === 1 ? shown[0].getAttribute('data-testid')! : `${shown.length} frames`;
            // Only changes are kept, so a picture that stays up for many display frames counts
            // once and each neighbouring pair in the list is a real change.
            if (seen[seen.length - 1] !== id) seen.push(id);
            // Samples for three seconds, less than the five-second delay set on the answer, so the
            // landing screen does not leave in the middle of the sampling.
            if (performance.now() - start < 3000) requestAnimationFrame(tick);
            else resolve(seen);
          };
          requestAnimationFrame(tick);
        }),
    );
    const numbers = frames.map((id) => Number(/^loading-frame-(\d)$/.exec(id)?.[1]));
    expect(
      numbers.every((n) => n >= 1 && n <= 7),
      frames.join(', '),
    ).toBe(true);
    // Each frame is followed by the next, picture 7 by picture 1 (a busy machine may miss the odd
    // display frame, never more than one picture); over two rounds every picture shows.
    for (let i = 1; i < numbers.length; i++) {
      // Adding 7 before the remainder makes the wrap-around count as a forward step: from 7 to 1
      // is (1 - 7 + 7) % 7 = 1. One missed picture gives 2, while a step backwards, such as 3 to
      // 2, gives 6 and fails.
      const step = (numbers[i] - numbers[i - 1] + 7) % 7;
      expect(step === 1 || step === 2, frames.join(', ')).toBe(true);
    }
    // Also rules out an empty or very short recording, which would pass the range check and the
    // step loop without testing anything.
    expect(new Set(numbers).size).toBe(7);
  });

  test('the landing picture covers the whole screen, centred', async ({ app, page }) => {
    app.controls.failTask('getSuggestion', { delayMs: 3000 });
    await app.open();
    await app.landing.waitFor();
    const picture = page
      .getByTestId('landing-screen')
      .locator('div[style*="screen_bg"], div[style*="background-image"]')
      .first();
    await expect(picture).toBeVisible();
    const box = (await picture.boundingBox())!;
    const viewport = page.viewportSize()!;
    // With precision 0, `toBeCloseTo` accepts a difference of less than half a pixel, which leaves
    // room for fractional layout sizes.
    expect(box.x).toBeCloseTo(0, 0);
    expect(box.width).toBeCloseTo(viewport.width, 0);
    expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
    // The computed style is read because it has one normal form: a position written as "center"
    // comes back as "50% 50%".
    const style = await picture.evaluate((el) => {
      const s = getComputedStyle(el);
      return { size: s.backgroundSize, position: s.backgroundPosition };
    });
    expect(style).toEqual({ size: 'cover', position: '50% 50%' });
  });
});

test.describe('the portrait lock in a browser', () => {
  // Counts the page's lock requests from before any of the app's code runs; `fullScreen` makes
  // the page report itself full screen, where a browser may grant the lock.
  const countLocks = (fullScreen: boolean) => `(() => {
    window.__lockRequests = 0;
    const lock = ScreenOrientation.prototype.lock;
    ScreenOrientation.prototype.lock = function (...args) {
      window.__lockRequests += 1;
      return lock.apply(this, args);
    };
    if (${fullScreen}) {
      Object.defineProperty(Document.prototype, 'fullscreenElement', { get: () => document.documentElement });
    }
  })()`;

  // Each row holds the title, whether the page reports itself full screen, and how many lock
  // requests must reach the browser. The refusal is logged in both cases; only the count differs.
  for (const [what, fullScreen, requests] of [
    ['a page in a tab is refused without asking the browser', false, 0],
    ['a full-screen page asks the browser, which refuses a desktop window', true, 1],
  ] as const) {
    test(`${what}; the refusal is logged once and the start goes on`, async ({ app, page }) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      // Has to be registered before `open`, since init scripts apply to later page loads. The
      // console listener above is attached early for the same reason: a refusal logged during the
      // start would otherwise be missed.
      await page.addInitScript(countLocks(fullScreen));
      await app.open();
      await app.expectOnboarding();
      expect(await page.evaluate('window.__lockRequests')).toBe(requests);
      expect(lines.filter((line) => line.startsWith('Orientation lock not supported here: '))).toHaveLength(1);
    });
  }
});

test.describe('a registered phone', () => {
  test('online: the resume check with the stored session, then the main screen with the card from the service', async ({
    app,
  }) => {
    // The stored card starts with the other name, so seeing the service's name below proves that
    // the fetched card took its place.
    const { sessionKey } = await app.startRegistered({ withCard: { epname: STORED_NAME } });
    await app.expectCard();
    await expect(app.front.getByText('MR. AUNG KYAW MIN')).toBeVisible();
    const [resume] = app.requests('checkResume');
    expect(AppDriver.field(resume, 'sessionkey')).toBe(sessionKey);
    // Compares the whole list, so an extra, missing or reordered request fails. `startRegistered`
    // clears the record just before opening the app, which keeps its own setup requests out.
    expect(app.controls.requests().map((r) => r.task)).toEqual(['checkResume', 'checkOnline', 'getWPCard']);
    expect((await app.storage(['workPermitResult'])).workPermitResult).toContain('"epname":"MR. AUNG KYAW MIN"');
    // The key from the earlier installation is kept, now sealed.
    const stored = await app.storage([SESSION_KEY]);
    // `storage` reads the app's IndexedDB store, not the localStorage that was seeded, so a value
    // here means that the key was carried over.
    expect(stored.KeyToken).not.toBeNull();
  });

  test('offline: the main screen with the stored card, no dialog, and the offline indicator', async ({ app, page }) => {
    await app.startRegistered({ withCard: { epname: STORED_NAME }, offline: true });
    await app.expectCard();
    await expect(app.front.getByText(STORED_NAME)).toBeVisible();
    await expect(app.dialogs).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Offline' })).toBeVisible({ timeout: 8000 });
    // The setup does talk to the service, but its requests are cleared before the app opens, so
    // the list covers the app's own requests only.
    expect(app.controls.requests()).toEqual([]);
  });

  test('a refused resume forgets the session, says so, and shows the onboarding pages, asked for without it', async ({
    app,
  }) => {
    app.controls.refuseSessions(true);
    await app.startRegistered();
    await app.acknowledgeSessionEnded();
    await app.expectOnboarding();
    expect(app.requests('checkResume')).toHaveLength(1);
    const [suggestion] = app.requests('getSuggestion');
    expect(AppDriver.field(suggestion, 'sessionkey')).toBeUndefined();
    // Polled, because the onboarding pages can be visible before the removal from the store has
    // finished.
    await expect.poll(async () => (await app.storage([SESSION_KEY])).KeyToken).toBeNull();
  });

  test('a failing resume check shows its error with "Retry", which leads on once the service is back', async ({
    app,
  }) => {
    app.controls.failTask('checkResume', { status: 500 });
    await app.startRegistered();
    await expect(app.dialog).toHaveText(/^Error\s*Exception: Exception: Server error: 500\s*Close App\s*Retry$/, {
      timeout: 10_000,
    });
    // The service must work again before Retry is tapped, or the repeated check would meet the
    // same 500.
    app.controls.reset();
    await app.pressLandingDialogButton('Retry');
    await app.expectCard();
    await expect(app.dialogs).toHaveCount(0);
    // A server error is not a refusal: the session key has to survive it, unlike in the refused
    // resume above.
    expect((await app.storage([SESSION_KEY])).KeyToken).not.toBeNull();
  });

  test('a push message in the foreground shows a toast while the landing screen is up, and nothing once it is gone', async ({
    app,
    page,
  }) => {
    // Holds the resume answer back for four seconds, which keeps the landing screen up long enough
    // to deliver a message and read its toast.
    app.controls.failTask('checkResume', { delayMs: 4000 });
    await app.startRegistered();
    await app.landing.waitFor();
    const deliver = (title: string) =>
      page.evaluate(
        (t) =>
          window.__quorvalePush!.deliver({
            messageId: 'm1',
            notification: { title: t, body: 'Please renew your card.' },
          }),
        title,
      );
    // A message delivered before the app listens would reach nobody, so delivery waits until one
    // foreground listener is registered.
    await expect.poll(() => page.evaluate(() => window.__quorvalePush!.listenerCounts().foreground)).toBe(1);
    await deliver('Renewal due');
    await expect(app.toast).toContainText('Renewal due');
    await expect(app.toast).toContainText('Please renew your card.');

    await app.expectCard();
    // The first toast must be gone before the second message is sent, so that the final check
    // concerns the new message alone.
    await expect(app.toast).toBeHidden({ timeout: 8000 });
    await deliver('Too late');
    await expect(page.getByText('Too late')).toHaveCount(0);
  });
});

/**
 * One start of the app: `query` is added to the page address to set the push permission and token,
 * and `deviceid` is what the resume check must then send. Some refused or failing cases still name
 * a token, so using it despite the missing permission would show up as a wrong identifier.
 */
interface DeviceIdCase {
  what: string;
  query: string;
  deviceid: string;
}

// The resume check names the device by its push token, and by the build identifier without one.
const DEVICE_ID_CASES: DeviceIdCase[] = [
  { what: 'permission granted, the stand-in token', query: '', deviceid: 'web-push-token-demo' },
  { what: 'permission granted, a token of its own', query: '?pushToken=e2e-token-1', deviceid: 'e2e-token-1' },
  { what: 'permission granted, no token', query: '?pushToken=none', deviceid: WEB_BUILD_ID },
  { what: 'permission granted, the token request fails', query: '?pushToken=fail', deviceid: WEB_BUILD_ID },
  { what: 'permission refused', query: '?push=denied', deviceid: WEB_BUILD_ID },
  {
    what: 'provisional permission, taken as refused',
    query: '?push=provisional&pushToken=e2e-token-2',
    deviceid: WEB_BUILD_ID,
  },
  { what: 'the permission request fails', query: '?push=fail&pushToken=e2e-token-3', deviceid: WEB_BUILD_ID },
];

test.describe('the device identifier of the resume check', () => {
  for (const { what, query, deviceid } of DEVICE_ID_CASES) {
    test(`${what}: ${deviceid}`, async ({ app }) => {
      await app.startRegistered({ query });
      // The card appears after the resume check has been answered, so by then the request is on
      // record and can be read.
      await app.expectCard();
      const [resume] = app.requests('checkResume');
      expect(AppDriver.field(resume, 'deviceid')).toBe(deviceid);
    });
  }
});
