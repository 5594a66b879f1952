// The registered home: the slide-out drawer by button and by drag, switching between the card and
// the messages, and paging through the message history.
import { expect, test } from './fixtures';
import type { AppDriver } from './support/appDriver';
import type { DragOptions } from './support/gestures';
import { buildMessages } from '../service/src/data';

/**
 * Plays a registered holder and judges the app both by what is on screen and by the requests the
 * service has recorded. The tests wait for the card before they go on, so the request counts start
 * from a settled state. The drag cases form a table that drawerAfter runs once by touch and once
 * by mouse. The message tests set the service's switches before the start when page 1 is to be
 * affected, or after page 1 has come when only a later page is. The recorded page numbers,
 * compared as a whole list in order, show a page asked for twice as well as one left out.
 */
const SLOW: DragOptions = { steps: 40, stepDelayMs: 40 };
// About 4000 px/s by the events' time stamps, well clear of the 350 px/s fling speed.
const FAST: DragOptions = { steps: 3, stepDelayMs: 8 };

test('the menu button opens the drawer; choosing the card that is shown only closes it', async ({ app, page }) => {
  await app.startRegistered();
  await app.expectCard();
  await app.expectDrawerClosed();
  // Nothing of the closed drawer is drawn over the header or the card.
  expect(await app.isDrawn(app.menuButton)).toBe(true);
  expect(await app.isDrawn(app.front)).toBe(true);

  await app.menuButton.click();
  await app.expectDrawerOpen();
  for (const item of ['My Quorvale', 'Notification', 'Logout']) {
    await expect(app.drawerPanel.getByRole('button', { name: item, exact: true })).toBeInViewport();
  }
  await expect(app.drawerPanel.getByText(/^version \S+ build \S+$/)).toBeVisible();

  // The strip of content beside the open drawer takes no taps.
  const viewport = page.viewportSize()!;
  // Clicked by bare coordinates, 20 pixels from the right edge: a click on an element would wait
  // for that element to take the tap, which is just what must not happen here.
  await page.mouse.click(viewport.width - 20, viewport.height / 2);
  await app.expectDrawerOpen();

  // Counted before the tap, so the comparison below holds whatever the start itself has fetched.
  const cardRequests = app.requests('getWPCard').length;
  await app.drawerPanel.getByRole('button', { name: 'My Quorvale', exact: true }).click();
  await app.expectDrawerClosed();
  await expect(app.front).toBeVisible();
  expect(app.requests('getWPCard')).toHaveLength(cardRequests);
});

test('the controls that are only pictures are named for a screen reader', async ({ app, page }) => {
  await app.startRegistered();
  await app.expectCard();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Turn card over' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Online' })).toBeVisible();
  await page.getByRole('button', { name: 'Turn card over' }).click();
  await expect(app.back.getByRole('img', { name: 'qr code' })).toBeVisible();
  // The picture's name has to follow the state in both directions, and the indicator gets up to 8
  // seconds to notice each change.
  await app.setOffline(true);
  await expect(page.getByRole('img', { name: 'Offline' })).toBeVisible({ timeout: 8000 });
  await app.setOffline(false);
  await expect(page.getByRole('img', { name: 'Online' })).toBeVisible({ timeout: 8000 });
});

/**
 * One drag across the window at half its height. The positions are x values in CSS pixels, and the
 * outcome is where the drawer settles after the release, not where it is at that moment.
 */
interface DragCase {
  what: string;
  /** Opened by the menu button first. */
  open: boolean;
  /**
   * On a closed drawer only a start below 60 may move the panel; on an open one the start does not
   * matter to the check.
   */
  from: number;
  /**
   * The distance decides a slow drag. From 10 to 310 is 300 ÷ 425, about 0.71 and past 0.35; from
   * 10 to 110 is about 0.24 and falls short. On the open drawer 320 to 120 takes about 0.47 off 1,
   * leaving 0.53, below 0.65.
   */
  to: number;
  /**
   * SLOW takes about 40 × 40 ms = 1.6 s, so even 300 pixels stay near 190 px/s, under the fling
   * speed, and the position decides. With FAST the speed decides, which is why the same 100 pixels
   * can end either way.
   */
  speed: DragOptions;
  ends: 'open' | 'closed';
}

// p moves by distance ÷ 425; a slow release settles by the last completed motion.
const DRAGS: DragCase[] = [
  { what: 'a slow drag from the edge past 0.35', open: false, from: 10, to: 310, speed: SLOW, ends: 'open' },
  { what: 'a slow drag from the edge short of 0.35', open: false, from: 10, to: 110, speed: SLOW, ends: 'closed' },
  { what: 'a quick flick from the edge', open: false, from: 10, to: 110, speed: FAST, ends: 'open' },
  { what: 'a drag that starts further in than 60', open: false, from: 120, to: 350, speed: SLOW, ends: 'closed' },
  {
    what: 'a slow leftward drag on the open drawer below 0.65',
    open: true,
    from: 320,
    to: 120,
    speed: SLOW,
    ends: 'closed',
  },
  { what: 'a short slow leftward drag on the open drawer', open: true, from: 320, to: 260, speed: SLOW, ends: 'open' },
  { what: 'a quick leftward flick on the open drawer', open: true, from: 320, to: 220, speed: FAST, ends: 'closed' },
];

/**
 * Runs one row of the table from a fresh start. It checks the panel twice: while the finger is
 * still down, against the distance dragged, and after the release, against the expected end.
 */
async function drawerAfter(app: AppDriver, kind: 'touch' | 'mouse', drag: DragCase): Promise<void> {
  await app.startRegistered();
  await app.expectCard();
  if (drag.open) {
    await app.menuButton.click();
    await app.expectDrawerOpen();
  }
  const y = app.page.viewportSize()!.height / 2;
  // Taken off the driver as plain functions, the two methods would lose their "this"; bind keeps
  // it.
  const move = kind === 'touch' ? app.touchDrag.bind(app) : app.mouseDrag.bind(app);
  const atStart = await app.drawerOffset();
  let atRelease = atStart;
  // The offset has to be read before the release, since afterwards the drawer settles to one of
  // its ends and the position under the finger is lost.
  await move(
    { x: drag.from, y },
    { x: drag.to, y },
    { ...drag.speed, beforeRelease: async () => void (atRelease = await app.drawerOffset()) },
  );
  // The panel follows the finger, p by distance ÷ 425, unless the drag may not move it at all. The
  // movement before the drag is told from a tap is not counted: the browser's touch slop (about 15
  // to 20 pixels in Chromium, or the whole first move event) and then the move that passes the
  // app's own 8.
  const mayMove = drag.open || drag.from < 60;
  if (mayMove) {
    // The panel's whole travel is 0.8 of the window's width, spread over 425 pixels of finger
    // movement. In a window 400 wide that is 320 ÷ 425, about 0.75 pixels of panel for each pixel
    // of finger.
    const perPixel = (0.8 * app.page.viewportSize()!.width) / 425;
    const step = Math.abs(drag.to - drag.from) / drag.speed.steps!;
    // Turned back into finger pixels, so that it can be compared with the drag's own length
    // whatever the window's width.
    const moved = Math.abs(atRelease - atStart) / perPixel;
    // This also fails when the panel has not moved at all, as the sign is then 0.
    expect(Math.sign(atRelease - atStart)).toBe(Math.sign(drag.to - drag.from));
    expect(moved).toBeLessThanOrEqual(Math.abs(drag.to - drag.from) + 1);
    // The slack depends on the step. A slow 300-pixel drag has steps of 7.5 and may lose 31.5, so
    // at least 268.5 must arrive. A quick 100-pixel one has steps of about 33 and may lose about
    // 75, so about 25 is enough.
    expect(moved).toBeGreaterThanOrEqual(Math.abs(drag.to - drag.from) - Math.max(24 + step, 2 * step + 8));
  } else {
    // Compared exactly: a drag that starts too far in must not shift the panel by even a fraction.
    expect(atRelease).toBe(atStart);
  }
  if (drag.ends === 'open') await app.expectDrawerOpen();
  else await app.expectDrawerClosed();
  // An edge drag is the app's, not the browser's: the page stays where it is.
  expect(new URL(app.page.url()).origin).toBe(app.origin);
}

// "as const" keeps the two words as literal types, which the kind parameter of drawerAfter
// requires.
for (const kind of ['touch', 'mouse'] as const) {
  test.describe(`the drawer under a ${kind} drag`, () => {
    for (const drag of DRAGS) {
      test(`${drag.what}: ${drag.ends}`, async ({ app }) => {
        await drawerAfter(app, kind, drag);
      });
    }
  });
}

test('switching to the messages and back fetches the card afresh', async ({ app, page }) => {
  await app.startRegistered();
  await app.expectCard();
  expect(app.requests('getWPCard')).toHaveLength(1);

  await app.chooseMenuItem('Notification');
  await app.expectDrawerClosed();
  await expect(page.getByRole('heading', { name: 'Notification' })).toBeVisible();
  await expect(app.messageList).toBeVisible();
  // The turn button and the online indicator belong to the card, so the messages' header must be
  // without them.
  await expect(page.getByTestId('switch-button')).toHaveCount(0);
  await expect(page.getByTestId('online-indicator')).toHaveCount(0);
  expect(app.messagePages()).toEqual(['1']);

  await app.chooseMenuItem('My Quorvale');
  await app.expectCard();
  // Unlike choosing the card while it is shown, coming back from the messages starts it anew, with
  // a second fetch and a second online check.
  expect(app.requests('getWPCard')).toHaveLength(2);
  expect(app.requests('checkOnline')).toHaveLength(2);

  // Back to the messages: the list starts again at page 1.
  await app.chooseMenuItem('Notification');
  await expect(app.messageList).toBeVisible();
  expect(app.messagePages()).toEqual(['1', '1']);
});

test('a long history is paged in only at the very end of the list, up to its last page', async ({ app, page }) => {
  // Set before the start, so that page 1 already comes from the long history. The 45 messages fill
  // five pages.
  app.controls.setMessageCount(45);
  await app.startRegistered();
  await app.expectCard();
  await app.chooseMenuItem('Notification');
  await expect(app.messageList).toBeVisible();
  expect(app.messagePages()).toEqual(['1']);

  // Just short of the end asks for nothing.
  await app.scrollShortOfEnd(app.messageList, 2);
  // A request that must not come cannot be polled for, so the test gives it half a second to show
  // up and then looks.
  await page.waitForTimeout(500);
  expect(app.messagePages()).toEqual(['1']);

  const expected = ['1'];
  for (const next of ['2', '3', '4', '5']) {
    await app.wheelToEnd(app.messageList);
    expected.push(next);
    await expect.poll(() => app.messagePages()).toEqual(expected);
    // The loading row must be gone before the next turn; otherwise the wheel could reach the end
    // of the old list, before the new rows are in it.
    await expect(page.getByTestId('notification-loading-more')).toHaveCount(0);
  }
  // The fifth page is the last: the end of the list asks for nothing more.
  await app.wheelToEnd(app.messageList);
  await page.waitForTimeout(500);
  expect(app.messagePages()).toEqual(expected);
  // The oldest message is the last row.
  const [oldest] = buildMessages(45, new Date(), 44, 45);
  // The same text may stand in more than one row, so the last match is the one that has to be in
  // view.
  await expect(app.messageList.getByText(oldest.desc, { exact: true }).last()).toBeInViewport();
});

test('a further page that fails is asked for again at the next scroll to the end', async ({ app, page }) => {
  await app.startRegistered();
  await app.expectCard();
  await app.chooseMenuItem('Notification');
  await expect(app.messageList).toBeVisible();
  // Switched on only after page 1 has arrived, and for a single call, so that it is page 2 that
  // fails and the next attempt that succeeds.
  app.controls.failTask('getMessage', { status: 500, times: 1 });
  await app.wheelToEnd(app.messageList);
  await expect.poll(() => app.messagePages()).toEqual(['1', '2']);
  await expect(page.getByTestId('notification-loading-more')).toHaveCount(0);
  await expect(app.dialogs).toHaveCount(0);
  // The list already rests at its end, where a further wheel would not move it. Going back 200
  // pixels first makes the next wheel a real arrival at the end.
  await app.scrollShortOfEnd(app.messageList, 200);
  await app.wheelToEnd(app.messageList);
  // The second request is for page 2 again, not page 3: a failed page does not count as loaded.
  await expect.poll(() => app.messagePages()).toEqual(['1', '2', '2']);
});

/**
 * Two different replies that must look the same to the holder. Each switch is set before the app
 * starts, so the very first page request meets it.
 */
const EMPTY_LISTS: { what: string; make: (app: AppDriver) => void }[] = [
  { what: 'no messages', make: (app) => app.controls.setMessageCount(0) },
  {
    what: 'a reply without a message list',
    // The reply is valid JSON with a result but no list in it, so it must be read as empty, not as
    // a failure.
    make: (app) => app.controls.failTask('getMessage', { body: '{"result":0}' }),
  },
];

for (const { what, make } of EMPTY_LISTS) {
  test(`${what}: the list says "Notification Not Found!" and no error`, async ({ app, page }) => {
    make(app);
    await app.startRegistered();
    await app.expectCard();
    await app.chooseMenuItem('Notification');
    await expect(page.getByText('Notification Not Found!', { exact: true })).toBeVisible();
    await expect(app.dialogs).toHaveCount(0);
    expect(app.messagePages()).toEqual(['1']);
  });
}

test('each message shows its header, title, text and date as the service sent them', async ({ app }) => {
  app.controls.setMessageCount(3);
  await app.startRegistered();
  await app.expectCard();
  await app.chooseMenuItem('Notification');
  await expect(app.messageList).toBeVisible();
  // Built by the service's own function, so the expected texts need no copy here. The range from 0
  // to 1 picks the first message, the newest.
  const [newest] = buildMessages(3, new Date(), 0, 1);
  for (const text of [newest.header, newest.title, newest.desc]) {
    await expect(app.messageList.getByText(text, { exact: true }).first()).toBeVisible();
  }
  // The dates are checked by their form and number, one for each of the three messages, not by
  // their value.
  await expect(app.messageList.getByText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/)).toHaveCount(3);
  // The text keeps to one line.
  const desc = app.messageList.getByText(newest.desc, { exact: true }).first();
  // A line height of "normal" has no number to parse, and 20 then stands in for it.
  const lineHeight = await desc.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
  // At a line height of 20 the limit is 30: one line passes, while two lines would be 40 high.
  expect((await desc.boundingBox())!.height).toBeLessThan(lineHeight * 1.5);
});

test('pulling the list down at its top starts again from page 1, and paging goes on from there', async ({ app }) => {
  await app.startRegistered();
  await app.expectCard();
  await app.chooseMenuItem('Notification');
  await expect(app.messageList).toBeVisible();
  await app.wheelToEnd(app.messageList);
  await expect.poll(() => app.messagePages()).toEqual(['1', '2']);

  // Further down, the same drag would only scroll the list; it counts as a pull only from the top.
  await app.wheelToTop(app.messageList);
  const box = (await app.messageList.boundingBox())!;
  await app.touchDrag({ x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 320 }, SLOW);
  await expect.poll(() => app.messagePages()).toEqual(['1', '2', '1']);
  await expect(app.messageList).toBeVisible();
  await app.wheelToEnd(app.messageList);
  // After the reload the next page is 2, not 3, so the paging has gone back together with the
  // list.
  await expect.poll(() => app.messagePages()).toEqual(['1', '2', '1', '2']);
});

test('pulling down the empty view asks for page 1 again', async ({ app, page }) => {
  app.controls.setMessageCount(0);
  await app.startRegistered();
  await app.expectCard();
  await app.chooseMenuItem('Notification');
  const empty = page.getByText('Notification Not Found!', { exact: true });
  await expect(empty).toBeVisible();
  // The pull is measured on the whole empty view and not on its line of text, which could be too
  // low for a start 20 pixels inside it.
  const box = (await page.getByTestId('notification-empty').boundingBox())!;
  await app.touchDrag({ x: box.x + box.width / 2, y: box.y + 20 }, { x: box.x + box.width / 2, y: box.y + 320 }, SLOW);
  // The second "1" is the proof of the reload, since the view looks the same before and after it.
  await expect.poll(() => app.messagePages()).toEqual(['1', '1']);
  await expect(empty).toBeVisible();
});
