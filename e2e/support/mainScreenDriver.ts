// The main screen: the card and its flip, the drawer with its menu, the message list, scrolling,
// whether an element is drawn, and drags by finger or mouse.
import { expect, type CDPSession, type Locator } from '@playwright/test';

import { mouseDrag, touchDrag, type DragOptions, type Point } from './gestures';
import { PhoneDriver, ROUTE_TIMEOUT_MS } from './phoneDriver';
import { TASKS } from '../../src/core/contract';

export class MainScreenDriver extends PhoneDriver {
  private cdp: CDPSession | null = null;

  // --- the card -----------------------------------------------------------------------------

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

  // --- the drawer ---------------------------------------------------------------------------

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

  // --- the messages and scrolling -----------------------------------------------------------

  /** The pages of the message list that were asked for, in order. */
  messagePages(): (string | undefined)[] {
    return this.requests(TASKS.getMessage).map((r) => PhoneDriver.field(r, 'page'));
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

  /** A one-finger drag, as the touch screen reports it. */
  async touchDrag(from: Point, to: Point, options: DragOptions = {}): Promise<void> {
    await touchDrag(this.page, await this.session(), from, to, options);
  }

  /** The same drag with the mouse button held. */
  async mouseDrag(from: Point, to: Point, options: DragOptions = {}): Promise<void> {
    await mouseDrag(this.page, await this.session(), from, to, options);
  }

  private async session(): Promise<CDPSession> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    return this.cdp;
  }
}
