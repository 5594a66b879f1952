// The card's pictures on Android, where the app's fetch is expo/fetch: its JavaScript runs here
// with only its native module replaced (test/support/expoFetchNativeStandIn.ts, from the Kotlin of
// expo/modules/fetch). A picture over the size limit must stop the native side from reading on:
// there a body cancelled before its first read is still read into memory to its end.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { cacheImages } from './cardStore';
import { WorkPermitResult } from './workPermitResult';
import { CARD_REPLY } from '../../../test/fixtures/workPermitReply';
import { expoFetchModuleStandIn, expoFetchNative } from '../../../test/support/expoFetchNativeStandIn';
import { reloadSettings } from '../../config';
import { consoleLogSpy, logLines } from '../../../test/support/consoleLog';

const MB = 1024 * 1024;
const PHOTO = readFileSync(path.resolve(__dirname, '../../../service/assets/photo.jpg'));

let server: Server;
let origin = '';
/** Bytes the server wrote for the last reply before the connection ended. */
let sent = 0;
let realFetch: typeof fetch;

beforeAll(async () => {
  const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown>; SharedObject: never } }).expo;
  expo.modules.ExpoFetchModule = expoFetchModuleStandIn(expo.SharedObject);
  let expoFetch: typeof fetch | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expoFetch = (require('expo/src/winter/fetch/fetch') as { fetch: typeof fetch }).fetch;
  });
  realFetch = globalThis.fetch;
  globalThis.fetch = expoFetch as typeof fetch;

  server = createServer((req, res) => {
    sent = 0;
    const chunk = Buffer.alloc(64 * 1024, 0x55);
    const total = 100 * MB;
    if (req.url === '/photo.jpg') {
      res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': PHOTO.length }).end(PHOTO);
      return;
    }
    // 100 MB that begin as a JPEG: with its length declared, or without.
    res.writeHead(200, {
      'content-type': 'image/jpeg',
      ...(req.url === '/declared.jpg' ? { 'content-length': String(total + 1024) } : {}),
    });
    res.write(PHOTO.subarray(0, 1024));
    const more = () => {
      while (sent < total && !res.destroyed) {
        sent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', more);
      }
      res.end();
    };
    more();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = consoleLogSpy();
  expoFetchNative.largestSink = 0;
  process.env.EXPO_PUBLIC_IMAGE_MAX_BYTES = String(MB);
  reloadSettings();
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_IMAGE_MAX_BYTES;
  reloadSettings();
});

const cardWithPhoto = (file: string) =>
  WorkPermitResult.fromJson({ ...CARD_REPLY, epsignurl: '', signatureurl: '', imageurl: `${origin}/${file}` });

it('a picture within the limit arrives whole', async () => {
  const card = cardWithPhoto('photo.jpg');
  await cacheImages(card);
  expect(card.cachedProfileImage).toBe(PHOTO.toString('base64'));
  expect(logSpy).not.toHaveBeenCalled();
});

it.each<[label: string, file: string, size: RegExp]>([
  ['declared as 100 MB', 'declared.jpg', new RegExp(`^${100 * MB + 1024}$`)],
  ['of 100 MB without a declared length', 'endless.jpg', /^at least \d+$/],
])('a picture %s is a failed download, logged with its size, and no more of it is read', async (_l, file, size) => {
  const card = cardWithPhoto(file);
  await cacheImages(card);
  expect(card.cachedProfileImage).toBeNull();
  const [line] = logLines();
  const match =
    /^Error caching image from (\S+): RangeError: Picture of (.+) bytes is over the limit of 1048576 bytes$/.exec(line);
  expect(match?.[1]).toBe(`${origin}/${file}`);
  expect(match?.[2]).toMatch(size);
  await new Promise((resolve) => setTimeout(resolve, 200));
  // The connection was closed: the server stopped far short of 100 MB, and the native side never held much.
  expect(sent).toBeLessThan(20 * MB);
  expect(expoFetchNative.largestSink).toBeLessThan(20 * MB);
});
