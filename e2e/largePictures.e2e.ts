// Large card pictures stay with the card offline: the browser store holds the record with three
// 3 MB pictures, far above what localStorage could, and a restart without network shows them.
// A picture over the size limit is not taken, and the one stored before stays.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';
import type { AppDriver } from './support/appDriver';

const ASSETS = path.resolve(__dirname, '..', 'service', 'assets');
const MB = 1024 * 1024;
const PICTURES = ['signature.png', 'photo.jpg', 'registrar.png'] as const;
const PICTURE_KEYS = ['cachedEpSignImage', 'cachedProfileImage', 'cachedSignatureImage'];

/** The service's picture padded after its end to `bytes`: decoders stop at the picture's end. */
function paddedPicture(file: string, bytes: number): Buffer {
  const picture = readFileSync(path.join(ASSETS, file));
  return Buffer.concat([picture, Buffer.alloc(bytes - picture.length, 0)]);
}

function servePicture(app: AppDriver, file: string, body: Buffer): void {
  app.controls.failTask(`images/${file}`, {
    status: 200,
    bodyBase64: body.toString('base64'),
    contentType: file.endsWith('.jpg') ? 'image/jpeg' : 'image/png',
  });
}

/** Whether the front face's portrait shows a decoded picture. */
async function isPortraitDrawn(app: AppDriver): Promise<boolean> {
  return app.page
    .getByTestId('card-front-portrait')
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    .catch(() => false);
}

test('the record with three 3 MB pictures is stored, and read back after a restart offline', async ({ app }) => {
  const pictures = PICTURES.map((file) => paddedPicture(file, 3 * MB));
  PICTURES.forEach((file, i) => servePicture(app, file, pictures[i]));
  await app.startRegistered();
  await app.expectCard();
  const expected = Object.fromEntries(PICTURE_KEYS.map((key, i) => [key, pictures[i].toString('base64')]));
  await expect.poll(() => app.storage(PICTURE_KEYS), { timeout: 15_000 }).toEqual(expected);

  await app.openOffline();
  await app.expectCard();
  await expect(app.dialogs).toHaveCount(0);
  expect(await app.storage(PICTURE_KEYS)).toEqual(expected);
  await expect.poll(() => isPortraitDrawn(app), { timeout: 15_000 }).toBe(true);
  expect(app.requests('getWPCard')).toHaveLength(1);
});

test('a photo over the 8 MB limit is not taken: the photo stored before stays, also offline', async ({ app }) => {
  await app.startRegistered();
  await app.expectCard();
  const photoKey = 'cachedProfileImage';
  const earlierPhoto = (await app.storage([photoKey]))[photoKey];
  expect(earlierPhoto).toBe(readFileSync(path.join(ASSETS, 'photo.jpg')).toString('base64'));

  servePicture(app, 'photo.jpg', paddedPicture('photo.jpg', 10 * MB));
  await app.page.reload();
  await app.expectCard();
  await expect.poll(() => app.requests('getWPCard').length, { timeout: 15_000 }).toBe(2);
  expect((await app.storage([photoKey]))[photoKey]).toBe(earlierPhoto);

  await app.openOffline();
  await app.expectCard();
  await expect.poll(() => isPortraitDrawn(app), { timeout: 15_000 }).toBe(true);
});
