// The phone under test: the state it is in before the app starts, starting the app, the network,
// what the app stores and what the service received, and the landing screen's dialogs.
import { expect, type Locator, type Page, type Request } from '@playwright/test';

import { fetchCardJson, issueSessionKey, SESSION_KEY, STORED_KEYS } from './storedState';
import type { RunningService } from '../../service/src/app';
import type { RecordedRequest } from '../../service/src/requestLog';
import { CARD_STORE_KEYS } from '../../src/core/contract';

/** Where the web build keeps its preferences. */
const PREFERENCES_DB = 'quorvale-preferences';
const PREFERENCES_STORE = 'preferences';

/** The landing screen waits 100 ms + 2 s before it routes; a route never comes sooner than this. */
export const LANDING_MIN_MS = 2100;
/** Generous bound for a routed screen to appear after the page was opened. */
export const ROUTE_TIMEOUT_MS = 15_000;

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

export class PhoneDriver {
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
    return issueSessionKey(this.service);
  }

  /** The demo holder's card as the service sends it, in the form the app stores it. */
  async fetchCardJson(sessionKey: string): Promise<Record<string, unknown>> {
    return fetchCardJson(this.service, sessionKey);
  }

  /**
   * Puts entries into the page origin's localStorage before the app's first start in this tab,
   * as a browser that ran an earlier version has them (the app moves them into its own store at
   * its first start). Reloads keep what the app made of them.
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
      entries[CARD_STORE_KEYS.record] = storedCard;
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
   * connectivity check already finds the phone offline. The page and the code it fetches while
   * the landing screen waits (the other screens' chunks) load first, as they do on a phone that
   * loses the network a moment after the app has started.
   */
  async openOffline(query = ''): Promise<void> {
    const scripts = new Set<Request>();
    const track = (request: Request) => {
      if (request.resourceType() === 'script') scripts.add(request);
    };
    const settle = (request: Request) => scripts.delete(request);
    this.page.on('request', track);
    this.page.on('requestfinished', settle);
    this.page.on('requestfailed', settle);
    try {
      await this.open(query);
      await this.landing.waitFor();
      // The warm-up is drawn after the landing screen's first paint; its fetches start before that.
      await this.page.getByTestId('card-warm-up').waitFor({ state: 'attached' });
      await expect.poll(() => scripts.size, { timeout: LANDING_MIN_MS }).toBe(0);
    } finally {
      this.page.off('request', track);
      this.page.off('requestfinished', settle);
      this.page.off('requestfailed', settle);
    }
    await this.setOffline(true);
  }

  async setOffline(offline: boolean): Promise<void> {
    await this.page.context().setOffline(offline);
  }

  // --- what the app holds -------------------------------------------------------------------

  /** The stored values of the given keys (null where absent). */
  async storage(keys: readonly string[] = STORED_KEYS): Promise<Record<string, string | null>> {
    // Given as source text: the test's own transform would otherwise rewrite the async code. A
    // database the app has not made yet is not made here either (its upgrade is aborted).
    return this.page.evaluate(`(async () => {
      const keys = ${JSON.stringify(keys)};
      const none = Object.fromEntries(keys.map((k) => [k, null]));
      const db = await new Promise((resolve) => {
        const req = indexedDB.open(${JSON.stringify(PREFERENCES_DB)});
        req.onupgradeneeded = () => req.transaction.abort();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => resolve(null);
      });
      if (db === null) return none;
      try {
        const store = db.transaction(${JSON.stringify(PREFERENCES_STORE)}, 'readonly').objectStore(${JSON.stringify(PREFERENCES_STORE)});
        const values = await Promise.all(keys.map((k) => new Promise((resolve, reject) => {
          const req = store.get(k);
          req.onsuccess = () => resolve(typeof req.result === 'string' ? req.result : null);
          req.onerror = () => reject(req.error);
        })));
        return Object.fromEntries(keys.map((k, i) => [k, values[i]]));
      } finally {
        db.close();
      }
    })()`);
  }

  /** The requests the service received for a task, oldest first. */
  requests(task: string): RecordedRequest[] {
    return this.controls.requests().filter((r) => r.task === task);
  }

  /** One form field of a recorded request, or undefined when it was not sent. */
  static field(request: RecordedRequest, name: string): string | undefined {
    return request.fields.find(([n]) => n === name)?.[1];
  }

  // --- the landing screen and the dialogs ---------------------------------------------------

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

  /** The dialog of a refused session: the registration on this phone has ended; "OK" goes on. */
  async acknowledgeSessionEnded(): Promise<void> {
    await expect(this.dialog).toHaveText(
      /^Registration Ended\s*The registration on this phone has ended\. Please register again\.\s*OK$/,
      { timeout: ROUTE_TIMEOUT_MS },
    );
    await this.dialog.getByRole('button', { name: 'OK', exact: true }).click();
  }

  /** Taps a button of the landing screen's dialog (the topmost one). */
  async pressLandingDialogButton(label: 'Retry' | 'Close App'): Promise<void> {
    await this.dialog.getByRole('button', { name: label, exact: true }).click();
  }

  button(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined });
  }
}
