/*
 * Checks the stored card from both ends: saving, loading and clearing it in the doubled
 * preferences, and filling its three image fields over real HTTP. The first group seeds or
 * snapshots the preference store under one session's mark, the second downloads from the reference
 * service, which can be told to fail, delay or drop a reply, and the third uses a loopback server
 * that records requests. Several tests chain cacheImages and save, because a failed download
 * leaves a field null and save then decides whether the older picture stays. Size and time limits
 * come from environment variables, so a test that sets one calls reloadSettings both after setting
 * and after removing it.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { cacheImages, clear, load, save } from './cardStore';
import { WorkPermitResult } from './workPermitResult';
import { CARD_FIELDS, CARD_REPLY } from '../../../test/fixtures/workPermitReply';
import { logLines } from '../../../test/support/consoleLog';
import { clearPlatformCalls, platformCalls } from '../../../test/support/doubleControl';
import { startLoopback, unusedOrigin, type Loopback } from '../../../test/support/loopbackServer';
import { resetPlatformDoubles } from '../../../test/support/resetDoubles';
import { withService } from '../../../test/support/service';
import { reloadSettings } from '../../config';
import { failNext, preferencesSnapshot, resetPreferences } from '../../platform/preferences/testing';
import { ApiClient } from '../api/apiClient';
import { ownerMarkOf } from '../api/cardOwner';
import { stringifyJson } from '../api/json';
import { CARD_FIELD_NAMES, CARD_STORE_KEYS } from '../contract';
import { ApiFunctions } from '../operations/apiFunctions';

/** The mark of the session that stores the cards below. */
const OWNER = ownerMarkOf('session-A') as string;
/**
 * The full eight bytes that open a PNG. One case below sends only the first four, to show that a
 * partial signature is refused.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Narrows a record to the names in CARD_FIELD_NAMES, so that a strict toEqual with CARD_FIELDS is
 * not upset by the cached images, which are checked separately.
 */
function ownFields(record: WorkPermitResult) {
  return Object.fromEntries(CARD_FIELD_NAMES.map((key) => [key, record[key]]));
}

// Applies to all three groups. Tests such as the one for clear compare the whole preference
// snapshot, so an entry left by an earlier test would break them.
beforeEach(() => {
  resetPlatformDoubles();
});

describe('the offline store', () => {
  // Sets the images by hand, so the store tests need no download. The three texts differ, which
  // makes a mix-up between the fields visible, and each call builds a fresh record.
  const withImages = () => {
    const record = WorkPermitResult.fromJson(CARD_REPLY);
    record.cachedEpSignImage = 'U0lHTg==';
    record.cachedProfileImage = 'UEhPVE8=';
    record.cachedSignatureImage = 'UkVH';
    return record;
  };

  it('save then load gives back every field and the three images', async () => {
    await save(withImages(), OWNER);
    const loaded = await load(OWNER);
    expect(loaded).not.toBeNull();
    expect(ownFields(loaded!)).toEqual(CARD_FIELDS);
    expect(loaded).toMatchObject({
      result: 1,
      resultMesg: 'สำเร็จ',
      revision: '3',
      sessionKey: '',
      cachedEpSignImage: 'U0lHTg==',
      cachedProfileImage: 'UEhPVE8=',
      cachedSignatureImage: 'UkVH',
    });
    // Looks at the raw stored text too: load could return an empty session key while the one from
    // the reply still sat in the preferences.
    expect(preferencesSnapshot()[CARD_STORE_KEYS.record]).not.toContain('SESSION-IN-REPLY');
  });

  it('an empty image text is an image and is kept', async () => {
    const record = WorkPermitResult.fromJson(CARD_REPLY);
    // Null means no image, while an empty text is a value. A plain truthiness test on the way in
    // or out would turn one into the other.
    record.cachedProfileImage = '';
    await save(record, OWNER);
    expect((await load(OWNER))?.cachedProfileImage).toBe('');
  });

  // The seeded rows carry the matching mark, so their null comes from the missing or empty record
  // and not from the owner check.
  it.each<[string, () => Promise<void>]>([
    ['nothing stored', async () => undefined],
    [
      'after clear',
      async () => {
        await save(withImages(), OWNER);
        await clear();
      },
    ],
    ['only image entries', async () => resetPreferences({ cachedProfileImage: 'UEhPVE8=', workPermitOwner: OWNER })],
    ['an empty record text', async () => resetPreferences({ workPermitResult: '', workPermitOwner: OWNER })],
  ])('load gives nothing: %s', async (_name, arrange) => {
    await arrange();
    expect(await load(OWNER)).toBeNull();
  });

  // The first two texts do not parse at all; the other four are valid JSON but not an object. Each
  // must resolve to null instead of rejecting, so that a damaged entry cannot stop the caller.
  it.each(['not json', '{"result":1', '[1,2]', '"text"', 'null', '42'])(
    'a damaged record text %j counts as no record, with a log line',
    async (text) => {
      resetPreferences({ workPermitResult: text, cachedProfileImage: 'UEhPVE8=', workPermitOwner: OWNER });
      await expect(load(OWNER)).resolves.toBeNull();
      expect(logLines().some((line) => line.startsWith('Stored work permit record'))).toBe(true);
    },
  );

  it('an image the record lacks keeps the one stored before', async () => {
    await save(withImages(), OWNER);
    // Same wpno and same mark as the stored card, which is what lets its images be carried over.
    // The new record has no cached images of its own, as fromJson does not download any.
    const changed = WorkPermitResult.fromJson({ ...CARD_REPLY, epname: 'NEW NAME', imageurl: '' });
    await save(changed, OWNER);
    const loaded = await load(OWNER);
    expect(loaded?.epname).toBe('NEW NAME');
    expect(loaded?.cachedProfileImage).toBe('UEhPVE8=');
    expect(loaded?.cachedSignatureImage).toBe('UkVH');
  });

  it('clear removes the record, its images and its mark as one change', async () => {
    await save(withImages(), OWNER);
    // Forgets the calls made by save, so that the list below holds only what clear does.
    clearPlatformCalls();
    await clear();
    // One setItems call names every key of the card. Removing the entries one by one could stop
    // halfway and leave images or a mark without their record.
    expect(platformCalls()).toEqual([{ name: 'preferences.setItems', args: [Object.values(CARD_STORE_KEYS)] }]);
    expect(preferencesSnapshot()).toEqual({});
  });

  it('a failed clear leaves the whole card in place', async () => {
    await save(withImages(), OWNER);
    const before = preferencesSnapshot();
    // Armed after the save, because the failure hits the next setItems call and save makes one as
    // well.
    failNext('setItems');
    await expect(clear()).rejects.toThrow();
    expect(preferencesSnapshot()).toEqual(before);
  });

  // The null owner matters as much as the foreign one: without a session there is no mark to
  // compare, and that must not count as a match.
  it.each<[label: string, owner: string | null]>([
    ['another session', ownerMarkOf('session-B')],
    ['no session', null],
  ])('a card stored by one session is nothing stored for %s', async (_label, owner) => {
    await save(withImages(), OWNER);
    await expect(load(owner)).resolves.toBeNull();
  });

  it('a card without a mark is nothing stored', async () => {
    // The record itself is intact and only the owner entry is absent, so a missing mark must be
    // treated like a wrong one.
    resetPreferences({ workPermitResult: stringifyJson(CARD_REPLY) });
    await expect(load(OWNER)).resolves.toBeNull();
  });

  it('writes the record and its images as one change', async () => {
    clearPlatformCalls();
    await save(withImages(), OWNER);
    // Reads are left out because only the writes must form a single change. The list of keys is
    // compared in order, so reordering them in the store shows up here.
    expect(platformCalls().filter((call) => call.name !== 'preferences.getItem')).toEqual([
      {
        name: 'preferences.setItems',
        args: [
          ['workPermitResult', 'workPermitOwner', 'cachedEpSignImage', 'cachedProfileImage', 'cachedSignatureImage'],
        ],
      },
    ]);
  });

  it('a failed write leaves the earlier set whole', async () => {
    await save(withImages(), OWNER);
    const before = preferencesSnapshot();
    failNext('setItems', new Error('quota'));
    // Changes both the name and a picture, so a write that got only partly through would show in
    // the snapshot whichever entry went first.
    const changed = Object.assign(WorkPermitResult.fromJson({ ...CARD_REPLY, epname: 'NEW NAME' }), {
      cachedProfileImage: 'TkVX',
    });
    await expect(save(changed, OWNER)).rejects.toThrow('quota');
    expect(preferencesSnapshot()).toEqual(before);
  });

  it('writes nothing once the session that fetched the record has ended', async () => {
    await save(withImages(), OWNER);
    const before = preferencesSnapshot();
    const changed = WorkPermitResult.fromJson({ ...CARD_REPLY, epname: 'NEW NAME' });
    // The third argument is asked whether the session still holds. A false answer is not an error:
    // save resolves to false and the earlier card stays untouched.
    await expect(save(changed, OWNER, () => false)).resolves.toBe(false);
    expect(preferencesSnapshot()).toEqual(before);
  });

  type OtherPermitCase = { name: string; stored: Record<string, string> };
  // In each row nothing shows that the stored images belong to the card being saved. The last row
  // has the right wpno but another session's mark, so a matching number alone is not enough to
  // keep them.
  const otherPermit: OtherPermitCase[] = [
    { name: 'another wpno', stored: { workPermitResult: stringifyJson({ ...CARD_REPLY, wpno: 'OTHER-1' }) } },
    { name: 'no record, only images', stored: {} },
    { name: 'an unreadable record', stored: { workPermitResult: '{"wpno":' } },
    {
      name: 'the same wpno stored by another session',
      stored: { workPermitResult: stringifyJson(CARD_REPLY), workPermitOwner: ownerMarkOf('session-B') as string },
    },
  ];
  it.each(otherPermit)('images it lacks are removed, not kept, after $name', async ({ stored }) => {
    resetPreferences({
      ...stored,
      cachedEpSignImage: 'T0xEU0lHTg==',
      cachedProfileImage: 'T0xE',
      cachedSignatureImage: 'T0xEUkVH',
    });
    // Only the signature is supplied. The one save must therefore replace that image and remove
    // the other two, instead of leaving the old pictures beside a new record.
    const record = Object.assign(WorkPermitResult.fromJson(CARD_REPLY), { cachedSignatureImage: 'UkVH' });
    await save(record, OWNER);
    const loaded = await load(OWNER);
    expect(loaded?.wpno).toBe(CARD_REPLY.wpno);
    expect([loaded?.cachedEpSignImage, loaded?.cachedProfileImage, loaded?.cachedSignatureImage]).toEqual([
      null,
      null,
      'UkVH',
    ]);
  });
});

describe('image cache, against the reference service', () => {
  const service = withService();
  const assets = path.resolve(__dirname, '../../../service/assets');
  // Expected values are computed from the service's own files, so they follow the assets when
  // those change.
  const base64Of = (file: string) => readFileSync(path.join(assets, file)).toString('base64');
  // Blanks all three addresses before applying the given ones, so a test requests only the
  // pictures it names.
  const cardWith = (urls: Partial<Record<'epsignurl' | 'imageurl' | 'signatureurl', string>>) =>
    WorkPermitResult.fromJson({ ...CARD_REPLY, epsignurl: '', imageurl: '', signatureurl: '', ...urls });
  const image = (file: string) => `${service.origin}/KT-WEB/images/${file}`;

  it('fills each field with the Base64 of its file', async () => {
    const card = cardWith({
      epsignurl: image('signature.png'),
      imageurl: image('photo.jpg'),
      signatureurl: image('registrar.png'),
    });
    await cacheImages(card);
    expect(card.cachedEpSignImage).toBe(base64Of('signature.png'));
    expect(card.cachedProfileImage).toBe(base64Of('photo.jpg'));
    expect(card.cachedSignatureImage).toBe(base64Of('registrar.png'));
    // Bare Base64: no data: prefix and no line breaks, with at most two padding signs at the end.
    expect(card.cachedProfileImage).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(logLines()).toEqual([]);
  });

  it('a 404 leaves its field as it was, silently', async () => {
    // A 404 counts as "no such picture" and not as a failed download, which is why no log line is
    // expected here, unlike in the failures below.
    service.controls.failTask('images/photo.jpg', { status: 404, body: 'gone', contentType: 'text/plain' });
    const card = cardWith({ epsignurl: image('signature.png'), imageurl: image('photo.jpg') });
    await cacheImages(card);
    expect(card.cachedProfileImage).toBeNull();
    expect(card.cachedEpSignImage).toBe(base64Of('signature.png'));
    expect(logLines()).toEqual([]);
  });

  it('a picture the service does not have (404) keeps the stored copy through save', async () => {
    // Stores an older picture under the same wpno and mark. The later card comes back from its 404
    // with a null field, and save must read that as "keep", not as "remove".
    await save(Object.assign(cardWith({}), { cachedProfileImage: 'T0xE' }), OWNER);
    const card = cardWith({ imageurl: image('missing.jpg') });
    await cacheImages(card);
    await save(card, OWNER);
    expect((await load(OWNER))?.cachedProfileImage).toBe('T0xE');
  });

  it('an unreachable address logs one line and the others still finish', async () => {
    const dead = `${await unusedOrigin()}/KT-WEB/images/photo.jpg`;
    const card = cardWith({ epsignurl: image('signature.png'), imageurl: dead, signatureurl: image('registrar.png') });
    // cacheImages resolves even though one download failed. A rejection here would cost the caller
    // the two pictures that did arrive.
    await expect(cacheImages(card)).resolves.toBeUndefined();
    expect(card.cachedProfileImage).toBeNull();
    expect(card.cachedSignatureImage).toBe(base64Of('registrar.png'));
    expect(logLines()).toEqual([`Error caching image from ${dead}: TypeError: fetch failed (ECONNREFUSED)`]);
  });

  it('a dropped connection is logged the same way', async () => {
    service.controls.failTask('images/registrar.png', { drop: true });
    const card = cardWith({ signatureurl: image('registrar.png') });
    await cacheImages(card);
    expect(card.cachedSignatureImage).toBeNull();
    expect(logLines()).toHaveLength(1);
    // Only the start is matched: the cause reported after "fetch failed" is left open for a
    // dropped connection, while the refused one above is fixed.
    expect(logLines()[0]).toMatch(
      new RegExp(`^Error caching image from ${image('registrar.png')}: TypeError: fetch failed`),
    );
  });

  type NotPictureCase = { name: string; body: Buffer | string; contentType: string };
  // The declared content type does not decide; the bytes do. The RIFF row has WAVE where a WebP
  // file has WEBP, and the GIF row shows that the six signature characters alone are not
  // sufficient.
  const notPictures: NotPictureCase[] = [
    { name: 'an HTML error page', body: '<html><body>Service unavailable</body></html>', contentType: 'text/html' },
    { name: 'an empty body', body: '', contentType: 'image/jpeg' },
    { name: 'JSON typed as a picture', body: '{"result":0}', contentType: 'image/png' },
    {
      name: 'a RIFF file that is not WebP',
      body: Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1'),
      contentType: 'image/webp',
    },
    { name: 'half a PNG signature', body: PNG_SIGNATURE.subarray(0, 4), contentType: 'image/png' },
    { name: 'an HTML page that begins "GIF89a"', body: 'GIF89a<!DOCTYPE html><html></html>', contentType: 'image/gif' },
  ];
  it.each(notPictures)(
    'a 200 reply with $name is a failed download: the stored picture stays',
    async ({ body, contentType }) => {
      await save(Object.assign(cardWith({}), { cachedProfileImage: 'T0xE' }), OWNER);
      // Binary bodies travel as Base64, because a byte such as 0x89 at the start of the PNG
      // signature would not survive being sent as UTF-8 text.
      service.controls.failTask('images/photo.jpg', {
        status: 200,
        body: typeof body === 'string' ? body : undefined,
        bodyBase64: typeof body === 'string' ? undefined : body.toString('base64'),
        contentType,
      });
      const card = cardWith({ imageurl: image('photo.jpg') });
      await cacheImages(card);
      expect(card.cachedProfileImage).toBeNull();
      expect(logLines()).toEqual([
        `Error caching image from ${image('photo.jpg')}: TypeError: Reply is not a JPEG, PNG, GIF or WebP picture`,
      ]);
      // The download only left the field null. This save is the step that could lose the older
      // picture, so the store is read again after it.
      await save(card, OWNER);
      expect((await load(OWNER))?.cachedProfileImage).toBe('T0xE');
    },
  );

  it('takes each kind of picture the service sends', async () => {
    const card = cardWith({ imageurl: image('photo.jpg'), signatureurl: image('registrar.png') });
    await cacheImages(card);
    // Four Base64 characters hold three bytes, so these prefixes stand for the opening bytes ff d8
    // ff of a JPEG and 89 50 4e of a PNG.
    expect([card.cachedProfileImage?.slice(0, 4), card.cachedSignatureImage?.slice(0, 4)]).toEqual(['/9j/', 'iVBO']);
  });

  it('an image that takes longer than its limit is a failed download; the others still arrive', async () => {
    process.env.EXPO_PUBLIC_IMAGE_TIMEOUT_MS = '200';
    reloadSettings();
    try {
      service.controls.failTask('images/photo.jpg', { delayMs: 5_000 });
      const card = cardWith({ imageurl: image('photo.jpg'), signatureurl: image('registrar.png') });
      const started = Date.now();
      await cacheImages(card);
      // The bound lies well above the 200 ms limit and well below the 5,000 ms delay, so it tells
      // a download that was given up from one that was waited for.
      expect(Date.now() - started).toBeLessThan(2_000);
      expect(card.cachedProfileImage).toBeNull();
      expect(card.cachedSignatureImage).toBe(base64Of('registrar.png'));
      // The limit is printed in seconds without trailing zeros: 200 / 1000 becomes "0.200" and
      // then 0.2.
      expect(logLines()).toEqual([
        `Error caching image from ${image('photo.jpg')}: TimeoutError: Image download timed out after 0.2 s`,
      ]);
    } finally {
      // Restored even when an expectation fails. With 200 ms still in force, the later test that
      // delays images by 300 ms would time out.
      delete process.env.EXPO_PUBLIC_IMAGE_TIMEOUT_MS;
      reloadSettings();
    }
  });

  describe('a picture over the size limit', () => {
    // Runs a test body under a temporary size limit. The body must be awaited inside the try, or
    // the finally block would put the normal limit back while the download was still going on.
    const withLimit = async (bytes: number, run: () => Promise<void>) => {
      process.env.EXPO_PUBLIC_IMAGE_MAX_BYTES = String(bytes);
      reloadSettings();
      try {
        await run();
      } finally {
        delete process.env.EXPO_PUBLIC_IMAGE_MAX_BYTES;
        reloadSettings();
      }
    };
    const photoBytes = readFileSync(path.join(assets, 'photo.jpg')).length;

    // The limit is inclusive: a picture of exactly that many bytes is taken, and one more byte is
    // refused. Both limits are derived from the real file size.
    it.each<[label: string, limit: number, isTaken: boolean]>([
      ['one byte over', photoBytes - 1, false],
      ['exactly at', photoBytes, true],
    ])(
      'a picture %s the limit of %i bytes is taken: %s; a refused one keeps the stored copy and logs its size',
      async (_l, limit, isTaken) => {
        await save(Object.assign(cardWith({}), { cachedProfileImage: 'T0xE' }), OWNER);
        await withLimit(limit, async () => {
          const card = cardWith({ imageurl: image('photo.jpg') });
          await cacheImages(card);
          expect(card.cachedProfileImage).toBe(isTaken ? base64Of('photo.jpg') : null);
          expect(logLines()).toEqual(
            isTaken
              ? []
              : [
                  `Error caching image from ${image('photo.jpg')}: RangeError: Picture of ${photoBytes} bytes is over the limit of ${limit} bytes`,
                ],
          );
          // A taken picture replaces the stored one; a refused one left the field null, so the
          // stored copy must survive the same call.
          await save(card, OWNER);
          expect((await load(OWNER))?.cachedProfileImage).toBe(isTaken ? base64Of('photo.jpg') : 'T0xE');
        });
      },
    );

    it('a reply of 100 MB without a length is not downloaded past the limit', async () => {
      const jpegStart = readFileSync(path.join(assets, 'photo.jpg')).subarray(0, 1024);
      const chunk = Buffer.alloc(64 * 1024, 0x55);
      let sent = 0;
      const endless = createServer((_req, res) => {
        // No content-length is sent, so the client cannot refuse the picture up front and has to
        // count the bytes as they arrive.
        res.writeHead(200, { 'content-type': 'image/jpeg' });
        // Real JPEG bytes come first, so that the reply is refused for its size and not for
        // failing to look like a picture.
        res.write(jpegStart);
        // Stops when write reports a full buffer and goes on at drain. Without that pause the loop
        // would queue all 100 MB at once, and sent would no longer show how much the client let
        // through. A closed connection ends the loop through res.destroyed.
        const more = () => {
          while (sent < 100 * 1024 * 1024 && !res.destroyed) {
            sent += chunk.length;
            if (!res.write(chunk)) return void res.once('drain', more);
          }
          res.end();
        };
        more();
      });
      // Port 0 lets the system choose a free port, so the address can be read only once the server
      // is listening.
      await new Promise<void>((resolve) => endless.listen(0, '127.0.0.1', resolve));
      const url = `http://127.0.0.1:${(endless.address() as AddressInfo).port}/huge.jpg`;
      try {
        await withLimit(1024 * 1024, async () => {
          const card = cardWith({ imageurl: url });
          await cacheImages(card);
          expect(card.cachedProfileImage).toBeNull();
          // The full size is unknown here, so the message says "at least", and the number depends
          // on how the chunks happened to arrive.
          expect(logLines()).toEqual([
            expect.stringMatching(
              new RegExp(
                `^Error caching image from ${url}: RangeError: Picture of at least \\d+ bytes is over the limit of 1048576 bytes$`,
              ),
            ),
          ]);
        });
        // The sender stops soon after the limit: the rest of the reply is never fetched.
        await new Promise((resolve) => setTimeout(resolve, 100));
        // Socket buffers take in data beyond the 1 MB limit, so the bound is generous, yet still
        // far from the full 100 MB.
        expect(sent).toBeLessThan(20 * 1024 * 1024);
      } finally {
        // Open connections are ended first, because close waits for them before it calls back.
        endless.closeAllConnections();
        await new Promise((resolve) => endless.close(resolve));
      }
    });
  });

  it('three slow images take about as long as one', async () => {
    service.controls.setImageDelay(300);
    const timed = async (card: WorkPermitResult) => {
      const started = performance.now();
      await cacheImages(card);
      return performance.now() - started;
    };
    const one = await timed(cardWith({ imageurl: image('photo.jpg') }));
    const three = await timed(
      cardWith({
        epsignurl: image('signature.png'),
        imageurl: image('photo.jpg'),
        signatureurl: image('registrar.png'),
      }),
    );
    // With 300 ms per image, downloads in sequence would take about 900 ms, a ratio near 3, while
    // simultaneous ones stay near 1. Comparing with a measured single download makes the test less
    // dependent on the machine's speed.
    expect(three / one).toBeLessThan(1.8);
  });

  it('a record fetched, cached, stored and read back carries a QR payload the service accepts', async () => {
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = service.origin;
    reloadSettings();
    // The client instance is shared between tests, so any key left in it is dropped before
    // registering.
    ApiClient.instance.sessionKey = null;
    const registered = await ApiFunctions.checkRegister(service.demo.epcode, service.demo.registercode);
    expect(registered.result).toBe(1);
    const card = await ApiFunctions.getWPCard();
    expect(card.wpno).toBe(service.demo.wpno);
    await cacheImages(card);
    // The mark is the fixed one from the top and not that of the session just registered. The
    // store only compares marks, so using the same one for save and load is enough.
    await save(card, OWNER);
    const loaded = await load(OWNER);
    expect(
      [loaded?.cachedEpSignImage, loaded?.cachedProfileImage, loaded?.cachedSignatureImage].every(
        (b) => (b ?? '').length > 100,
      ),
    ).toBe(true);
    // The QR payload is an address that already has a query, hence the "&". Asking the service for
    // its verdict proves that the payload survived storing and reading back.
    const verdict = (await (await fetch(`${loaded!.qrCode}&format=json`)).json()) as { verdict: string };
    expect(verdict.verdict).toBe('valid');
  });
});

describe('addresses that are not fetched', () => {
  const SMALL_PNG = readFileSync(path.resolve(__dirname, '../../../service/assets/signature.png'));
  let loopback: Loopback;
  beforeAll(async () => {
    loopback = await startLoopback();
    loopback.reply({ status: 200, contentType: 'image/png', body: SMALL_PNG });
  });
  afterAll(() => loopback.close());
  beforeEach(() => {
    // Empties the list in place, as it belongs to the loopback server, which is started once for
    // the whole group.
    loopback.requests.length = 0;
  });

  it('an empty address makes no request and leaves the field absent', async () => {
    const card = WorkPermitResult.fromJson({
      ...CARD_REPLY,
      epsignurl: loopback.url('/a.png'),
      imageurl: '',
      signatureurl: loopback.url('/b.png'),
    });
    await cacheImages(card);
    // The pictures are requested side by side, so their order of arrival is not fixed. The length
    // check that follows rules out a third request for the empty address.
    expect(loopback.requests.map((r) => [r.method, r.url])).toEqual(
      expect.arrayContaining([
        ['GET', '/a.png'],
        ['GET', '/b.png'],
      ]),
    );
    expect(loopback.requests).toHaveLength(2);
    expect(card.cachedProfileImage).toBeNull();
    expect(card.cachedEpSignImage).toBe(SMALL_PNG.toString('base64'));
    expect(logLines()).toEqual([]);
  });

  it('a plain GET: no session key, no headers of the app', async () => {
    // A session is in force during the download. Image addresses come from the reply and may point
    // to any host, so the key must not travel with the request.
    ApiClient.instance.sessionKey = 'SECRET';
    const card = WorkPermitResult.fromJson({
      ...CARD_REPLY,
      epsignurl: '',
      imageurl: loopback.url('/p.jpg?x=1'),
      signatureurl: '',
    });
    await cacheImages(card);
    const [request] = loopback.requests;
    expect(request.url).toBe('/p.jpg?x=1');
    expect(request.body).toHaveLength(0);
    // Searches all headers as one text, which finds the key under whatever header name it might be
    // sent.
    expect(JSON.stringify(request.headers)).not.toContain('SECRET');
    expect(request.headers.cookie).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
  });

  // Covers other schemes, text that is no address at all, and a path without an origin, which must
  // not be completed with the service's own origin.
  it.each([
    'file:///etc/passwd',
    'ftp://127.0.0.1/photo.jpg',
    'data:image/png;base64,AQID',
    'javascript:alert(1)',
    'not an address',
    '/KT-WEB/images/photo.jpg',
  ])('%s is not fetched: a failure line, the field stays absent', async (address) => {
    const card = WorkPermitResult.fromJson({ ...CARD_REPLY, epsignurl: '', imageurl: address, signatureurl: '' });
    await cacheImages(card);
    expect(card.cachedProfileImage).toBeNull();
    expect(logLines()).toHaveLength(1);
    // Only the start of the line is fixed, since the reason that follows may differ from one kind
    // of address to the next.
    expect(logLines()[0].startsWith(`Error caching image from ${address}: `)).toBe(true);
  });
});
