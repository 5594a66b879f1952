/*
 * Checks how a work permit record is read from a reply, written back as JSON and turned into a QR
 * payload. Cases within this process fix the payload's two clock readings through `setQrClock`,
 * and the hook after each case takes that clock away again. Cases that depend on time zone or
 * locale run a fixture script in a child process with its own environment. Expected check tokens
 * are computed with Node's MD5, separately from the library the payload code uses.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { promisify } from 'node:util';

import { WorkPermitResult, setQrClock } from './workPermitResult';
import { CARD_FIELDS, CARD_REPLY } from '../../../test/fixtures/workPermitReply';
import { resetPlatformDoubles } from '../../../test/support/resetDoubles';
import { reloadSettings } from '../../config';
import { parseJson, stringifyJson, type JsonObject } from '../api/json';
import { CARD_FIELD_NAMES } from '../contract';

// Babel inlines settings as imports of this ES module, which the node project does not transform.

const reply = (text: string) => parseJson(text) as JsonObject;

/**
 * Leaves out the four header entries and the images, which the cases check separately.
 */
function ownFields(record: WorkPermitResult) {
  return Object.fromEntries(CARD_FIELD_NAMES.map((key) => [key, record[key]]));
}

beforeEach(() => {
  resetPlatformDoubles();
});

// The last case compares the payload with the real time, so no fixed clock may outlive its own
// case.
afterEach(() => {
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

  // The reply is given as JSON text and not as an object, because the spelling of a number
  // matters: 2.0 written in TypeScript would already be 2.
  type Row = { json: string; field: keyof WorkPermitResult; value: unknown };
  // Text fields keep a number's digits as sent: JSON.parse would round the 20-digit `barcodeno` to
  // 12345678901234567000. `result` takes an integer or a text holding one; anything else, 1.0
  // included, becomes 0.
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

  // An image key inside a reply is ignored as well, so a reply cannot set the picture fields by
  // itself.
  it('ignores keys it does not know and never writes them back', () => {
    const record = WorkPermitResult.fromJson({ ...CARD_REPLY, extra: 'x', cachedProfileImage: 'AAAA' });
    expect(record.cachedProfileImage).toBeNull();
    expect(Object.keys(record.toJson())).not.toContain('extra');
  });
});

describe('the JSON form', () => {
  // The 38 entries are 4 of the header and 34 card fields. An image is set first to show that it
  // stays out; the card store keeps images under keys of their own.
  it('has 38 entries in order, the session key always empty, no images', () => {
    const record = WorkPermitResult.fromJson(CARD_REPLY);
    record.cachedProfileImage = 'AAAA';
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(['result', 'resultmesg', 'revision', 'sessionkey', ...CARD_FIELD_NAMES]);
    expect(Object.keys(json)).toHaveLength(38);
    expect(json.sessionkey).toBe('');
    // Searches the whole text, so the session key would be found under any other entry too.
    expect(stringifyJson(json)).not.toContain('SESSION-IN-REPLY');
    expect(stringifyJson(json).startsWith('{"result":1,"resultmesg":"สำเร็จ"')).toBe(true);
  });

  // The card store relies on this round trip: it saves the text of `toJson` and loads it through
  // `fromJson`.
  it('reads back what it wrote, with an empty session key and no images', () => {
    const original = WorkPermitResult.fromJson(CARD_REPLY);
    const copy = WorkPermitResult.fromJson(reply(stringifyJson(original.toJson())));
    expect(ownFields(copy)).toEqual(ownFields(original));
    expect(copy).toMatchObject({ result: 1, resultMesg: 'สำเร็จ', revision: '3', sessionKey: '' });
    expect(copy.cachedEpSignImage).toBeNull();
  });

  // This is 2^63-1, far above the largest integer a number holds exactly; as a number it would
  // become 9223372036854775808. The field therefore holds a bigint here, while a small result such
  // as 1 stays a number.
  it('writes a 64-bit result as a JSON integer', () => {
    const record = WorkPermitResult.fromJson(reply('{"result":9223372036854775807}'));
    expect(stringifyJson(record.toJson())).toMatch(/^\{"result":9223372036854775807,/);
    expect(WorkPermitResult.fromJson(reply(stringifyJson(record.toJson()))).result).toBe(9223372036854775807n);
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
  // An MD5 has 32 hex digits, so the slice from 27 is the last five.
  const md5Token = (input: string) => {
    const hex = createHash('md5').update(input, 'utf8').digest('hex');
    return hex.slice(0, 5) + hex.slice(27);
  };
  // The two readings are set independently, so a case can pair one instant with any microsecond
  // count.
  const at = (millis: number, micros: bigint) => setQrClock({ now: () => millis, epochMicros: () => micros });
  // Splits the 25-digit time token into its 17-digit local stamp and the 8-digit microsecond tail.
  // A payload of another shape throws with its text, which tells more than a failed match.
  const tokensOf = (payload: string) => {
    const match = /&token=(\d{25})&ctoken=([0-9a-f]{10})$/.exec(payload);
    if (!match) throw new Error(`not a payload: ${payload}`);
    return { timeToken: match[1], stamp: match[1].slice(0, 17), tail: match[1].slice(17), checkToken: match[2] };
  };

  // 5 March 2024, 14:07:09.123 in Bangkok (UTC+7).
  const INSTANT = Date.UTC(2024, 2, 5, 7, 7, 9, 123);

  describe('in a process with a fixed time zone and locale', () => {
    const root = path.resolve(__dirname, '../../..');
    // The child inherits this process's environment, so it sees the same check suffix, and `env`
    // then overrides the zone and locale. All cases travel in one argument, and standard output
    // must hold nothing but the JSON answer.
    const payloadsIn = async (
      env: Record<string, string>,
      cases: { millis: number; micros: bigint; epcode?: string; wpno?: string; qrcodeurl?: string }[],
    ) => {
      // Defaults come before the spread so that a case can replace them. `micros` comes after it,
      // as text, because JSON.stringify throws on a bigint.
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
        [require.resolve('../../../test/fixtures/qrPayload.ts'), arg],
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
      // 07:07:09.123 UTC plus seven hours gives the stamp; the last eight digits of
      // 1709622429123456 give the tail.
      const timeToken = '20240305140709123' + '29123456';
      expect(payloads[0]).toBe(
        `https://v.example/verify?wpno=W1&token=${timeToken}&ctoken=${md5Token(`${timeToken}|E1|W1${suffix()}`)}`,
      );
    }, 30000);

    type ZoneRow = { zone: string; stamps: [number, string][] };
    // The instants lie on local date borders: 17:00 UTC on 31 December is already midnight of the
    // new year in Bangkok, and the 29 February row is the last millisecond of a leap day. The New
    // York rows cover both offsets: UTC-5 in March turns 07:07 into 02:07, and UTC-4 in July turns
    // 04:00 into midnight.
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

    // In the Buddhist calendar 2024 is 2567, so a stamp made by locale formatting would differ
    // from that of the English run.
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
  // Counts that differ only above the last eight digits share a tail, as the first two rows do.
  // Below zero the remainder is lifted by 100000000: -100000042 leaves -42, which becomes
  // 99999958.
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
    // The 50 are 7 for "&token=", 25 for the time token, 8 for "&ctoken=" and 10 for the check
    // token.
    expect(payload.length).toBe(record.qrcodeurl.length + 50);
    expect(payload.startsWith(`${record.qrcodeurl}&token=`)).toBe(true);
    const { timeToken, checkToken } = tokensOf(payload);
    expect(checkToken).toBe(md5Token(`${timeToken}|E1|W1${suffix()}`));
  });

  // The stamp stays the same, so only the tail, ...456 and then ...457, tells the two payloads
  // apart. The check token changes too, since the time token is part of its input.
  it('is made afresh on every read: two microseconds, two tokens', () => {
    let micros = 1709622429123456n;
    setQrClock({ now: () => INSTANT, epochMicros: () => micros++ });
    const [first, second] = [tokensOf(record.qrCode), tokensOf(record.qrCode)];
    expect(first.timeToken).not.toBe(second.timeToken);
    expect(first.checkToken).not.toBe(second.checkToken);
  });

  // Missing fields read as empty texts, so the hash input keeps both separators with nothing
  // between them.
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
    // The suffix brings its own separator: the payload code adds none between `wpno` and the
    // suffix, so the input ends in "W1|zz".
    process.env.EXPO_PUBLIC_QR_CHECK_SUFFIX = '|zz';
    // A changed variable counts only after the settings are reloaded, which is why the `finally`
    // block reloads them again after restoring the old value.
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
    // The stamp's month runs from 1 and Date's from 0, hence the 1 taken off. The constructor
    // reads its parts as local time, just as the stamp was written.
    const stampMillis = new Date(n(0, 4), n(4, 6) - 1, n(6, 8), n(8, 10), n(10, 12), n(12, 14), n(14, 17)).getTime();
    expect(stampMillis).toBeGreaterThanOrEqual(before);
    expect(stampMillis).toBeLessThanOrEqual(after);
    // The tail is the microsecond count's last eight digits: the epoch milliseconds modulo 1e5.
    const sinceBefore = (Number(tail) / 1000 - (before % 100000) + 100000) % 100000;
    // The tail carries a fraction of a millisecond, so the bound is one millisecond wider than the
    // measured span. The added 100000 covers a count that wraps in between: 99999 before and a
    // tail of 00000500 give 1.5, not a negative number.
    expect(sinceBefore).toBeLessThan(after - before + 1);
  });
});
