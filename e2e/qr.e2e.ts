// The card's QR code as an inspector meets it: read from the screen by a QR reader of its own and
// checked by the service's verification page.
import { expect, test } from './fixtures';
import type { AppDriver } from './support/appDriver';
import { tokenTime } from '../service/src/verify';
import { readQrCode, timeTokenOf, verifyScan } from '../test/support/qrScan';

/** How long ago the payload was made, in seconds, its stamp read in the phone's zone (Bangkok). */
const ageOf = (payload: string) => (Date.now() - tokenTime(timeTokenOf(payload), 'Asia/Bangkok')!.getTime()) / 1000;

/** The card's back at rest, and the address its code is built on. */
async function showBack(app: AppDriver): Promise<string> {
  // The running app's session key is used to fetch the card data again, so the expected address
  // comes from that reply and not from the code being tested.
  const { sessionKey } = await app.startRegistered();
  await app.expectCard();
  const card = await app.fetchCardJson(sessionKey);
  await app.flip();
  await expect(app.back).toBeVisible();
  // The back can count as visible while the card is still turning. A QR code seen at a slant may
  // not decode, so callers get the card only once the angle rests at -180.
  await expect.poll(() => app.flipAngle()).toBe(-180);
  return String(card.qrcodeurl);
}

function expectPayloadOn(payload: string, qrcodeurl: string): void {
  expect(payload.startsWith(`${qrcodeurl}&token=`)).toBe(true);
  // The 50 characters are "&token=" (7), 25 digits, "&ctoken=" (8) and 10 hex digits. Together
  // with the prefix and the end-anchored pattern, this leaves no room for anything extra in
  // between.
  expect(payload).toHaveLength(qrcodeurl.length + 50);
  expect(payload).toMatch(/&token=\d{25}&ctoken=[0-9a-f]{10}$/);
}

test('the code on the back of the card scans and verifies as fresh', async ({ app }) => {
  const qrcodeurl = await showBack(app);
  const payload = await readQrCode(app.back.getByRole('img', { name: 'qr code' }));
  expectPayloadOn(payload, qrcodeurl);
  expect(await verifyScan(payload)).toMatchObject({ verdict: 'valid', reasons: [] });
  // The two bounds also catch a stamp made in the wrong zone. UTC digits read as Bangkok time
  // would look 7 hours (25,200 s) old, and digits from a zone further east would give a negative
  // age.
  expect(ageOf(payload)).toBeGreaterThanOrEqual(0);
  expect(ageOf(payload)).toBeLessThan(30);
});

test('the scanned code opens the green verdict page, with the photo large enough to compare with a face', async ({
  app,
  page,
}) => {
  const qrcodeurl = await showBack(app);
  const payload = await readQrCode(app.back.getByRole('img', { name: 'qr code' }));
  expectPayloadOn(payload, qrcodeurl);
  // The inspector's phone opens the link it read.
  const inspector = await page.context().newPage();
  await inspector.goto(payload);
  await expect(inspector.locator('#verdict')).toHaveText('Valid');
  await expect(inspector.locator('.word-th')).toHaveText('ถูกต้อง');
  await expect(inspector.locator('#verdict-box')).toHaveCSS('background-color', 'rgb(230, 246, 236)');
  // For a valid permit the reasons element must be absent, not merely empty.
  await expect(inspector.locator('#reasons')).toHaveCount(0);
  await expect(inspector.locator('#particulars')).toContainText('MR. AUNG KYAW MIN');
  await expect(inspector.locator('#particulars')).toContainText('MD482731');
  const photo = inspector.locator('#photo');
  // An image's natural width stays 0 until it has loaded. Without this wait, the box measured next
  // could belong to a picture that never arrived, since styles alone can give it a size.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect((await photo.boundingBox())!.width).toBeGreaterThanOrEqual(160);
  await expect(inspector.locator('#checked-at')).toContainText(
    /Checked \d+ \w{3} \d{4}, \d{2}:\d{2}:\d{2} \(Asia\/Bangkok, UTC\+07:00\)/,
  );
  await inspector.close();
});

test('the expired demo holder\'s code, scanned, opens the red "Permit expired" page', async ({
  app,
  page,
  service,
}) => {
  // This holder goes through the registration screens instead of the ready-made registered start
  // that showBack uses, so the flip and the wait for its end are repeated here.
  await app.registerThroughUi(service.expiredDemo);
  await app.flip();
  await expect(app.back).toBeVisible();
  await expect.poll(() => app.flipAngle()).toBe(-180);
  const payload = await readQrCode(app.back.getByRole('img', { name: 'qr code' }));
  expect(await verifyScan(payload)).toMatchObject({
    verdict: 'expired',
    reasons: ['This permit expired on 30 Jun 2025'],
    permit: { wpno: service.expiredDemo.wpno },
  });
  const inspector = await page.context().newPage();
  await inspector.goto(payload);
  await expect(inspector.locator('#verdict')).toHaveText('Permit expired');
  await expect(inspector.locator('.word-th')).toHaveText('ใบอนุญาตหมดอายุ');
  await expect(inspector.locator('#reasons')).toContainText('This permit expired on 30 Jun 2025');
  await expect(inspector.locator('#particulars')).toContainText('MS. NAW HSER PAW');
  await inspector.close();
});

test("the enlarged code scans and verifies, newer than the face's, and newer again at each opening", async ({
  app,
  page,
}) => {
  const qrcodeurl = await showBack(app);
  // The face's code is read before the enlarged one opens, so that its token is the older side of
  // the comparison below.
  const face = await readQrCode(app.back.getByRole('img', { name: 'qr code' }));

  const enlarged = page.getByTestId('enlarged-qr');
  const open = async () => {
    await page.getByTestId('qr-block').click();
    await expect(enlarged).toBeVisible();
    return readQrCode(enlarged.getByRole('img', { name: 'qr code' }));
  };
  const first = await open();
  expectPayloadOn(first, qrcodeurl);
  expect(await verifyScan(first)).toMatchObject({ verdict: 'valid' });
  // Tokens are compared as strings. They have a fixed length and start with the date and time, so
  // text order is time order; as numbers, 25 digits would exceed exact precision and lose the
  // tail.
  expect(timeTokenOf(first) > timeTokenOf(face)).toBe(true);

  await enlarged.click();
  await expect(enlarged).toBeHidden();
  const second = await open();
  expect(await verifyScan(second)).toMatchObject({ verdict: 'valid' });
  expect(timeTokenOf(second) > timeTokenOf(first)).toBe(true);
});

test('the enlarged code, left open, takes a fresh time token after 15 seconds', async ({ app, page }) => {
  // The poll below may take 25 seconds by itself, on top of registering, turning the card and
  // decoding pictures.
  test.setTimeout(60_000);
  await showBack(app);
  await page.getByTestId('qr-block').click();
  const code = page.getByTestId('enlarged-qr').getByRole('img', { name: 'qr code' });
  await expect(code).toBeVisible();
  const before = await readQrCode(code);
  const openedAt = Date.now();

  let after = before;
  await expect
    .poll(
      async () => {
        // Kept outside the poll so that the payload that ended it is the very one verified and
        // measured afterwards.
        after = await readQrCode(code);
        return after;
      },
      { timeout: 25_000, intervals: [1000] },
    )
    .not.toBe(before);
  const changedAfter = Date.now() - openedAt;
  // The clock starts after the first decoding, so the change may seem to come a little early;
  // one-second polling and decoding can make it seem late. Hence the wide range around 15 seconds.
  expect(changedAfter).toBeGreaterThan(13_000);
  expect(changedAfter).toBeLessThan(20_000);

  expect(await verifyScan(after)).toMatchObject({ verdict: 'valid' });
  expect(ageOf(after)).toBeLessThan(10);
  // Seventeen digits of local date and time, then the microsecond tail: about 15 s later.
  const stampOf = (payload: string) => Number(timeTokenOf(payload).slice(8, 17));
  // For 14:30:05.250 the nine digits are 143005250: 14 × 3600 + 30 × 60 + 5.25 = 52,205.25
  // seconds. A leading zero lost in the conversion to a number does no harm, because the digits
  // are split off by division.
  const seconds = (hhmmssSSS: number) =>
    Math.floor(hhmmssSSS / 1e7) * 3600 + (Math.floor(hhmmssSSS / 1e5) % 100) * 60 + (hhmmssSSS % 1e5) / 1000;
  // Adding a day before the remainder keeps the gap right across midnight: from 86,395 to 10 is
  // -86,385, which becomes 15.
  const gap = (seconds(stampOf(after)) - seconds(stampOf(before)) + 86_400) % 86_400;
  expect(gap).toBeGreaterThan(14);
  expect(gap).toBeLessThan(16.5);
});
