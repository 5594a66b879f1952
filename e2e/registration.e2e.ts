// A fresh phone, from the first start to the card and back to the registration screen after a
// logout, walked the way its holder would.
import { expect, test } from './fixtures';
import { AppDriver } from './support/appDriver';
import { STORED_KEYS } from './support/storedState';
import type { TaskFailure } from '../service/src/controls';
import { defaultSuggestions } from '../service/src/data';
import { MSG_INVALID_REGISTRATION } from '../service/src/tasks';

/**
 * The titles come from the service's own default pages, so the swipe checks follow the data and
 * not a copied text.
 */
const HEADINGS = defaultSuggestions('').map((page) => page.sugtitle);

test('a fresh phone registers, shows its card and messages, and logs out again', async ({ app, page }) => {
  const { demo } = app.service;

  await test.step('landing, then the onboarding pages, swiped through', async () => {
    await app.open();
    await expect(app.landing).toBeVisible();
    await app.expectOnboarding();
    const current = page.getByTestId('suggestion-dot-current');
    // The current page is read from the dots: the place of the highlighted dot among its siblings,
    // counted from 0.
    const pageIndex = () => current.evaluate((dot) => Array.from(dot.parentElement!.children).indexOf(dot));
    const swipe = (fromX: number, toX: number) => app.touchDrag({ x: fromX, y: 400 }, { x: toX, y: 400 });

    // Visibility alone would also pass for a page lying beside the window, so the heading must be
    // within the viewport.
    await expect(page.getByText(HEADINGS[0])).toBeInViewport();
    await expect(app.button('Skip')).toBeVisible();
    await swipe(300, 60);
    await expect.poll(pageIndex).toBe(1);
    await expect(page.getByText(HEADINGS[1])).toBeInViewport();
    await expect(app.button('Skip')).toBeVisible();
    await swipe(300, 60);
    await expect.poll(pageIndex).toBe(2);
    await expect(page.getByText(HEADINGS[2])).toBeInViewport();
    // The last page offers "Start" in place of "Skip"; swiping back to the second page brings
    // "Skip" back.
    await expect(app.button('Start')).toBeVisible();
    await swipe(60, 300);
    await expect.poll(pageIndex).toBe(1);
    await expect(app.button('Skip')).toBeVisible();
    await app.button('Skip').click();
  });

  await test.step('terms: "Agree" only once the long page has been read to its end', async () => {
    await expect(page.getByRole('heading', { name: 'Agreement' })).toBeVisible();
    const agree = app.button('Agree');
    // The terms must have text and the loading indicator must be gone before the button is
    // checked. Otherwise "disabled" could just mean that the page was still loading.
    await expect(app.termsFrame.locator('body')).toContainText(/\w/);
    await expect(page.getByTestId('loading-widget')).toBeHidden();
    await expect(agree).toBeDisabled();

    // Running a script needs the frame itself, not a locator into it, so it is looked up by its
    // address. The checks above have already waited for its content, so it exists by now.
    const terms = page.frames().find((f) => f.url().includes('/KT-WEB/mobileagreement.html'))!;
    await terms.evaluate(() => window.scrollTo(0, (document.body.offsetHeight - window.innerHeight) / 2));
    await expect(agree).toBeDisabled();

    await app.scrollTermsToEnd();
    await expect(agree).toBeEnabled();
    // Having reached the end is remembered: going back to the top must not disable the button
    // again.
    await terms.evaluate(() => window.scrollTo(0, 0));
    await expect(agree).toBeEnabled();
    await agree.click();
    await app.expectRegistration();
  });

  await test.step("registration: a wrong code is refused with the service's message", async () => {
    await app.typeCodes(demo.epcode, '135791');
    await expect(app.dialog).toContainText('Registration Failed');
    await expect(app.dialog).toContainText(MSG_INVALID_REGISTRATION);
    await app.closeDialogs('OK');
  });

  await test.step("registration: the cursor put back into the full field tries again; a failing service shows the transport's error text", async () => {
    // The failure is set before the click because the field still holds six characters from the
    // last step, and putting the cursor into it sends a new attempt at once.
    app.controls.failTask('checkRegister', { status: 500 });
    await app.passwordField.click();
    const error = app.dialogs.filter({ hasText: 'Error: Exception: Exception: Server error: 500' }).first();
    await expect(error).toBeVisible();
    await expect(error.getByText('Error', { exact: true })).toBeVisible();
    await app.closeDialogs('OK');
    // The failure was set without a limit on its uses, so it has to be lifted before the next step
    // can register.
    app.controls.reset();
  });

  await test.step('registration: the demo codes, the sixth character starting the attempt', async () => {
    // Drops the refused and failed attempts from the log, so that the request examined below
    // belongs to this step.
    app.controls.clearRequests();
    // The success page answers late, so the result screen can be seen while it loads.
    app.controls.failTask('registersuccess.html', { delayMs: 1500, times: 1 });
    await app.typeCodes(demo.epcode, demo.registercode);
    const go = app.button('Go to My Quorvale');
    await expect(go).toBeVisible();
    // The way on stays closed while the delayed success page is loading, and opens further down
    // once it has arrived.
    await expect(go).toBeDisabled();
    const attempt = app
      .requests('checkRegister')
      .find((r) => AppDriver.field(r, 'registercode') === demo.registercode)!;
    // The fields are compared as ordered pairs, so a changed order, an extra field or a missing
    // one fails the test. The device id is left out of the comparison.
    expect(attempt.fields.filter(([name]) => name !== 'deviceid')).toEqual([
      ['task', 'checkRegister'],
      ['epcode', demo.epcode],
      ['registercode', demo.registercode],
      ['devicetype', '2'],
      ['devicedesc', ''],
    ]);
    await expect(go).toBeEnabled();
    await go.click();
  });

  await test.step('the main screen with the card, turned over and back', async () => {
    await app.expectCard();
    await expect(app.front.getByText('MR. AUNG KYAW MIN')).toBeVisible();
    await app.flip();
    await expect(app.back).toBeVisible();
    // The face turned away must count as hidden, not just lie behind the other one.
    await expect(app.front).toBeHidden();
    await expect.poll(() => app.flipAngle()).toBe(-180);
    await app.flip();
    await expect(app.front).toBeVisible();
    await expect.poll(() => app.flipAngle()).toBe(0);
  });

  await test.step('the enlarged QR code, opened from the back and closed by a tap', async () => {
    await app.flip();
    await expect(app.back).toBeVisible();
    await page.getByTestId('qr-block').click();
    const enlarged = page.getByTestId('enlarged-qr');
    await expect(enlarged).toBeVisible();
    await enlarged.click();
    await expect(enlarged).toBeHidden();
  });

  await test.step('messages, a further page at the end of the list', async () => {
    await app.chooseMenuItem('Notification');
    await expect(app.messageList).toBeVisible();
    // Opening the list asks for the first page only; the second request must come from reaching
    // the end.
    expect(app.messagePages()).toEqual(['1']);
    await app.wheelToEnd(app.messageList);
    await expect.poll(() => app.messagePages()).toEqual(['1', '2']);
  });

  await test.step('logout: "Cancel" keeps everything, "Logout" forgets the phone', async () => {
    const before = await app.storage();
    // Both entries must be present now, or finding them null after the logout would prove nothing.
    expect(before.KeyToken).not.toBeNull();
    expect(before.workPermitResult).not.toBeNull();

    await app.chooseMenuItem('Logout');
    await expect(app.dialog).toContainText('Are you sure you want to logout?');
    await app.dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(app.dialogs).toHaveCount(0);
    // The whole stored state is compared, so a cancelled logout may not remove or rewrite even one
    // entry.
    expect(await app.storage()).toEqual(before);

    // Cancelling leaves the drawer open, so its entry is pressed directly instead of opening the
    // menu again.
    await app.drawerPanel.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(app.dialog).toHaveText(/^Logout\s*Are you sure you want to logout\?\s*Cancel\s*Logout$/);
    // The search stays within the dialog, because the drawer has a "Logout" button of its own.
    await app.dialog.getByRole('button', { name: 'Logout' }).click();
    await app.expectRegistration();
    await expect(app.dialogs).toHaveCount(0);
    const after = await app.storage();
    // Builds the expected state from the list of stored keys, each null, so a key added to that
    // list is covered here without further change.
    expect(after).toEqual(Object.fromEntries(STORED_KEYS.map((key) => [key, null])));
  });
});

test('the registration screen shows both fields without scrolling on a phone-sized window', async ({ app }) => {
  await app.openTerms();
  await app.agreeToTerms();
  // A ratio of 1 asks for the entire field to be inside the window; a partly cut-off one fails.
  await expect(app.usernameField).toBeInViewport({ ratio: 1 });
  await expect(app.passwordField).toBeInViewport({ ratio: 1 });
  await expect(app.button('Register')).toBeInViewport({ ratio: 1 });
});

test('the register code takes six characters at most and needs an employee code to go out', async ({ app }) => {
  await app.openTerms();
  await app.agreeToTerms();
  // With no employee code, neither the sixth character nor the button may send anything. The zero
  // count below covers both ways.
  await app.passwordField.pressSequentially('135791');
  await app.button('Register').click();
  await expect(app.dialogs).toHaveCount(0);
  expect(app.requests('checkRegister')).toHaveLength(0);

  await app.usernameField.fill(app.service.demo.epcode);
  await app.passwordField.fill('');
  // The seventh character is typed key by key, as a holder would, and must be dropped: the field
  // keeps 135791, and the requests checked at the end carry the same six.
  await app.passwordField.pressSequentially('1357913');
  await expect(app.dialog).toContainText('Registration Failed');
  await expect(app.passwordField).toHaveValue('135791');
  await app.closeDialogs('OK');
  // The code is masked until its toggle shows it.
  await expect(app.passwordField).toHaveAttribute('type', 'password');
  await app.button('Show register code').click();
  await expect(app.passwordField).not.toHaveAttribute('type', 'password');
  await expect(app.button('Hide register code')).toBeVisible();
  for (const attempt of app.requests('checkRegister')) expect(AppDriver.field(attempt, 'registercode')).toBe('135791');
});

test('the sixth character of the register code starts exactly one attempt', async ({ app, page }) => {
  await app.openTerms();
  await app.agreeToTerms();
  await app.usernameField.fill(app.service.demo.epcode);
  // Each key held for 150 ms, as a person types; the service answers sooner than that.
  await app.passwordField.pressSequentially('135791', { delay: 150 });
  await expect(app.dialog).toContainText('Registration Failed');
  // Gives a second attempt time to show up. Counting right after the first dialog could miss one
  // that follows a moment later.
  await page.waitForTimeout(500);
  expect(app.requests('checkRegister')).toHaveLength(1);
  await expect(app.dialogs).toHaveCount(1);
});

test.describe('the registration result', () => {
  test('a success page that fails to load offers "Try Again"; the way on opens once it loads', async ({
    app,
    page,
  }) => {
    await app.openTerms();
    await app.agreeToTerms();
    // Only the first load fails, so "Try Again" gets the real page.
    app.controls.failTask('registersuccess.html', { status: 500, times: 1 });
    await app.typeCodes(app.service.demo.epcode, app.service.demo.registercode);
    await expect(page.getByText('Failed to load result.', { exact: true })).toBeVisible();
    const go = app.button('Go to My Quorvale');
    await expect(go).toBeDisabled();
    await app.button('Try Again').click();
    await expect(page.getByText('Failed to load result.', { exact: true })).toBeHidden();
    await expect(go).toBeEnabled();
    await go.click();
    await app.expectCard();
  });

  test('a success reply without a page address still lets the holder go on', async ({ app, page }) => {
    await app.openTerms();
    await app.agreeToTerms();
    // The made-up reply below needs a key the service knows, or the card fetch that follows could
    // not succeed with it.
    const sessionKey = await app.issueSessionKey();
    app.controls.failTask('checkRegister', {
      body: JSON.stringify({ result: 1, resultmesg: 'Success', revision: '7', sessionkey: sessionKey, successurl: '' }),
    });
    await app.typeCodes(app.service.demo.epcode, app.service.demo.registercode);
    await expect(page.getByText('Failed to load result.', { exact: true })).toBeVisible();
    // The same failure text is shown as for a page that did not load, yet here the button has to
    // work. Playwright waits for a button to be enabled before clicking, so the click proves that
    // it is.
    await app.button('Go to My Quorvale').click();
    await app.expectCard();
    // The first card request must carry the key from the registration reply, which shows that the
    // reply was taken over despite its empty address.
    expect(AppDriver.field(app.requests('getWPCard')[0], 'sessionkey')).toBe(sessionKey);
  });
});

/**
 * One reply to an attempt and the dialog it must lead to. A plain string must match the dialog's
 * text in full; a pattern is for errors whose wording after the prefix may vary.
 */
interface RegistrationReplyCase {
  what: string;
  failure: TaskFailure;
  title: string;
  text: string | RegExp;
}

/**
 * Two kinds of outcome are covered: a readable reply with a result other than 1 is a refusal, with
 * a standard text if it brings none, while an unusable reply or a lost connection is an error. The
 * array is valid JSON but not an object.
 */
const REGISTRATION_REPLIES: RegistrationReplyCase[] = [
  {
    what: 'a refusal without a message',
    failure: { body: JSON.stringify({ result: 0, resultmesg: '', revision: '7' }) },
    title: 'Registration Failed',
    text: 'Registration failed',
  },
  {
    what: 'a refusal with a message of its own',
    failure: { body: JSON.stringify({ result: 2, resultmesg: 'This phone is already registered to another holder.' }) },
    title: 'Registration Failed',
    text: 'This phone is already registered to another holder.',
  },
  {
    what: 'a reply that is no JSON object',
    failure: { body: '[1, 2, 3]' },
    title: 'Error',
    text: /^Error: Exception: .+/,
  },
  {
    what: 'a dropped connection',
    failure: { drop: true },
    title: 'Error',
    text: /^Error: Exception: .+/,
  },
];

test.describe('registration replies', () => {
  for (const { what, failure, title, text } of REGISTRATION_REPLIES) {
    test(`${what}: "${title}"`, async ({ app }) => {
      await app.openTerms();
      await app.agreeToTerms();
      // Set before the codes are typed, because the sixth character sends the request without a
      // press on "Register".
      app.controls.failTask('checkRegister', failure);
      await app.typeCodes(app.service.demo.epcode, app.service.demo.registercode);
      await expect(app.dialog.getByText(title, { exact: true })).toBeVisible();
      await expect(app.dialog.getByText(text, { exact: typeof text === 'string' })).toBeVisible();
      await app.closeDialogs('OK');
      // The screen stays as it was, ready for another attempt.
      await expect(app.button('Register')).toBeEnabled();
      await expect(app.usernameField).toHaveValue(app.service.demo.epcode);
      // No session key may be stored after a failed attempt, or the phone would hold a key without
      // being registered.
      expect((await app.storage(['KeyToken'])).KeyToken).toBeNull();
    });
  }
});

/**
 * The pages the service is made to send, with null for no list at all, and the check to run before
 * "Start" is pressed.
 */
interface OnboardingCase {
  what: string;
  pages: unknown[] | null;
  expect: (app: AppDriver) => Promise<void>;
}

/**
 * A complete page; the cases below override just the values they are about, so a failure points to
 * those.
 */
const PAGE = {
  sugtitle: 'Welcome',
  sugdesc: 'Your card, on your phone.',
  imageurl: '',
  bgcolor: '#FFFFFF',
  hcolor: '#442C87',
};

const ONBOARDING: OnboardingCase[] = [
  {
    what: 'no page list at all: the indicator, and "Start" on to the terms',
    pages: null,
    expect: async (app) => {
      await expect(app.page.getByTestId('loading-widget')).toBeVisible();
    },
  },
  {
    what: 'one page: "Start" at once, one dot',
    pages: [PAGE],
    expect: async (app) => {
      await expect(app.page.getByText('Welcome', { exact: true })).toBeVisible();
      // The highlighted dot has a test id of its own, so a single page means one current dot and
      // no ordinary ones.
      await expect(app.page.getByTestId('suggestion-dot-current')).toHaveCount(1);
      await expect(app.page.getByTestId('suggestion-dot')).toHaveCount(0);
    },
  },
  {
    what: 'a picture that cannot be loaded: the error icon in its place',
    pages: [{ ...PAGE, imageurl: '/KT-WEB/images/missing.png' }],
    expect: async (app) => {
      // A missing picture costs only its own place: the heading must still be there beside the
      // error icon.
      await expect(app.page.getByTestId('suggestion-picture-error')).toBeVisible();
      await expect(app.page.getByText('Welcome', { exact: true })).toBeVisible();
    },
  },
  {
    what: 'colours that are no colours: the page is still shown',
    pages: [{ ...PAGE, bgcolor: '', hcolor: 'purple' }],
    expect: async (app) => {
      await expect(app.page.getByText('Welcome', { exact: true })).toBeVisible();
      await expect(app.page.getByText('Your card, on your phone.', { exact: true })).toBeVisible();
    },
  },
];

test.describe('onboarding pages as the service sends them', () => {
  // The case's check is renamed here because its own name would hide the imported expect used in
  // the test body.
  for (const { what, pages, expect: shows } of ONBOARDING) {
    test(what, async ({ app, page }) => {
      // The pages are set before the app opens, so that its start already meets them.
      app.controls.setSuggestions(pages);
      await app.open();
      // Each case has at most one page, and that is also the last, so "Start" appears without a
      // swipe. It must lead on to the terms whatever was wrong with the page.
      await expect(app.button('Start')).toBeVisible({ timeout: 15_000 });
      await shows(app);
      await app.button('Start').click();
      await expect(page.getByRole('heading', { name: 'Agreement' })).toBeVisible();
    });
  }
});
