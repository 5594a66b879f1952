// The card screen: the card's size on two phone widths, its faces, the flip and its reversal, the
// enlarged code, and what is shown when the service or the network fails at each step.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import type { AppDriver } from './support/appDriver';
import type { TaskFailure } from '../service/src/controls';

const STORED_NAME = 'MR. STORED COPY OF THE CARD';

const FRONT_TEXTS = [
  'ใบอนุญาตทำงาน',
  'Work Permit',
  '6212345',
  'ใบอนุญาตทำงานเลขที่',
  'Work Permit No.',
  'WP6701045678',
  'Name',
  'วัน เดือน ปี เกิด',
  '14 Mar 1992',
  'สัญชาติ',
  'MYANMAR',
  'Passport or Travel Document No.',
  'MD482731',
  'Right to engage in type(s) of work',
  'Labourer (food processing)',
  'ประเทศไทย',
  'THAILAND',
];

const BACK_TEXTS = [
  'เงื่อนไขการทำงาน',
  'Conditions',
  'Name of the Employer',
  'วันออกใบอนุญาตทำงาน',
  'Date of Issue',
  '3 Nov 2025',
  'Date of Expiry',
  '2 Nov 2027',
  'นายทะเบียน',
  'Registrar',
  'Scan QR',
];

/** Records, at every display frame, the flip angle and whether the back face is drawn. */
async function recordFlip(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log: { angle: number; back: boolean }[] = [];
    (window as unknown as { __flipLog: typeof log }).__flipLog = log;
    const tick = () => {
      const flip = document.querySelector<HTMLElement>('[data-testid="card-flip"]');
      const back = document.querySelector<HTMLElement>('[data-testid="card-back"]');
      const match = flip && /rotateY\((-?[\d.e+-]+)deg\)/.exec(flip.style.transform);
      // The back face may not be built yet (it is built when the page is idle or when it is
      // needed); built, it is laid out even while it is not drawn.
      const isDrawn =
        back !== null && back.getClientRects().length > 0 && getComputedStyle(back).visibility !== 'hidden';
      if (match) log.push({ angle: Number(match[1]), back: isDrawn });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Taps the switch button from within the page the first time the turn passes an angle, so that
 * the reversal lands where it is meant to, however busy the machine running the test is.
 */
async function tapSwitchAt(page: Page, degrees: number): Promise<void> {
  await page.evaluate((threshold) => {
    const watch = () => {
      const flip = document.querySelector<HTMLElement>('[data-testid="card-flip"]');
      const match = flip && /rotateY\((-?[\d.e+-]+)deg\)/.exec(flip.style.transform);
      if (match && Number(match[1]) <= threshold) {
        document.querySelector<HTMLElement>('[data-testid="switch-button"]')!.click();
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, degrees);
}

function flipLog(page: Page): Promise<{ angle: number; back: boolean }[]> {
  return page.evaluate(() => (window as unknown as { __flipLog: { angle: number; back: boolean }[] }).__flipLog);
}

/** Waits until the recorded turn has gone past an angle and come back to the front at rest. */
async function turnedPastAndBack(page: Page, degrees: number): Promise<{ angle: number; back: boolean }[]> {
  await expect
    .poll(async () => {
      const log = await flipLog(page);
      return log.some((f) => f.angle <= degrees) && log[log.length - 1].angle === 0;
    })
    .toBe(true);
  return flipLog(page);
}

/**
 * Whether Thai text is drawn with a font that has Thai letters: there a vowel mark over a letter
 * adds no width, while a font without them draws it as a box of its own.
 */
async function thaiHasItsFont(app: AppDriver, text: string): Promise<boolean> {
  return app.front.getByText(text, { exact: true }).evaluate((el) => {
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = getComputedStyle(el).font;
    const base = context.measureText('\u0e19').width;
    const marked = context.measureText('\u0e19\u0e31').width;
    return base > 0 && Math.abs(marked - base) < 0.5;
  });
}

const SIZES = [
  { width: 360, card: { width: 561, height: 360 } },
  { width: 412, card: { width: 640, height: 410.7 } },
];

for (const { width, card } of SIZES) {
  test.describe(`on a phone ${width} wide`, () => {
    test.use({ viewport: { width, height: 740 } });

    test(`the card measures about ${card.width} × ${card.height}, turned a quarter turn and centred`, async ({
      app,
      page,
    }) => {
      await app.startRegistered();
      await app.expectCard();
      const own = await app.cardBox.evaluate((el) => ({
        width: (el as HTMLElement).offsetWidth,
        height: (el as HTMLElement).offsetHeight,
      }));
      expect(own.width).toBeCloseTo(card.width, 0);
      expect(own.height).toBeCloseTo(card.height, 0);
      const turned = (await app.cardBox.boundingBox())!;
      expect(turned.width).toBeCloseTo(card.height, 0);
      expect(turned.height).toBeCloseTo(card.width, 0);
      const area = (await page.getByTestId('work-permit-screen').boundingBox())!;
      expect(turned.x + turned.width / 2).toBeCloseTo(area.x + area.width / 2, 0);
      expect(turned.y + turned.height / 2).toBeCloseTo(area.y + area.height / 2, 0);
      // The card's top edge lies along the right edge of the screen: a clockwise quarter turn.
      const matrix = await app.cardBox.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).toJSON());
      expect(matrix.a).toBeCloseTo(0, 5);
      expect(matrix.b).toBeCloseTo(1, 5);
      // Nothing else is drawn over it.
      expect(await app.isDrawn(app.front)).toBe(true);
    });

    test("the faces show the holder's particulars with their Thai and English labels", async ({ app }) => {
      await app.startRegistered();
      await app.expectCard();
      for (const text of FRONT_TEXTS)
        await expect(app.front.getByText(text, { exact: true }).first(), text).toBeVisible();
      // The name's value holds the Thai name, a line break and the Latin one.
      await expect(app.front.getByText('นายอ่อง จอ มิน\nMR. AUNG KYAW MIN', { exact: true })).toBeVisible();
      expect(await thaiHasItsFont(app, 'ใบอนุญาตทำงาน')).toBe(true);

      await app.flip();
      await expect(app.back).toBeVisible();
      for (const text of BACK_TEXTS)
        await expect(app.back.getByText(text, { exact: true }).first(), text).toBeVisible();
      await expect(
        app.back.getByText('บริษัท สยามริเวอร์ไซด์ฟู้ดส์ จำกัด\nSIAM RIVERSIDE FOODS CO., LTD.', { exact: true }),
      ).toBeVisible();
      await expect(app.back.getByText('Mr. Somchai Rattanakul', { exact: false })).toBeVisible();
      await expect(app.back.getByText(/^ผู้ถือบัตรทำงานได้เฉพาะกับนายจ้าง/)).toBeVisible();
    });

    test('a flip turned back before half-way never shows the back; one turned back after it ends on the front', async ({
      app,
      page,
    }) => {
      await app.startRegistered();
      await app.expectCard();
      await recordFlip(page);

      await tapSwitchAt(page, -30);
      await app.flip();
      let log = await turnedPastAndBack(page, -30);
      const deepest = Math.min(...log.map((f) => f.angle));
      expect(deepest).toBeLessThanOrEqual(-30);
      expect(deepest).toBeGreaterThan(-90);
      expect(log.some((f) => f.back)).toBe(false);
      await expect(app.front).toBeVisible();

      await page.evaluate(() => (window as unknown as { __flipLog: unknown[] }).__flipLog.splice(0));
      await tapSwitchAt(page, -135);
      await app.flip();
      log = await turnedPastAndBack(page, -135);
      expect(log.some((f) => f.back)).toBe(true);
      // The faces switch at the half-way point, both ways (give or take the frame that draws the
      // switch), and the turn reverses from where it stood.
      for (const frame of log.filter((f) => Math.abs(f.angle + 90) > 20)) {
        expect(frame.back, `at ${frame.angle}°`).toBe(frame.angle < -90);
      }
      expect(Math.min(...log.map((f) => f.angle))).toBeGreaterThan(-180);
      await expect(app.front).toBeVisible();
      await expect(app.back).toBeHidden();
    });

    test('the enlarged code: a white 260 × 260 box, turned like the card, closed by a tap on it or beside it', async ({
      app,
      page,
    }) => {
      await app.startRegistered();
      await app.expectCard();
      await app.flip();
      await expect(app.back).toBeVisible();
      await expect.poll(() => app.flipAngle()).toBe(-180);
      await page.getByTestId('qr-block').click();
      const enlarged = page.getByTestId('enlarged-qr');
      await expect(enlarged).toBeVisible();
      const box = (await enlarged.boundingBox())!;
      expect(box.width).toBeCloseTo(260, 0);
      expect(box.height).toBeCloseTo(260, 0);
      const viewport = page.viewportSize()!;
      expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
      const turn = await enlarged.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).toJSON());
      expect(turn.b).toBeCloseTo(1, 5);
      await expect(enlarged.getByRole('img', { name: 'qr code' })).toBeVisible();

      await page.mouse.click(10, 10);
      await expect(enlarged).toBeHidden();
      await page.getByTestId('qr-block').click();
      await expect(enlarged).toBeVisible();
      await enlarged.click();
      await expect(enlarged).toBeHidden();
      await expect(app.back).toBeVisible();
    });
  });
}

test.describe('an offline start', () => {
  test('with a stored card shows that card and no dialog', async ({ app }) => {
    await app.startRegistered({ withCard: { epname: STORED_NAME }, offline: true });
    await app.expectCard();
    await expect(app.front.getByText(STORED_NAME)).toBeVisible();
    await expect(app.dialogs).toHaveCount(0);
  });

  test('without a stored card shows "No Data" and the transport\'s error', async ({ app, page }) => {
    await app.startRegistered({ offline: true });
    await expect(app.dialog).toBeVisible({ timeout: 15_000 });
    await expect(app.dialog).toHaveText(/^Error\s*Error loading data: Exception: .+\s*OK$/);
    await expect(page.getByText('No Data', { exact: true })).toBeVisible();
    await app.closeDialogs('OK');
    await expect(page.getByText('No Data', { exact: true })).toBeVisible();
    await expect(app.front).toHaveCount(0);
  });
});

interface FailureCase {
  what: string;
  task: 'checkOnline' | 'getWPCard';
  failure: TaskFailure;
  /** The dialog without a stored card. */
  dialog: string | RegExp;
}

const REFUSAL = JSON.stringify({ result: 0, resultmesg: 'Card not available', revision: '7' });

const FAILURES: FailureCase[] = [
  {
    what: 'checkOnline answers 500',
    task: 'checkOnline',
    failure: { status: 500 },
    dialog: 'Error loading data: Exception: Exception: Server error: 500',
  },
  {
    what: 'checkOnline drops the connection',
    task: 'checkOnline',
    failure: { drop: true },
    dialog: /^Error loading data: Exception: .+/,
  },
  {
    what: 'checkOnline answers result 0',
    task: 'checkOnline',
    failure: { body: REFUSAL },
    dialog: 'Error loading data from cache',
  },
  {
    what: 'getWPCard answers 500',
    task: 'getWPCard',
    failure: { status: 500 },
    dialog: 'Error loading data: Exception: Exception: Server error: 500',
  },
  {
    what: 'getWPCard answers no JSON',
    task: 'getWPCard',
    failure: { body: 'Service unavailable', contentType: 'text/plain' },
    dialog: /^Error loading data: Exception: .+/,
  },
  {
    what: 'getWPCard answers result 0',
    task: 'getWPCard',
    failure: { body: REFUSAL },
    dialog: 'Error loading data from cache',
  },
];

test.describe('the service failing during the card fetch', () => {
  for (const { what, task, failure, dialog } of FAILURES) {
    test(`${what}, with a stored card: the stored card, unchanged`, async ({ app }) => {
      const { storedCard } = await app.startRegistered({
        withCard: { epname: STORED_NAME },
        beforeOpen: () => app.controls.failTask(task, failure),
      });
      await app.expectCard();
      await expect(app.front.getByText(STORED_NAME)).toBeVisible();
      await expect(app.dialogs).toHaveCount(0);
      expect((await app.storage(['workPermitResult'])).workPermitResult).toBe(storedCard);
      // The card is asked for only after the service has said it is online.
      if (task === 'checkOnline') expect(app.requests('getWPCard')).toHaveLength(0);
    });

    test(`${what}, without a stored card: "No Data" and its dialog`, async ({ app, page }) => {
      await app.startRegistered({ beforeOpen: () => app.controls.failTask(task, failure) });
      await expect(app.dialog).toBeVisible({ timeout: 15_000 });
      await expect(app.dialog.getByText('Error', { exact: true })).toBeVisible();
      await expect(app.dialog.getByText(dialog)).toBeVisible();
      await expect(page.getByText('No Data', { exact: true })).toBeVisible();
      expect((await app.storage(['workPermitResult'])).workPermitResult).toBeNull();
    });
  }
});
