import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { STORE_KEYS, WORK_PERMIT_KEYS, WorkPermitResult, setQrClock } from './workPermitResult';
import { startService, type RunningService } from '../../../service/src/app';
import { CARD_FIELDS, CARD_REPLY } from '../../../test/fixtures/workPermitReply';
import { startLoopback, unusedOrigin, type Loopback } from '../../../test/support/loopbackServer';
import { reloadSettings } from '../../config';
import { clearPlatformCalls, platformCalls } from '../../platform/doubleControl';
import { failNext, preferencesSnapshot, resetPreferences } from '../../platform/preferences/testing';
import { resetPlatformDoubles } from '../../platform/resetDoubles';
import { ApiClient } from '../api/apiClient';
import { ApiFunctions } from '../api/apiFunctions';
import { parseJson, stringifyJson, type JsonObject } from '../api/json';

// Babel inlines settings as imports of this ES module, which the node project does not transform.

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const reply = (text: string) => parseJson(text) as JsonObject;
let logSpy: jest.SpyInstance;

function logLines(): string[] {
  return logSpy.mock.calls.map((call) => call.map(String).join(' '));
}

function ownFields(record: WorkPermitResult) {
  return Object.fromEntries(WORK_PERMIT_KEYS.map((key) => [key, record[key]]));
}

beforeEach(() => {
  resetPlatformDoubles();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  logSpy.mockRestore();
  setQrClock();
});

describe('reading a reply', () => {
  it('reads every own key by name, and the header', () => {
    const record = WorkPermitResult.fromJson(CARD_REPLY);
    expect(ownFields(record)).toEqual(CARD_FIELDS);
    expect(record).toMatchObject({ result: 1, resultMesg: 'สำเร็จ', revision: '3', sessionKey: 'SESSION-IN-REPLY' });
    expect([record.cachedEpSignImage, record.cachedProfileImage, record.cachedSignatureImage]).toEqual([
      null,
      null,
      null,
    ]);
  });

  type Row = { json: string; field: keyof WorkPermitResult; value: unknown };
  const rows: Row[] = [
    { json: '{}', field: 'passport', value: '' },
    { json: '{"passport":null}', field: 'passport', value: '' },
    { json: '{"wpno":12345}', field: 'wpno', value: '12345' },
    { json: '{"phone":2.0}', field: 'phone', value: '2.0' },
    { json: '{"barcodeno":12345678901234567890}', field: 'barcodeno', value: '12345678901234567890' },
    { json: '{"nation":true}', field: 'nation', value: 'true' },
    { json: '{"epcode":""}', field: 'epcode', value: '' },
    { json: '{"result":"1"}', field: 'result', value: 1 },
    { json: '{"result":"x"}', field: 'result', value: 0 },
    { json: '{"result":1.0}', field: 'result', value: 0 },
  ];
  it.each(rows)('$json → $field = $value', ({ json, field, value }) => {
    expect(WorkPermitResult.fromJson(reply(json))[field]).toBe(value);
  });

  it('ignores keys it does not know and never writes them back', () => {
    const record = WorkPermitResult.fromJson({ ...CARD_REPLY, extra: 'x', cachedProfileImage: 'AAAA' });
    expect(record.cachedProfileImage).toBeNull();
    expect(Object.keys(record.toJson())).not.toContain('extra');
  });
});

describe('the JSON form', () => {
  it('has 38 entries in order, the session key always empty, no images', () => {
    const record = WorkPermitResult.fromJson(CARD_REPLY);
    record.cachedProfileImage = 'AAAA';
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(['result', 'resultmesg', 'revision', 'sessionkey', ...WORK_PERMIT_KEYS]);
    expect(Object.keys(json)).toHaveLength(38);
    expect(json.sessionkey).toBe('');
    expect(stringifyJson(json)).not.toContain('SESSION-IN-REPLY');
    expect(stringifyJson(json).startsWith('{"result":1,"resultmesg":"สำเร็จ"')).toBe(true);
  });

  it('reads back what it wrote, with an empty session key and no images', () => {
    const original = WorkPermitResult.fromJson(CARD_REPLY);
    const copy = WorkPermitResult.fromJson(reply(stringifyJson(original.toJson())));
    expect(ownFields(copy)).toEqual(ownFields(original));
    expect(copy).toMatchObject({ result: 1, resultMesg: 'สำเร็จ', revision: '3', sessionKey: '' });
    expect(copy.cachedEpSignImage).toBeNull();
  });

  it('writes a 64-bit result as a JSON integer', () => {
    const record = WorkPermitResult.fromJson(reply('{"result":9223372036854775807}'));
    expect(stringifyJson(record.toJson())).toMatch(/^\{"result":9223372036854775807,/);
    expect(WorkPermitResult.fromJson(reply(stringifyJson(record.toJson()))).result).toBe(9223372036854775807n);
  });
});

describe('the offline store', () => {
  const withImages = () => {
    const record = WorkPermitResult.fromJson(CARD_REPLY);
    record.cachedEpSignImage = 'U0lHTg==';
    record.cachedProfileImage = 'UEhPVE8=';
    record.cachedSignatureImage = 'UkVH';
    return record;
  };

  it('save then load gives back every field and the three images', async () => {
    await withImages().save();
    const loaded = await WorkPermitResult.load();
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
    expect(preferencesSnapshot()[STORE_KEYS.record]).not.toContain('SESSION-IN-REPLY');
  });

  it('an empty image text is an image and is kept', async () => {
    const record = WorkPermitResult.fromJson(CARD_REPLY);
    record.cachedProfileImage = '';
    await record.save();
    expect((await WorkPermitResult.load())?.cachedProfileImage).toBe('');
  });

  it.each<[string, () => Promise<void>]>([
    ['nothing stored', async () => undefined],
    [
      'after clear',
      async () => {
        await withImages().save();
        await WorkPermitResult.clear();
      },
    ],
    ['only image entries', async () => resetPreferences({ cachedProfileImage: 'UEhPVE8=' })],
    ['an empty record text', async () => resetPreferences({ workPermitResult: '' })],
  ])('load gives nothing: %s', async (_name, arrange) => {
    await arrange();
    expect(await WorkPermitResult.load()).toBeNull();
  });

  it.each(['not json', '{"result":1', '[1,2]', '"text"', 'null', '42'])(
    'a damaged record text %j counts as no record, with a log line',
    async (text) => {
      resetPreferences({ workPermitResult: text, cachedProfileImage: 'UEhPVE8=' });
      await expect(WorkPermitResult.load()).resolves.toBeNull();
      expect(logLines().some((line) => line.startsWith('Stored work permit record'))).toBe(true);
    },
  );

  it('an image the record lacks keeps the one stored before', async () => {
    await withImages().save();
    const changed = WorkPermitResult.fromJson({ ...CARD_REPLY, epname: 'NEW NAME', imageurl: '' });
    await changed.save();
    const loaded = await WorkPermitResult.load();
    expect(loaded?.epname).toBe('NEW NAME');
    expect(loaded?.cachedProfileImage).toBe('UEhPVE8=');
    expect(loaded?.cachedSignatureImage).toBe('UkVH');
  });

  it('clear removes the four entries one after the other', async () => {
    await withImages().save();
    clearPlatformCalls();
    await WorkPermitResult.clear();
    expect(platformCalls()).toEqual(
      ['workPermitResult', 'cachedEpSignImage', 'cachedProfileImage', 'cachedSignatureImage'].map((key) => ({
        name: 'preferences.removeItem',
        args: [key],
      })),
    );
    expect(preferencesSnapshot()).toEqual({});
  });

  it('writes the record and its images as one change', async () => {
    clearPlatformCalls();
    await withImages().save();
    expect(platformCalls().filter((call) => call.name !== 'preferences.getItem')).toEqual([
      {
        name: 'preferences.setItems',
        args: [['workPermitResult', 'cachedEpSignImage', 'cachedProfileImage', 'cachedSignatureImage']],
      },
    ]);
  });

  it('a failed write leaves the earlier set whole', async () => {
    await withImages().save();
    const before = preferencesSnapshot();
    failNext('setItems', new Error('quota'));
    const changed = Object.assign(WorkPermitResult.fromJson({ ...CARD_REPLY, epname: 'NEW NAME' }), {
      cachedProfileImage: 'TkVX',
    });
    await expect(changed.save()).rejects.toThrow('quota');
    expect(preferencesSnapshot()).toEqual(before);
  });

  it('writes nothing once the session that fetched the record has ended', async () => {
    await withImages().save();
    const before = preferencesSnapshot();
    const changed = WorkPermitResult.fromJson({ ...CARD_REPLY, epname: 'NEW NAME' });
    await expect(changed.save(() => false)).resolves.toBe(false);
    expect(preferencesSnapshot()).toEqual(before);
  });

  type OtherPermitCase = { name: string; stored: Record<string, string> };
  const otherPermit: OtherPermitCase[] = [
    { name: 'another wpno', stored: { workPermitResult: stringifyJson({ ...CARD_REPLY, wpno: 'OTHER-1' }) } },
    { name: 'no record, only images', stored: {} },
    { name: 'an unreadable record', stored: { workPermitResult: '{"wpno":' } },
  ];
  it.each(otherPermit)('images it lacks are removed, not kept, after $name', async ({ stored }) => {
    resetPreferences({
      ...stored,
      cachedEpSignImage: 'T0xEU0lHTg==',
      cachedProfileImage: 'T0xE',
      cachedSignatureImage: 'T0xEUkVH',
    });
    const record = Object.assign(WorkPermitResult.fromJson(CARD_REPLY), { cachedSignatureImage: 'UkVH' });
    await record.save();
    const loaded = await WorkPermitResult.load();
    expect(loaded?.wpno).toBe(CARD_REPLY.wpno);
    expect([loaded?.cachedEpSignImage, loaded?.cachedProfileImage, loaded?.cachedSignatureImage]).toEqual([
      null,
      null,
      'UkVH',
    ]);
  });
});

describe('image cache, against the reference service', () => {
  let service: RunningService;
  const assets = path.resolve(__dirname, '../../../service/assets');
  const base64Of = (file: string) => readFileSync(path.join(assets, file)).toString('base64');
  const cardWith = (urls: Partial<Record<'epsignurl' | 'imageurl' | 'signatureurl', string>>) =>
    WorkPermitResult.fromJson({ ...CARD_REPLY, epsignurl: '', imageurl: '', signatureurl: '', ...urls });
  const image = (file: string) => `${service.origin}/KT-WEB/images/${file}`;

  beforeAll(async () => {
    service = await startService({ quiet: true });
  });
  afterAll(() => service.close());
  beforeEach(() => service.controls.reset());

  it('fills each field with the Base64 of its file', async () => {
    const card = cardWith({
      epsignurl: image('signature.png'),
      imageurl: image('photo.jpg'),
      signatureurl: image('registrar.png'),
    });
    await card.cacheImages();
    expect(card.cachedEpSignImage).toBe(base64Of('signature.png'));
    expect(card.cachedProfileImage).toBe(base64Of('photo.jpg'));
    expect(card.cachedSignatureImage).toBe(base64Of('registrar.png'));
    expect(card.cachedProfileImage).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(logLines()).toEqual([]);
  });

  it('a 404 leaves its field as it was, silently', async () => {
    service.controls.failTask('images/photo.jpg', { status: 404, body: 'gone', contentType: 'text/plain' });
    const card = cardWith({ epsignurl: image('signature.png'), imageurl: image('photo.jpg') });
    await card.cacheImages();
    expect(card.cachedProfileImage).toBeNull();
    expect(card.cachedEpSignImage).toBe(base64Of('signature.png'));
    expect(logLines()).toEqual([]);
  });

  it('a picture the service does not have (404) keeps the stored copy through save', async () => {
    await Object.assign(cardWith({}), { cachedProfileImage: 'T0xE' }).save();
    const card = cardWith({ imageurl: image('missing.jpg') });
    await card.cacheImages();
    await card.save();
    expect((await WorkPermitResult.load())?.cachedProfileImage).toBe('T0xE');
  });

  it('an unreachable address logs one line and the others still finish', async () => {
    const dead = `${await unusedOrigin()}/KT-WEB/images/photo.jpg`;
    const card = cardWith({ epsignurl: image('signature.png'), imageurl: dead, signatureurl: image('registrar.png') });
    await expect(card.cacheImages()).resolves.toBeUndefined();
    expect(card.cachedProfileImage).toBeNull();
    expect(card.cachedSignatureImage).toBe(base64Of('registrar.png'));
    expect(logLines()).toEqual([`Error caching image from ${dead}: TypeError: fetch failed (ECONNREFUSED)`]);
  });

  it('a dropped connection is logged the same way', async () => {
    service.controls.failTask('images/registrar.png', { drop: true });
    const card = cardWith({ signatureurl: image('registrar.png') });
    await card.cacheImages();
    expect(card.cachedSignatureImage).toBeNull();
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(
      new RegExp(`^Error caching image from ${image('registrar.png')}: TypeError: fetch failed`),
    );
  });

  type NotPictureCase = { name: string; body: Buffer | string; contentType: string };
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
  ];
  it.each(notPictures)(
    'a 200 reply with $name is a failed download: the stored picture stays',
    async ({ body, contentType }) => {
      await Object.assign(cardWith({}), { cachedProfileImage: 'T0xE' }).save();
      service.controls.failTask('images/photo.jpg', {
        status: 200,
        body: typeof body === 'string' ? body : undefined,
        bodyBase64: typeof body === 'string' ? undefined : body.toString('base64'),
        contentType,
      });
      const card = cardWith({ imageurl: image('photo.jpg') });
      await card.cacheImages();
      expect(card.cachedProfileImage).toBeNull();
      expect(logLines()).toEqual([
        `Error caching image from ${image('photo.jpg')}: TypeError: Reply is not a JPEG, PNG, GIF or WebP picture`,
      ]);
      await card.save();
      expect((await WorkPermitResult.load())?.cachedProfileImage).toBe('T0xE');
    },
  );

  it('takes each kind of picture the service sends', async () => {
    const card = cardWith({ imageurl: image('photo.jpg'), signatureurl: image('registrar.png') });
    await card.cacheImages();
    expect([card.cachedProfileImage?.slice(0, 4), card.cachedSignatureImage?.slice(0, 4)]).toEqual(['/9j/', 'iVBO']);
  });

  it('an image that takes longer than its limit is a failed download; the others still arrive', async () => {
    process.env.EXPO_PUBLIC_IMAGE_TIMEOUT_MS = '200';
    reloadSettings();
    try {
      service.controls.failTask('images/photo.jpg', { delayMs: 5_000 });
      const card = cardWith({ imageurl: image('photo.jpg'), signatureurl: image('registrar.png') });
      const started = Date.now();
      await card.cacheImages();
      expect(Date.now() - started).toBeLessThan(2_000);
      expect(card.cachedProfileImage).toBeNull();
      expect(card.cachedSignatureImage).toBe(base64Of('registrar.png'));
      expect(logLines()).toEqual([
        `Error caching image from ${image('photo.jpg')}: TimeoutError: Image download timed out after 0.2 s`,
      ]);
    } finally {
      delete process.env.EXPO_PUBLIC_IMAGE_TIMEOUT_MS;
      reloadSettings();
    }
  });

  it('three slow images take about as long as one', async () => {
    service.controls.setImageDelay(300);
    const timed = async (card: WorkPermitResult) => {
      const started = performance.now();
      await card.cacheImages();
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
    expect(three / one).toBeLessThan(1.8);
  });

  it('a record fetched, cached, stored and read back carries a QR payload the service accepts', async () => {
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = service.origin;
    reloadSettings();
    ApiClient.instance.sessionKey = null;
    const registered = await ApiFunctions.checkRegister(service.demo.epcode, service.demo.registercode);
    expect(registered.result).toBe(1);
    const card = await ApiFunctions.getWPCard();
    expect(card.wpno).toBe(service.demo.wpno);
    await card.cacheImages();
    await card.save();
    const loaded = await WorkPermitResult.load();
    expect(
      [loaded?.cachedEpSignImage, loaded?.cachedProfileImage, loaded?.cachedSignatureImage].every(
        (b) => (b ?? '').length > 100,
      ),
    ).toBe(true);
    const verdict = (await (await fetch(`${loaded!.qrCode}&format=json`)).json()) as {
      valid: boolean;
      ageSeconds: number | null;
    };
    expect(verdict.valid).toBe(true);
    expect(verdict.ageSeconds).toBeLessThan(60);
  });
});

describe('addresses that are not fetched', () => {
  let loopback: Loopback;
  beforeAll(async () => {
    loopback = await startLoopback();
    loopback.reply({ status: 200, contentType: 'image/png', body: PNG_SIGNATURE });
  });
  afterAll(() => loopback.close());
  beforeEach(() => {
    loopback.requests.length = 0;
  });

  it('an empty address makes no request and leaves the field absent', async () => {
    const card = WorkPermitResult.fromJson({
      ...CARD_REPLY,
      epsignurl: loopback.url('/a.png'),
      imageurl: '',
      signatureurl: loopback.url('/b.png'),
    });
    await card.cacheImages();
    expect(loopback.requests.map((r) => [r.method, r.url])).toEqual(
      expect.arrayContaining([
        ['GET', '/a.png'],
        ['GET', '/b.png'],
      ]),
    );
    expect(loopback.requests).toHaveLength(2);
    expect(card.cachedProfileImage).toBeNull();
    expect(card.cachedEpSignImage).toBe(PNG_SIGNATURE.toString('base64'));
    expect(logLines()).toEqual([]);
  });

  it('a plain GET: no session key, no headers of the app', async () => {
    ApiClient.instance.sessionKey = 'SECRET';
    const card = WorkPermitResult.fromJson({
      ...CARD_REPLY,
      epsignurl: '',
      imageurl: loopback.url('/p.jpg?x=1'),
      signatureurl: '',
    });
    await card.cacheImages();
    const [request] = loopback.requests;
    expect(request.url).toBe('/p.jpg?x=1');
    expect(request.body).toHaveLength(0);
    expect(JSON.stringify(request.headers)).not.toContain('SECRET');
    expect(request.headers.cookie).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
  });

  it.each([
    'file:///etc/passwd',
    'ftp://127.0.0.1/photo.jpg',
    'data:image/png;base64,AQID',
    'javascript:alert(1)',
    'not an address',
    '/KT-WEB/images/photo.jpg',
  ])('%s is not fetched: a failure line, the field stays absent', async (address) => {
    const card = WorkPermitResult.fromJson({ ...CARD_REPLY, epsignurl: '', imageurl: address, signatureurl: '' });
    await card.cacheImages();
    expect(card.cachedProfileImage).toBeNull();
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0].startsWith(`Error caching image from ${address}: `)).toBe(true);
  });
});

describe('QR payload', () => {
  const record = WorkPermitResult.fromJson({
    ...CARD_REPLY,
    epcode: 'E1',
    wpno: 'W1',
    qrcodeurl: 'https://v.example/verify?wpno=W1',
  });
  const suffix = () => process.env.EXPO_PUBLIC_QR_CHECK_SUFFIX as string;
  const md5Token = (input: string) => {
    const hex = createHash('md5').update(input, 'utf8').digest('hex');
    return hex.slice(0, 5) + hex.slice(27);
  };
  const at = (millis: number, micros: bigint) => setQrClock({ now: () => millis, epochMicros: () => micros });
  const tokensOf = (payload: string) => {
    const match = /&token=(\d{25})&ctoken=([0-9a-f]{10})$/.exec(payload);
    if (!match) throw new Error(`not a payload: ${payload}`);
    return { timeToken: match[1], stamp: match[1].slice(0, 17), tail: match[1].slice(17), checkToken: match[2] };
  };

  // 5 March 2024, 14:07:09.123 in Bangkok (UTC+7).
  const INSTANT = Date.UTC(2024, 2, 5, 7, 7, 9, 123);

  describe('in a process with a fixed time zone and locale', () => {
    const root = path.resolve(__dirname, '../../..');
    const payloadsIn = async (
      env: Record<string, string>,
      cases: { millis: number; micros: bigint; epcode?: string; wpno?: string; qrcodeurl?: string }[],
    ) => {
      const arg = JSON.stringify(
        cases.map((c) => ({
          epcode: 'E1',
          wpno: 'W1',
          qrcodeurl: 'https://v.example/verify?wpno=W1',
          ...c,
          micros: String(c.micros),
        })),
      );
      const { stdout } = await promisify(execFile)(
        path.join(root, 'node_modules/.bin/tsx'),
        ['test/fixtures/qrPayload.ts', arg],
        {
          cwd: root,
          env: { ...process.env, ...env },
        },
      );
      return JSON.parse(stdout) as { payloads: string[]; localeDate: string; locale: string };
    };

    it('the exact payload for a known instant in Bangkok, checked by an independent MD5', async () => {
      const { payloads } = await payloadsIn({ TZ: 'Asia/Bangkok', LC_ALL: 'en_US.UTF-8' }, [
        { millis: INSTANT, micros: 1709622429123456n },
      ]);
      const timeToken = '20240305140709123' + '29123456';
      expect(payloads[0]).toBe(
        `https://v.example/verify?wpno=W1&token=${timeToken}&ctoken=${md5Token(`${timeToken}|E1|W1${suffix()}`)}`,
      );
    }, 30000);

    type ZoneRow = { zone: string; stamps: [number, string][] };
    const zones: ZoneRow[] = [
      {
        zone: 'Asia/Bangkok',
        stamps: [
          [Date.UTC(2024, 11, 31, 17, 0, 0, 0), '20250101000000000'],
          [Date.UTC(2000, 0, 1, 0, 0, 0, 7), '20000101070000007'],
          [Date.UTC(2024, 1, 29, 16, 59, 59, 999), '20240229235959999'],
        ],
      },
      {
        zone: 'America/New_York',
        stamps: [
          [INSTANT, '20240305020709123'],
          [Date.UTC(2024, 6, 1, 4, 0, 0, 0), '20240701000000000'],
        ],
      },
      { zone: 'UTC', stamps: [[INSTANT, '20240305070709123']] },
    ];
    it.each(zones)(
      'local stamps in $zone',
      async ({ zone, stamps }) => {
        const { payloads } = await payloadsIn(
          { TZ: zone, LC_ALL: 'en_US.UTF-8' },
          stamps.map(([millis]) => ({ millis, micros: 5n })),
        );
        expect(payloads.map((p) => tokensOf(p).stamp)).toEqual(stamps.map(([, stamp]) => stamp));
      },
      30000,
    );

    it('a phone in Thai with the Buddhist calendar and Thai digits writes the same ASCII Gregorian stamp', async () => {
      const cases = [{ millis: INSTANT, micros: 1709622429123456n }];
      const thai = await payloadsIn(
        { TZ: 'Asia/Bangkok', LANG: 'th_TH.UTF-8', LC_ALL: 'th-TH-u-ca-buddhist-nu-thai' },
        cases,
      );
      // The child really runs in Thai: its own date text has the Buddhist year in Thai digits.
      expect(thai.localeDate).toContain('๒๕๖๗');
      const english = await payloadsIn({ TZ: 'Asia/Bangkok', LC_ALL: 'en_US.UTF-8' }, cases);
      expect(thai.payloads).toEqual(english.payloads);
      expect(tokensOf(thai.payloads[0]).timeToken).toBe('2024030514070912329123456');
    }, 30000);
  });

  type TailRow = { micros: bigint; tail: string };
  const tails: TailRow[] = [
    { micros: 42n, tail: '00000042' },
    { micros: 1709622400000042n, tail: '00000042' },
    { micros: 0n, tail: '00000000' },
    { micros: -1n, tail: '99999999' },
    { micros: -100000042n, tail: '99999958' },
    { micros: 2n ** 63n - 1n, tail: '54775807' },
  ];
  it.each(tails)('microsecond tail of $micros is $tail', ({ micros, tail }) => {
    at(INSTANT, micros);
    expect(tokensOf(record.qrCode).tail).toBe(tail);
  });

  it('is the address and exactly 50 more characters, with a check token over the time token', () => {
    at(INSTANT, 1n);
    const payload = record.qrCode;
    expect(payload.length).toBe(record.qrcodeurl.length + 50);
    expect(payload.startsWith(`${record.qrcodeurl}&token=`)).toBe(true);
    const { timeToken, checkToken } = tokensOf(payload);
    expect(checkToken).toBe(md5Token(`${timeToken}|E1|W1${suffix()}`));
  });

  it('is made afresh on every read: two microseconds, two tokens', () => {
    let micros = 1709622429123456n;
    setQrClock({ now: () => INSTANT, epochMicros: () => micros++ });
    const [first, second] = [tokensOf(record.qrCode), tokensOf(record.qrCode)];
    expect(first.timeToken).not.toBe(second.timeToken);
    expect(first.checkToken).not.toBe(second.checkToken);
  });

  it('empty fields are used as they are', () => {
    at(INSTANT, 7n);
    const payload = WorkPermitResult.fromJson({}).qrCode;
    expect(payload).toMatch(/^&token=\d{25}&ctoken=[0-9a-f]{10}$/);
    const { timeToken, checkToken } = tokensOf(payload);
    expect(checkToken).toBe(md5Token(`${timeToken}||${suffix()}`));
  });

  it('hashes the UTF-8 bytes of non-ASCII codes', () => {
    at(INSTANT, 7n);
    const { timeToken, checkToken } = tokensOf(
      WorkPermitResult.fromJson({ epcode: 'รหัส', wpno: 'ใบ1', qrcodeurl: 'q?' }).qrCode,
    );
    expect(checkToken).toBe(md5Token(`${timeToken}|รหัส|ใบ1${suffix()}`));
  });

  it('takes the check suffix from the build settings', () => {
    at(INSTANT, 7n);
    const saved = process.env.EXPO_PUBLIC_QR_CHECK_SUFFIX;
    process.env.EXPO_PUBLIC_QR_CHECK_SUFFIX = '|zz';
    reloadSettings();
    try {
      const { timeToken, checkToken } = tokensOf(record.qrCode);
      expect(checkToken).toBe(md5Token(`${timeToken}|E1|W1|zz`));
    } finally {
      process.env.EXPO_PUBLIC_QR_CHECK_SUFFIX = saved;
      reloadSettings();
    }
  });

  it('the device clock gives a stamp of now and a tail of the same microsecond count', () => {
    const before = Date.now();
    const { stamp, tail } = tokensOf(record.qrCode);
    const after = Date.now();
    const n = (from: number, to: number) => Number(stamp.slice(from, to));
    const stampMillis = new Date(n(0, 4), n(4, 6) - 1, n(6, 8), n(8, 10), n(10, 12), n(12, 14), n(14, 17)).getTime();
    expect(stampMillis).toBeGreaterThanOrEqual(before);
    expect(stampMillis).toBeLessThanOrEqual(after);
    // The tail is the microsecond count's last eight digits: the epoch milliseconds modulo 1e5.
    const sinceBefore = (Number(tail) / 1000 - (before % 100000) + 100000) % 100000;
    expect(sinceBefore).toBeLessThan(after - before + 1);
  });
});
