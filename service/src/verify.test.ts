/*
 * Checks the page and JSON that tell whoever scans a work-permit card whether its code is valid,
 * invalid, expired, stale or from the future. The tests talk over HTTP to running services, mostly
 * started in this process and once as a child process, and call the settings parser and the stamp
 * reader directly. Codes are built by the request helpers from a permit number, an employee code
 * and a moment, then sent to the verify address, where the JSON answer and the HTML page must
 * agree. The first group shares one service and one adjustable clock, so a test whose result
 * depends on time sets the clock before its request. The last groups run the app's own client
 * against the service and read single stamps in several time zones.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { startService, type RunningService } from './app';
import { tokenTime, verifySettingsFrom } from './verify';
import { reloadSettings } from '../../src/config';
import { ApiClient } from '../../src/core/api/apiClient';
import { WorkPermitResult } from '../../src/core/card/workPermitResult';
import { TASKS } from '../../src/core/contract';
import {
  checkToken,
  codeQuery as query,
  postTask,
  rawRequest,
  register,
  timeToken,
} from '../../test/support/serviceRequests';

// The app's Babel preset reads build settings through this module, which only the bundler provides.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * Employee codes of the two demo holders. The check token is computed from the employee code, so a
 * code verifies only when the permit number is paired with its own holder's code; the table below
 * also pairs them wrongly on purpose.
 */
const EPCODE = '6212345';
const EXPIRED_EPCODE = '6254321';
const HOUR = 3600_000;

/**
 * The JSON form of a verdict. permit is null exactly when the verdict is invalid; an expired,
 * stale or future code still comes with the holder's particulars.
 */
interface VerdictJson {
  verdict: string;
  reasons: string[];
  checkedAt: string;
  permit: Record<string, string> | null;
}

/**
 * Forces JSON through format=json, so the result does not hang on the Accept header. It expects
 * status 200 whatever the verdict: a refused code is still a successful check.
 */
async function verdictAt(origin: string, search: string): Promise<VerdictJson> {
  const reply = await fetch(`${origin}/KT-WEB/verify?${search}&format=json`);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await reply.json()) as VerdictJson;
}

async function pageAt(origin: string, search: string): Promise<string> {
  const reply = await fetch(`${origin}/KT-WEB/verify?${search}`, { headers: { accept: 'text/html' } });
  expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
  return reply.text();
}

/**
 * The exact headline for each verdict, looked up by the verdict's name. The text is unescaped
 * here, so a comparison with the page must first turn apostrophes into their HTML entity.
 */
const HEADLINES: Record<string, [th: string, en: string]> = {
  valid: ['ถูกต้อง', 'Valid'],
  invalid: ['ไม่ถูกต้อง', 'Not valid'],
  expired: ['ใบอนุญาตหมดอายุ', 'Permit expired'],
  stale: ['รหัสเก่าเกินไป — ขอให้ผู้ถือบัตรแสดงรหัสอีกครั้ง', 'Code too old — ask the holder to show the code again'],
  future: ['รหัสมาจากอนาคต — ตรวจสอบนาฬิกาของโทรศัพท์', "Code from the future — check the phone's clock"],
};

describe('the verdict on a scanned code, by the service clock', () => {
  let service: RunningService;
  // 10:00:00 on 21 Dec 2026 in Bangkok; each test sets the service's clock.
  const NOON = Date.parse('2026-12-21T10:00:00.000+07:00');
  // The service's time for this group. The service is given a function that reads this variable at
  // each call, so assigning to it moves the running service to another moment without a restart.
  let clock = NOON;

  // The suffix has to equal the one the request helpers use by default, since it goes into the
  // check token; with a different one no row could come out valid.
  beforeAll(async () => {
    service = await startService({ quiet: true, checkSuffix: '|qv', now: () => new Date(clock) });
  });
  afterAll(() => service.close());

  // Functions rather than constants, because the service exists only after beforeAll has run,
  // while the body of this describe block runs earlier.
  const demo = () => service.demo.wpno;
  const expired = () => service.expiredDemo.wpno;

  // build is a function for the same reason: Jest reads the table before the service has started,
  // so the address can be put together only inside the test.
  type Row = [label: string, checkedAt: number, build: () => string, verdict: string, reasons: RegExp[]];
  // Both two-minute limits are inclusive: 120,000 ms either way is valid, 120,001 ms is not,
  // although the text rounds the age down to 2 min. The UTC row writes 03:00 for the moment that
  // is 10:00 in Bangkok; read as Bangkok time, that is 7 h old. When several things are wrong,
  // invalid outranks expired, and expired outranks stale and future. An expired permit keeps the
  // code's age as a second reason, while an invalid code gives one reason only.
  it.each<Row>([
    ['a code made just now', NOON, () => query(demo(), EPCODE, NOON), 'valid', []],
    ['a code exactly 2 min old', NOON, () => query(demo(), EPCODE, NOON - 120_000), 'valid', []],
    [
      'a code 1 ms older than 2 min',
      NOON,
      () => query(demo(), EPCODE, NOON - 120_001),
      'stale',
      [/^This code was made 2 min ago; a code shown live from the app is never older than 2 min$/],
    ],
    ['a code 10 min old', NOON, () => query(demo(), EPCODE, NOON - 600_000), 'stale', [/made 10 min ago/]],
    ['a code dated exactly 2 min ahead', NOON, () => query(demo(), EPCODE, NOON + 120_000), 'valid', []],
    [
      'a code dated 1 ms more than 2 min ahead',
      NOON,
      () => query(demo(), EPCODE, NOON + 120_001),
      'future',
      [/^This code is dated 2 min after the time of this check: the phone's clock is ahead$/],
    ],
    [
      'a code from a phone that writes UTC (7 h behind Bangkok)',
      NOON,
      () => query(demo(), EPCODE, NOON, 0),
      'stale',
      [/made 7 h ago/],
    ],
    [
      'a code checked in the last millisecond of the expiry day',
      Date.parse('2027-11-02T23:59:59.999+07:00'),
      () => query(demo(), EPCODE, Date.parse('2027-11-02T23:59:59.000+07:00')),
      'valid',
      [],
    ],
    [
      'a code checked in the first millisecond after the expiry day',
      Date.parse('2027-11-03T00:00:00.000+07:00'),
      () => query(demo(), EPCODE, Date.parse('2027-11-02T23:59:59.000+07:00')),
      'expired',
      [/^This permit expired on 2 Nov 2027$/],
    ],
    [
      'a fresh code of the expired permit',
      NOON,
      () => query(expired(), EXPIRED_EPCODE, NOON),
      'expired',
      [/^This permit expired on 30 Jun 2025$/],
    ],
    [
      'an old code of the expired permit: both reasons, the permit first',
      NOON,
      () => query(expired(), EXPIRED_EPCODE, NOON - 600_000),
      'expired',
      [/expired on 30 Jun 2025/, /made 10 min ago/],
    ],
    [
      'a future code of the expired permit',
      NOON,
      () => query(expired(), EXPIRED_EPCODE, NOON + HOUR),
      'expired',
      [/expired/, /dated 1 h after/],
    ],
    [
      "the expired holder's code with a changed check token: not genuine comes first",
      NOON,
      () => query(expired(), EXPIRED_EPCODE, NOON).replace(/ctoken=.{10}$/, 'ctoken=0123456789'),
      'invalid',
      [/^This code was not made by the holder's app$/],
    ],
    [
      'a changed check token',
      NOON,
      () => {
        // The query ends with the check token, so this alters one character of it. Choosing 1 when
        // the last character is 0, and 0 otherwise, guarantees a real change.
        const q = query(demo(), EPCODE, NOON);
        return q.slice(0, -1) + (q.endsWith('0') ? '1' : '0');
      },
      'invalid',
      [/^This code was not made by the holder's app$/],
    ],
    [
      'a changed time token',
      NOON,
      () => {
        // A time token has 25 digits: a 17-digit stamp and 8 more. Only the last digit changes, so
        // the stamp still reads as the same fresh moment, and the refusal must come from the check
        // token, which was made over the unchanged token.
        const t = timeToken(NOON);
        const changed = t.slice(0, 24) + (t[24] === '0' ? '1' : '0');
        return `wpno=${demo()}&token=${changed}&ctoken=${checkToken(t, EPCODE, demo())}`;
      },
      'invalid',
      [/^This code was not made by the holder's app$/],
    ],
    [
      'a check token made with another suffix',
      NOON,
      () => {
        // Permit number, time token and employee code are all right here; the suffix alone
        // differs, which shows that it takes part in the check value.
        const t = timeToken(NOON);
        return `wpno=${demo()}&token=${t}&ctoken=${checkToken(t, EPCODE, demo(), '|zz')}`;
      },
      'invalid',
      [/not made by the holder's app/],
    ],
    [
      'a check token made for another employee code',
      NOON,
      () => query(demo(), EXPIRED_EPCODE, NOON),
      'invalid',
      [/not made by the holder's app/],
    ],
    [
      'an unknown permit number',
      NOON,
      () => query('WP0000000000', EPCODE, NOON),
      'invalid',
      [/^No work permit with this number is on record$/],
    ],
    [
      'a time token one digit short',
      NOON,
      () => {
        // Dropping the first digit leaves 24. The check token is made over the shortened token, so
        // it matches and cannot be the cause of the refusal.
        const t = timeToken(NOON).slice(1);
        return `wpno=${demo()}&token=${t}&ctoken=${checkToken(t, EPCODE, demo())}`;
      },
      'invalid',
      [/^This code is damaged: the time it was made cannot be read$/],
    ],
    [
      'a stamp naming 30 February',
      NOON,
      () => {
        // The length is right and the check token matches, but the stamp says 30 February 2026.
        // The date must be refused, not rolled over into March.
        const t = '2026023012000000012345678';
        return `wpno=${demo()}&token=${t}&ctoken=${checkToken(t, EPCODE, demo())}`;
      },
      'invalid',
      [/time it was made cannot be read/],
    ],
    ['no tokens', NOON, () => `wpno=${demo()}`, 'invalid', [/^This code is incomplete/]],
    ['no permit number', NOON, () => query('', EPCODE, NOON), 'invalid', [/^This code carries no work-permit number$/]],
    [
      'the permit number given twice',
      NOON,
      () => `wpno=${demo()}&${query(demo(), EPCODE, NOON)}`,
      'invalid',
      [/no work-permit number/],
    ],
  ])('%s', async (_label, checkedAt, build, verdict, reasons) => {
    // Must come before the requests below, since the service judges the code by this time when it
    // answers.
    clock = checkedAt;
    const search = build();
    const json = await verdictAt(service.origin, search);
    expect(json.verdict).toBe(verdict);
    // Without the length check, a surplus reason would go unnoticed, because the loop below visits
    // only the expected patterns. Matching by index also fixes the order of the reasons.
    expect(json.reasons).toHaveLength(reasons.length);
    reasons.forEach((pattern, i) => expect(json.reasons[i]).toMatch(pattern));
    expect(json.permit === null).toBe(verdict === 'invalid');

    // The same address is asked for again as a page. The clock stands still between the two
    // requests, so both answers must carry the same verdict and reasons.
    const page = await pageAt(service.origin, search);
    expect(page).toContain(`data-verdict="${verdict}"`);
    const [th, en] = HEADLINES[verdict];
    // Thai first, then English.
    expect(page).toContain(
      `<p class="word-th" lang="th">${th}</p>\n<p class="word" id="verdict">${en.replace(/'/g, '&#39;')}</p>`,
    );
    for (const reason of json.reasons) expect(page).toContain(reason.replace(/'/g, '&#39;'));
  });

  it('answers JSON with the verdict, its reasons, the time of the check in the zone and what the page shows', async () => {
    // The code is dated 41 s after the base time and checked at 42 s, which gives the age of 1 s
    // expected on the page at the end.
    clock = NOON + 42_000;
    const search = query(demo(), EPCODE, NOON + 41_000);
    const json = await verdictAt(service.origin, search);
    expect(Object.keys(json)).toEqual(['verdict', 'reasons', 'checkedAt', 'permit']);
    expect(json).toMatchObject({ verdict: 'valid', reasons: [], checkedAt: '2026-12-21T10:00:42+07:00' });
    // An exact comparison: a field added to the permit fails here, so nothing more about the
    // holder can slip into the answer unnoticed.
    expect(json.permit).toEqual({
      wpno: 'WP6701045678',
      epnameth: 'นายอ่อง จอ มิน',
      epname: 'MR. AUNG KYAW MIN',
      passport: 'MD482731',
      birthdate: '1992-03-14',
      nation: 'MYANMAR',
      employerth: 'บริษัท สยามริเวอร์ไซด์ฟู้ดส์ จำกัด',
      employer: 'SIAM RIVERSIDE FOODS CO., LTD.',
      catwork: 'Labourer (food processing)',
      expiredate: '2027-11-02',
      imageurl: `${service.origin}/KT-WEB/images/photo.jpg`,
    });
    // No field the page does not show.
    const page = await pageAt(service.origin, search);
    // The values include the ISO dates 1992-03-14 and 2027-11-02, so the page must contain those
    // as well as the readable forms checked next.
    for (const value of Object.values(json.permit!)) expect(page).toContain(value);
    expect(page).toContain('14 Mar 1992');
    expect(page).toContain('2 Nov 2027');
    expect(page).toContain('<time datetime="2026-12-21T10:00:42+07:00">');
    // The Thai line counts years in the Buddhist era, 543 ahead: 2026 becomes 2569. The English
    // line keeps 2026.
    expect(page).toContain('ตรวจเมื่อ 21 ธันวาคม 2569 เวลา 10:00:42 น. (Asia/Bangkok, UTC+07:00)');
    expect(page).toContain('Checked 21 Dec 2026, 10:00:42 (Asia/Bangkok, UTC+07:00)');
    expect(page).toContain('Code made 1 s ago');
  });

  it("shows the expired holder's own particulars and photo", async () => {
    clock = NOON;
    const json = await verdictAt(service.origin, query(expired(), EXPIRED_EPCODE, NOON));
    expect(json.permit).toMatchObject({
      wpno: 'WP6501023456',
      epname: 'MS. NAW HSER PAW',
      expiredate: '2025-06-30',
      imageurl: `${service.origin}/KT-WEB/images/photo_expired.jpg`,
    });
    // Fetches the picture as a browser would, to prove that the address in the answer leads to a
    // real image and is not just well formed.
    const photo = await fetch(json.permit!.imageurl);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
  });

  it('shows no particulars for a code that is not genuine', async () => {
    clock = NOON;
    // Replaces the ten-character check token and leaves the real permit number in place. The
    // service could therefore look the holder up, and must still keep the name and passport number
    // off the page.
    const page = await pageAt(service.origin, `${query(demo(), EPCODE, NOON).slice(0, -10)}0000000000`);
    expect(page).toContain('>Not valid<');
    expect(page).not.toContain('MR. AUNG KYAW MIN');
    expect(page).not.toContain('MD482731');
  });

  type AcceptRow = [accept: string | undefined, extra: string, json: boolean];
  // JSON is given only when the client ranks it above HTML by its q values, or when format=json is
  // in the address, which wins even over an Accept of text/html. A bare wildcard gets the page. In
  // the undefined row no header is set here, and fetch then sends its own default, the wildcard.
  it.each<AcceptRow>([
    ['application/json', '', true],
    ['application/json;q=0.9, text/html;q=0.8', '', true],
    ['text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8', '', false],
    ['text/html, application/json;q=0.5', '', false],
    ['*/*', '', false],
    [undefined, '', false],
    ['text/html', '&format=json', true],
  ])('with Accept %s%s answers JSON: %s', async (accept, extra, json) => {
    clock = NOON;
    const reply = await fetch(`${service.origin}/KT-WEB/verify?${query(demo(), EPCODE, NOON)}${extra}`, {
      headers: accept === undefined ? {} : { accept },
    });
    expect(reply.headers.get('content-type')).toBe(
      json ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8',
    );
    // One address has two representations, so a cache must be told that the reply depends on
    // Accept. The verdict also changes with time, hence no-store: a kept answer could show an old
    // code as valid.
    expect(reply.headers.get('vary')).toMatch(/accept/i);
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it('shows the photo from the service origin whatever the Host header says', async () => {
    clock = NOON;
    // If the photo's address were built from the Host header, the page would load the picture from
    // whatever host the request named.
    const reply = await rawRequest(service.origin, {
      path: `/KT-WEB/verify?${query(demo(), EPCODE, NOON)}`,
      headers: { host: 'evil.example' },
    });
    const page = reply.body.toString();
    expect(page).toContain(`src="${service.origin}/KT-WEB/images/photo.jpg"`);
    expect(page).not.toContain('evil.example');
  });

  it('puts nothing of the scanned address into the page unescaped', async () => {
    // Decoded, the three parameters hold a script element, a quote that would close an attribute
    // followed by a bold tag, and an image tag. The pattern below also means that the page may
    // hold no script element of its own.
    const page = await pageAt(
      service.origin,
      `wpno=%3Cscript%3Ealert(1)%3C%2Fscript%3E&token=%22%3E%3Cb%3E&ctoken=%3Cimg%20src%3Dx%3E`,
    );
    expect(page).toContain('data-verdict="invalid"');
    expect(page).not.toMatch(/<script|<b>|<img src=x/);
  });
});

describe('the holders’ time zone', () => {
  // The offset serves twice: it writes the stamp as a phone in that zone would, and it picks the
  // expected check time from the object below.
  it.each<[string, string | undefined, number]>([
    ['Bangkok by default', undefined, 7],
    ['New York when set', 'America/New_York', -5],
    ['UTC when set', 'UTC', 0],
  ])('reads the stamp in %s', async (_label, zone, offsetHours) => {
    // This moment is 10:00 in Bangkok and 22:00 on the previous day in New York, so the New York
    // row also covers a change of date.
    const now = Date.parse('2026-12-21T03:00:00Z');
    const service = await startService({ quiet: true, checkSuffix: '|qv', zone, now: () => new Date(now) });
    try {
      const json = await verdictAt(service.origin, query(service.demo.wpno, EPCODE, now - 1000, offsetHours));
      expect(json.verdict).toBe('valid');
      expect(json.checkedAt).toBe(
        { 7: '2026-12-21T10:00:00+07:00', [-5]: '2026-12-20T22:00:00-05:00', 0: '2026-12-21T03:00:00+00:00' }[
          offsetHours
        ],
      );
      // A Bangkok phone's code is half a day off for a New York service, and the other way round.
      if (offsetHours !== 7) {
        // The Bangkok stamp says 10:00 on 21 December. Read in New York that is 15:00 UTC, 12 h
        // after the check; read in UTC it is 7 h after. Both lie far beyond the tolerance.
        expect((await verdictAt(service.origin, query(service.demo.wpno, EPCODE, now, 7))).verdict).toBe('future');
      }
    } finally {
      await service.close();
    }
  });

  it('refuses to start with a zone it does not know', async () => {
    // The promise rejects, so there is no service to close. The message starts with the option's
    // name, while the same mistake made in the environment is reported under QV_ZONE.
    await expect(startService({ quiet: true, zone: 'Asia/Atlantis' })).rejects.toThrow(
      'zone: unknown time zone "Asia/Atlantis"',
    );
  });

  // The options argument is empty in these rows, so the values come from the environment or the
  // defaults. The variables are in seconds and may have a fraction; the settings are in
  // milliseconds, so 5.5 becomes 5500.
  it.each<[Record<string, string>, object]>([
    [{}, { zone: 'Asia/Bangkok', maxCodeAgeMs: 120_000, clockToleranceMs: 120_000 }],
    [
      { QV_ZONE: 'Europe/Berlin', QV_MAX_CODE_AGE: '30', QV_CLOCK_TOLERANCE: '5.5' },
      { zone: 'Europe/Berlin', maxCodeAgeMs: 30_000, clockToleranceMs: 5500 },
    ],
  ])('takes its settings from the environment %j', (env, expected) => {
    expect(verifySettingsFrom({}, env)).toEqual(expected);
  });

  it.each<[Record<string, string>, string]>([
    [{ QV_ZONE: 'Mars/Olympus' }, 'QV_ZONE: unknown time zone'],
    [{ QV_MAX_CODE_AGE: 'two minutes' }, 'QV_MAX_CODE_AGE: a number of seconds'],
    [{ QV_CLOCK_TOLERANCE: '-1' }, 'QV_CLOCK_TOLERANCE: a number of seconds'],
  ])('refuses the environment %j', (env, message) => {
    expect(() => verifySettingsFrom({}, env)).toThrow(message);
  });

  // The configured limit is inclusive too: 30,000 ms is valid and 31,000 ms is stale. The reason
  // must quote the configured 30 s and not the default 2 min.
  it('judges codes by the configured age limit', async () => {
    const now = Date.parse('2026-12-21T03:00:00Z');
    const service = await startService({
      quiet: true,
      checkSuffix: '|qv',
      maxCodeAgeSeconds: 30,
      now: () => new Date(now),
    });
    try {
      expect((await verdictAt(service.origin, query(service.demo.wpno, EPCODE, now - 30_000))).verdict).toBe('valid');
      const json = await verdictAt(service.origin, query(service.demo.wpno, EPCODE, now - 31_000));
      expect(json).toMatchObject({ verdict: 'stale', reasons: [expect.stringContaining('never older than 30 s')] });
    } finally {
      await service.close();
    }
  });

  // A service that read stamps in the zone of its own process would take a Bangkok stamp for one 7
  // h ahead. The raised time limit at the end leaves room for starting a separate process.
  it('verifies a code made a second ago as fresh when the machine runs in UTC', async () => {
    // The service as the command line starts it, in a process whose zone is UTC.
    const env: NodeJS.ProcessEnv = { ...process.env, TZ: 'UTC', EXPO_PUBLIC_QR_CHECK_SUFFIX: '|qv' };
    // A zone set on the machine running the tests would be inherited and would hide the default,
    // which is what the +07:00 check below relies on.
    delete env.QV_ZONE;
    // Port 0 lets the system pick a free port, which is why the address has to be read from the
    // output. The script path is relative, so the working directory is set two levels above this
    // folder.
    const child: ChildProcess = spawn(
      process.execPath,
      ['--import', 'tsx', 'service/src/server.ts', '--port', '0', '--quiet', '--web', 'no-such-build'],
      { cwd: path.resolve(__dirname, '..', '..'), env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    try {
      const origin = await new Promise<string>((resolve, reject) => {
        // Output arrives in chunks that may split the line with the address, so the search runs
        // over the whole text so far. Error output is added as well, to explain an early exit.
        let output = '';
        child.stdout!.on('data', (chunk: Buffer) => {
          output += chunk.toString('utf8');
          const m = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
          if (m) resolve(m[1]);
        });
        child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
        // Fails at once if the process ends before it has printed its address. The exit at the end
        // of the test also arrives here, but a promise that is already settled ignores it.
        child.once('exit', (code) => reject(new Error(`service ended (${code}):\n${output}`)));
      });
      // The child runs on the real clock, so the code is dated from Date.now(), and the page check
      // below allows for a little time passing. The permit number is written out because there is
      // no service object to ask.
      const json = await verdictAt(origin, query('WP6701045678', EPCODE, Date.now() - 1000));
      expect(json.verdict).toBe('valid');
      expect(json.reasons).toEqual([]);
      expect(json.checkedAt).toMatch(/\+07:00$/);
      const page = await pageAt(origin, query('WP6701045678', EPCODE, Date.now() - 1000));
      expect(page).toMatch(/Code made [012] s ago/);
    } finally {
      // The listener is attached before the signal is sent, so the exit cannot be missed. Waiting
      // for it keeps the process from outliving the test.
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    }
  }, 30_000);
});

describe("the app's own code", () => {
  let service: RunningService;
  beforeAll(async () => {
    // No clock is passed: the app dates its code by the real time, so the service has to judge by
    // real time too.
    service = await startService({ quiet: true, checkSuffix: '|qv' });
  });
  afterAll(() => service.close());

  it('verifies as valid for the card it fetched', async () => {
    // The app's transport and card record against this service: the two sides must agree on the
    // payload's form, on the suffix and on the zone (the tests' phone runs in Bangkok time).
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = service.origin;
    // The service's address is known only once it runs, so it is put into the environment here and
    // the settings are read again before the client is used.
    reloadSettings();
    // The card task needs a session, so registration comes first and its key is handed to the
    // client before the request.
    const key = await register(service);
    await ApiClient.instance.setToken(key);
    const reply = await ApiClient.instance.perform(TASKS.getWPCard);
    const card = WorkPermitResult.fromJson(reply as never);
    // The card's code is already a complete address, so it is fetched as it stands, and JSON is
    // requested through the Accept header instead of an added parameter.
    const json = (await (await fetch(card.qrCode, { headers: { accept: 'application/json' } })).json()) as VerdictJson;
    expect(json).toMatchObject({ verdict: 'valid', reasons: [] });
  });

  it('is the card record the endpoint serves for the expired holder', async () => {
    const reply = await postTask(service.origin, [
      ['task', TASKS.checkRegister],
      ['epcode', service.expiredDemo.epcode],
      ['registercode', service.expiredDemo.registercode],
      ['deviceid', 'test-device'],
      ['devicetype', '2'],
      ['devicedesc', ''],
    ]);
    expect(reply.json?.result).toBe(1);
    // The request names no employee code: the service takes the holder from the session that the
    // key belongs to.
    const card = await postTask(service.origin, [
      ['task', TASKS.getWPCard],
      ['sessionkey', String(reply.json?.sessionkey)],
    ]);
    // The served address holds only the permit number. By itself it would be judged incomplete, as
    // the row without tokens shows; the time and check tokens have to be added on the phone.
    expect(card.json).toMatchObject({
      epcode: '6254321',
      wpno: 'WP6501023456',
      expiredate: '2025-06-30',
      imageurl: `${service.origin}/KT-WEB/images/photo_expired.jpg`,
      barcodeurl: `${service.origin}/KT-WEB/images/barcode_expired.png`,
      qrcodeurl: `${service.origin}/KT-WEB/verify?wpno=WP6501023456`,
    });
  });
});

describe('time token stamp', () => {
  // A stamp is year, month, day, hour, minute, second and milliseconds in local time. 29 February
  // 2025, month 13 and hour 24 give null instead of rolling over. New York in July is 4 h behind
  // UTC, so 12:00 becomes 16:00; the offset must fit the date, not just the zone. Year 50 is there
  // because JavaScript's Date functions take the years 0 to 99 as 1900 to 1999.
  it.each<[string, string, string | null]>([
    ['20260101000000000', 'Asia/Bangkok', '2025-12-31T17:00:00.000Z'],
    ['20281231235959999', 'Asia/Bangkok', '2028-12-31T16:59:59.999Z'],
    ['20240229120000000', 'UTC', '2024-02-29T12:00:00.000Z'],
    ['20250229120000000', 'Asia/Bangkok', null],
    ['20261301000000000', 'Asia/Bangkok', null],
    ['20260101240000000', 'Asia/Bangkok', null],
    ['20260704120000000', 'America/New_York', '2026-07-04T16:00:00.000Z'],
    // Clocks go forward at 02:00 on 29 March 2026 in Berlin: 02:30 never shows there.
    ['20260329023000000', 'Europe/Berlin', null],
    // Clocks go back at 03:00 on 25 October 2026: 02:30 shows twice; the earlier one counts.
    ['20261025023000000', 'Europe/Berlin', '2026-10-25T00:30:00.000Z'],
    ['00500101000000000', 'UTC', '0050-01-01T00:00:00.000Z'],
  ])('%s in %s is %s', (stamp, zone, expected) => {
    // The eight zeros fill the token up to its full 25 digits, since a shorter one would be
    // refused for its length.
    expect(tokenTime(stamp + '00000000', zone)?.toISOString() ?? null).toBe(expected);
  });
});
