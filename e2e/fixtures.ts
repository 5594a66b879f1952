import { test as base, expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import path from 'node:path';

import { startService, type RecordedRequest, type RunningService } from '../service/src/app';

/** The web build under test: dist/web (scripts/build-web.sh), or another build's folder in E2E_WEB_ROOT. */
const WEB_ROOT = process.env.E2E_WEB_ROOT
  ? path.resolve(process.env.E2E_WEB_ROOT)
  : path.resolve(__dirname, '..', 'dist', 'web');

/** What the app keeps in the browser's storage. */
export const SESSION_KEY = 'KeyToken';
export const CARD_KEYS = [
  'workPermitResult',
  'cachedEpSignImage',
  'cachedProfileImage',
  'cachedSignatureImage',
] as const;
export const STORED_KEYS = [SESSION_KEY, ...CARD_KEYS] as const;

/** The landing screen waits 100 ms + 2 s before it routes; a route never comes sooner than this. */
export const LANDING_MIN_MS = 2100;
/** Generous bound for a routed screen to appear after the page was opened. */
const ROUTE_TIMEOUT_MS = 15_000;

/** Form fields of a multipart POST to the service, in order. */
async function postTask(origin: string, fields: [string, string][]): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const reply = await fetch(`${origin}/KT-WEB/ktcontent.php`, { method: 'POST', body: form });
  return (await reply.json()) as Record<string, unknown>;
}

export interface Point {
  x: number;
  y: number;
}

export interface DragOptions {
  /** Number of move events between press and release. */
  steps?: number;
  /** Pause between move events; slow drags release with a low speed. */
  stepDelayMs?: number;
  /** Runs after the last move, with the finger (or button) still down. */
  beforeRelease?: () => Promise<void>;
}

export interface StartOptions {
  /** A stored card (as an earlier run left it), with fields replaced where given. */
  withCard?: boolean | Record<string, string>;
  /** The phone has no network from the first check on (the page itself still loads). */
  offline?: boolean;
  /** Page address query, e.g. "?push=denied". */
  query?: string;
  /** Runs once the phone's state is made, just before the app starts (e.g. to make the service fail). */
  beforeOpen?: () => void;
}

export interface Started {
  sessionKey: string;
  /** The stored card's text as seeded, or null without one. */
  storedCard: string | null;
}

export class AppDriver {
  private cdp: CDPSession | null = null;

  constructor(
    readonly page: Page,
    readonly service: RunningService,
  ) {}

  get origin(): string {
    return this.service.origin;
  }

  get controls(): RunningService['controls'] {
    return this.service.controls;
  }

  // --- the phone's state before the app starts ---------------------------------------------

  /** Registers the demo holder with the service directly and returns the session key. */
  async issueSessionKey(): Promise<string> {
    const { epcode, registercode } = this.service.demo;
    const reply = await postTask(this.origin, [
      ['task', 'checkRegister'],
      ['epcode', epcode],
      ['registercode', registercode],
      ['deviceid', 'e2e-device'],
      ['devicetype', '2'],
      ['devicedesc', ''],
    ]);
    if (reply.result !== 1 || typeof reply.sessionkey !== 'string')
      throw new Error(`registration refused: ${JSON.stringify(reply)}`);
    return reply.sessionkey;
  }

  /** The demo holder's card as the service sends it, in the form the app stores it. */
  async fetchCardJson(sessionKey: string): Promise<Record<string, unknown>> {
    const reply = await postTask(this.origin, [
      ['task', 'getWPCard'],
      ['sessionkey', sessionKey],
    ]);
    if (reply.result !== 1) throw new Error(`card refused: ${JSON.stringify(reply)}`);
    return { ...reply, sessionkey: '' };
  }

  /**
   * Puts entries into the page origin's localStorage before the app's first start in this tab,
   * as the app finds them on a phone it was installed on before. Reloads keep what the app made of them.
   */
  async seedStorage(entries: Record<string, string>): Promise<void> {
    await this.page.addInitScript((seed) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      sessionStorage.setItem('e2e-seeded', '1');
    }, entries);
  }

  /**
   * Starts the app as a registered phone: a session key stored in the clear, which the app accepts
   * and seals at its next write.
   */
  async seedSession(sessionKey?: string): Promise<string> {
    const key = sessionKey ?? (await this.issueSessionKey());
    await this.seedStorage({ [SESSION_KEY]: key });
    return key;
  }

  /** A registered phone, with or without a stored card, started online or offline. */
  async startRegistered(options: StartOptions = {}): Promise<Started> {
    const sessionKey = await this.issueSessionKey();
    const entries: Record<string, string> = { [SESSION_KEY]: sessionKey };
    let storedCard: string | null = null;
    if (options.withCard) {
      const overrides = typeof options.withCard === 'object' ? options.withCard : {};
      storedCard = JSON.stringify({ ...(await this.fetchCardJson(sessionKey)), ...overrides });
      entries.workPermitResult = storedCard;
    }
    await this.seedStorage(entries);
    this.controls.clearRequests();
    options.beforeOpen?.();
    if (options.offline) await this.openOffline(options.query);
    else await this.open(options.query);
    return { sessionKey, storedCard };
  }

  // --- starting and the network -------------------------------------------------------------

  async open(query = ''): Promise<void> {
    await this.page.goto(`${this.origin}/${query}`);
  }

  /**
   * Opens the app and takes the network away while the landing screen waits, so that its first
   * connectivity check already finds the phone offline. (The page must load before it can run.)
   */
  async openOffline(query = ''): Promise<void> {
    await this.open(query);
    await this.landing.waitFor();
    await this.setOffline(true);
  }

  async setOffline(offline: boolean): Promise<void> {
    await this.page.context().setOffline(offline);
  }

  // --- what the app holds -------------------------------------------------------------------

  /** The stored values of the given keys (null where absent). */
  async storage(keys: readonly string[] = STORED_KEYS): Promise<Record<string, string | null>> {
    return this.page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, localStorage.getItem(k)])), [...keys]);
  }

  /** The requests the service received for a task, oldest first. */
  requests(task: string): RecordedRequest[] {
    return this.controls.requests().filter((r) => r.task === task);
  }

  /** One form field of a recorded request, or undefined when it was not sent. */
  static field(request: RecordedRequest, name: string): string | undefined {
    return request.fields.find(([n]) => n === name)?.[1];
  }

  // --- screens ------------------------------------------------------------------------------

  get landing(): Locator {
    return this.page.getByTestId('landing-screen');
  }

  /** The open alert dialogs, bottom first (the toast is an alert too, but no dialog). */
  get dialogs(): Locator {
    return this.page.locator('[role="alert"]:not([data-testid="toast"])');
  }

  get toast(): Locator {
    return this.page.getByTestId('toast');
  }

  /** The topmost alert dialog. */
  get dialog(): Locator {
    return this.dialogs.last();
  }

  /** Closes every open alert dialog with its button of that label, topmost first. */
  async closeDialogs(label: string): Promise<void> {
    await expect(this.dialog).toBeVisible();
    for (let open = await this.dialogs.count(); open > 0; open--) {
      await this.dialog.getByRole('button', { name: label, exact: true }).click();
      await expect(this.dialogs).toHaveCount(open - 1);
    }
  }

  /** Taps a button of the landing screen's dialog (the topmost one). */
  async pressLandingDialogButton(label: 'Retry' | 'Close App'): Promise<void> {
    await this.dialog.getByRole('button', { name: label, exact: true }).click();
  }

  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined });
  }

  /** Waits for the onboarding pages (their "Skip", or "Start" when there is only one page). */
  async expectOnboarding(): Promise<void> {
    await expect(this.button(/^(Skip|Start)$/)).toBeVisible({ timeout: ROUTE_TIMEOUT_MS });
  }

  get usernameField(): Locator {
    return this.page.getByLabel('Username', { exact: true });
  }

  get passwordField(): Locator {
    return this.page.getByLabel('Password', { exact: true });
  }

  async expectRegistration(): Promise<void> {
    await expect(this.usernameField).toBeVisible({ timeout: ROUTE_TIMEOUT_MS });
    await expect(this.passwordField).toBeVisible();
  }

  /** A fresh phone from the first start to the terms screen, through the onboarding's "Skip". */
  async openTerms(): Promise<void> {
    await this.open();
    await this.expectOnboarding();
    await this.button(/^(Skip|Start)$/).click();
    await expect(this.page.getByRole('heading', { name: 'Agreement' })).toBeVisible();
  }

  /** The terms page inside the terms screen's web view. */
  get termsFrame() {
    return this.page.frameLocator('[data-testid="agreement-web-view"] iframe');
  }

  /** Scrolls the terms page to its very end, as a reader's wheel would. */
  async scrollTermsToEnd(): Promise<void> {
    const box = await this.page.getByTestId('agreement-web-view').boundingBox();
    if (!box) throw new Error('terms page not shown');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(0, 100_000);
  }

  /** From the terms screen to the registration screen: read to the end, then "Agree". */
  async agreeToTerms(): Promise<void> {
    const agree = this.button('Agree');
    await expect(this.page.getByTestId('agreement-web-view').locator('iframe')).toBeVisible();
    await expect(async () => {
      await this.scrollTermsToEnd();
      await expect(agree).toBeEnabled({ timeout: 1000 });
    }).toPass({ timeout: ROUTE_TIMEOUT_MS });
    await agree.click();
    await this.expectRegistration();
  }

  /**
   * Types the codes on the registration screen; the sixth character of the register code starts
   * the attempt. A register code already in the field is deleted first: the cursor entering a full
   * field is an attempt of its own, whose dialog is closed before typing on.
   */
  async typeCodes(epcode: string, registercode: string): Promise<void> {
    await this.usernameField.fill(epcode);
    if ((await this.passwordField.inputValue()) !== '') {
      await this.passwordField.fill('');
      const hadDialog = await this.dialog.waitFor({ timeout: 1500 }).then(
        () => true,
        () => false,
      );
      if (hadDialog) await this.closeDialogs('OK');
    }
    await this.passwordField.pressSequentially(registercode);
  }

  /**
   * A fresh phone registers through the screens with the demo codes and reaches the main screen
   * with the card.
   */
  async registerThroughUi(): Promise<void> {
    await this.openTerms();
    await this.agreeToTerms();
    await this.typeCodes(this.service.demo.epcode, this.service.demo.registercode);
    const go = this.button('Go to My Quorvale');
    await expect(go).toBeEnabled({ timeout: ROUTE_TIMEOUT_MS });
    await go.click();
    await this.expectCard();
  }

  // --- the main screen and the card ---------------------------------------------------------

  get cardBox(): Locator {
    return this.page.getByTestId('card-box');
  }

  get front(): Locator {
    return this.page.getByTestId('card-front');
  }

  get back(): Locator {
    return this.page.getByTestId('card-back');
  }

  async expectCard(): Promise<void> {
    await expect(this.front).toBeVisible({ timeout: ROUTE_TIMEOUT_MS });
  }

  /** The flip's current angle in degrees (0 the front at rest, 180 the back at rest). */
  async flipAngle(): Promise<number> {
    return this.page.getByTestId('card-flip').evaluate((el) => {
      const match = /rotateY\((-?[\d.e+-]+)deg\)/.exec((el as HTMLElement).style.transform);
      if (match) return Number(match[1]);
      const m = new DOMMatrix(getComputedStyle(el).transform);
      return (Math.atan2(-m.m13, m.m11) * 180) / Math.PI;
    });
  }

  /** The switch button in the card header: one tap, one turn. */
  async flip(): Promise<void> {
    await this.page.getByTestId('switch-button').click();
  }

  get menuButton(): Locator {
    return this.page.getByTestId('main-menu-button');
  }

  get drawerPanel(): Locator {
    return this.page.getByTestId('main-drawer-panel');
  }

  /** The drawer's panel offset: 0 when open, minus the slide width when closed. */
  async drawerOffset(): Promise<number> {
    const box = await this.drawerPanel.boundingBox();
    if (!box) throw new Error('drawer not shown');
    return box.x;
  }

  /** The drawer at rest, fully open: the content beside it takes no touches. */
  async expectDrawerOpen(): Promise<void> {
    await expect.poll(() => this.drawerOffset()).toBeCloseTo(0, 0);
    await expect(this.page.getByTestId('main-drawer-content')).toHaveCSS('pointer-events', 'none');
  }

  /** The drawer at rest, closed (the menu button is ignored while it still moves). */
  async expectDrawerClosed(): Promise<void> {
    const slide = 0.8 * this.page.viewportSize()!.width;
    await expect.poll(() => this.drawerOffset()).toBeCloseTo(-slide, 0);
    await expect(this.drawerPanel).toHaveCSS('pointer-events', 'none');
  }

  /** Opens the drawer with the menu button and chooses an item. */
  async chooseMenuItem(label: 'My Quorvale' | 'Notification' | 'Logout'): Promise<void> {
    await this.expectDrawerClosed();
    await this.menuButton.first().click();
    await this.expectDrawerOpen();
    await this.drawerPanel.getByRole('button', { name: label, exact: true }).click();
    // Choosing the card or the messages closes the drawer; until it has, it takes the touches.
    if (label !== 'Logout') await this.expectDrawerClosed();
  }

  /** The pages of the message list that were asked for, in order. */
  messagePages(): (string | undefined)[] {
    return this.requests('getMessage').map((r) => AppDriver.field(r, 'page'));
  }

  get messageList(): Locator {
    return this.page.getByTestId('notification-list');
  }

  /** Scrolls a scrolling view to its very end with the mouse wheel, as a reader would. */
  async wheelToEnd(scroller: Locator): Promise<void> {
    await scroller.hover();
    await this.page.mouse.wheel(0, 100_000);
  }

  /** Scrolls a scrolling view back to its very top with the mouse wheel. */
  async wheelToTop(scroller: Locator): Promise<void> {
    await scroller.hover();
    await this.page.mouse.wheel(0, -100_000);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  }

  /** Puts a scrolling view at an offset measured from its very end (0: the end itself). */
  async scrollShortOfEnd(scroller: Locator, short: number): Promise<void> {
    await scroller.evaluate((el, by) => {
      el.scrollTop = el.scrollHeight - el.clientHeight - by;
    }, short);
  }

  /**
   * Whether the element is what the screen shows where it stands: the pixels there change when it
   * is hidden. (Playwright's visibility does not see pictures drawn over an element.)
   */
  async isDrawn(element: Locator): Promise<boolean> {
    const box = await element.boundingBox();
    if (!box) return false;
    const viewport = this.page.viewportSize()!;
    const clip = {
      x: Math.max(0, box.x),
      y: Math.max(0, box.y),
      width: Math.min(box.width, viewport.width - Math.max(0, box.x)),
      height: Math.min(box.height, viewport.height - Math.max(0, box.y)),
    };
    const shown = await this.page.screenshot({ clip, animations: 'disabled' });
    await element.evaluate((el) => el.setAttribute('data-e2e-hidden', el.getAttribute('style') ?? ''));
    await element.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
    const hidden = await this.page.screenshot({ clip, animations: 'disabled' });
    await element.evaluate((el) => {
      el.setAttribute('style', el.getAttribute('data-e2e-hidden') ?? '');
      el.removeAttribute('data-e2e-hidden');
    });
    return !shown.equals(hidden);
  }

  // --- gestures -----------------------------------------------------------------------------

  private async session(): Promise<CDPSession> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    return this.cdp;
  }

  /** A one-finger drag, as the touch screen reports it. */
  async touchDrag(from: Point, to: Point, options: DragOptions = {}): Promise<void> {
    const { steps = 12, stepDelayMs = 16 } = options;
    const cdp = await this.session();
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
    await send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      await this.page.waitForTimeout(stepDelayMs);
      await send('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
    }
    await options.beforeRelease?.();
    await send('touchEnd');
  }

  /** The same drag with the mouse button held. */
  async mouseDrag(from: Point, to: Point, options: DragOptions = {}): Promise<void> {
    const { steps = 12, stepDelayMs = 16 } = options;
    const mouse = this.page.mouse;
    await mouse.move(from.x, from.y);
    await mouse.down();
    for (let i = 1; i <= steps; i++) {
      await this.page.waitForTimeout(stepDelayMs);
      await mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    }
    await options.beforeRelease?.();
    await mouse.up();
  }
}

export const test = base.extend<{ app: AppDriver }, { service: RunningService }>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService({ webRoot: WEB_ROOT, testControls: true, quiet: true });
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, service }, use) => {
    service.controls.reset();
    service.controls.clearRequests();
    await use(new AppDriver(page, service));
    service.controls.reset();
  },
});

export { expect };
