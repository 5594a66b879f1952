import { createHash } from 'node:crypto';

import { startService, type RunningService } from './app';
import { tokenTime } from './verify';
import { reloadSettings } from '../../src/config';
import { ApiClient } from '../../src/core/api/apiClient';
import { WorkPermitResult } from '../../src/core/card/workPermitResult';
import { TASKS } from '../../src/core/contract';
import { postTask, rawRequest, register } from '../../test/support/serviceRequests';

// The app's Babel preset reads build settings through this module, which only the bundler provides.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

let service: RunningService;
let qrcodeurl: string;
const EPCODE = '6212345';

beforeAll(async () => {
  service = await startService({ quiet: true, checkSuffix: '|qv' });
  const key = await register(service);
  const card = await postTask(service.origin, [
    ['task', TASKS.getWPCard],
    ['sessionkey', key],
  ]);
  qrcodeurl = String(card.json?.qrcodeurl);
});
afterAll(() => service.close());

const two = (n: number) => String(n).padStart(2, '0');

/** The 25-digit time token for a local time, as a phone in the service's time zone writes it. */
function timeToken(at: Date, tail = '12345678'): string {
  const stamp =
    `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}` +
    `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}${String(at.getMilliseconds()).padStart(3, '0')}`;
  return stamp + tail;
}

function checkToken(token: string, epcode: string, wpno: string, suffix = '|qv'): string {
  const hex = createHash('md5').update(`${token}|${epcode}|${wpno}${suffix}`, 'utf8').digest('hex');
  return hex.slice(0, 5) + hex.slice(-5);
}

async function verdictOf(url: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${url}&format=json`);
  expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await reply.json()) as Record<string, unknown>;
}

describe('verification of a scanned payload', () => {
  it('accepts a payload made just now, and says how old it is', async () => {
    const token = timeToken(new Date());
    const verdict = await verdictOf(
      `${qrcodeurl}&token=${token}&ctoken=${checkToken(token, EPCODE, service.demo.wpno)}`,
    );
    expect(verdict).toEqual({ valid: true, ageSeconds: expect.any(Number) });
    expect(verdict.ageSeconds).toBeGreaterThanOrEqual(0);
    expect(verdict.ageSeconds).toBeLessThanOrEqual(2);
  });

  it('reads the stamp as local time: a payload made 90 s ago is 90 s old', async () => {
    const token = timeToken(new Date(Date.now() - 90_000));
    const verdict = await verdictOf(
      `${qrcodeurl}&token=${token}&ctoken=${checkToken(token, EPCODE, service.demo.wpno)}`,
    );
    expect(verdict.valid).toBe(true);
    expect(Math.abs((verdict.ageSeconds as number) - 90)).toBeLessThanOrEqual(2);
  });

  const fresh = () => timeToken(new Date());
  type Row = [label: string, build: (wpno: string) => string, ageKnown: boolean];
  it.each<Row>([
    [
      'a changed check token',
      (wpno) => {
        const t = fresh();
        const c = checkToken(t, EPCODE, wpno);
        return `wpno=${wpno}&token=${t}&ctoken=${c.slice(0, 9)}${c[9] === '0' ? '1' : '0'}`;
      },
      true,
    ],
    [
      'a changed time token',
      (wpno) => {
        const t = fresh();
        return `wpno=${wpno}&token=${t.slice(0, 24)}${t[24] === '0' ? '1' : '0'}&ctoken=${checkToken(t, EPCODE, wpno)}`;
      },
      true,
    ],
    [
      'a check token made with another suffix',
      (wpno) => {
        const t = fresh();
        return `wpno=${wpno}&token=${t}&ctoken=${checkToken(t, EPCODE, wpno, '|zz')}`;
      },
      true,
    ],
    [
      'a check token made for another employee code',
      (wpno) => {
        const t = fresh();
        return `wpno=${wpno}&token=${t}&ctoken=${checkToken(t, '6212346', wpno)}`;
      },
      true,
    ],
    [
      'an unknown permit number',
      () => {
        const t = fresh();
        return `wpno=WP0000000000&token=${t}&ctoken=${checkToken(t, EPCODE, 'WP0000000000')}`;
      },
      false,
    ],
    [
      'a time token one digit short',
      (wpno) => {
        const t = fresh().slice(1);
        return `wpno=${wpno}&token=${t}&ctoken=${checkToken(t, EPCODE, wpno)}`;
      },
      false,
    ],
    [
      'a stamp naming 30 February',
      (wpno) => {
        const t = '2026023012000000012345678';
        return `wpno=${wpno}&token=${t}&ctoken=${checkToken(t, EPCODE, wpno)}`;
      },
      false,
    ],
    ['no tokens', (wpno) => `wpno=${wpno}`, false],
    [
      'the permit number given twice',
      (wpno) => {
        const t = fresh();
        return `wpno=${wpno}&wpno=${wpno}&token=${t}&ctoken=${checkToken(t, EPCODE, wpno)}`;
      },
      false,
    ],
  ])('refuses %s', async (_label, build, ageKnown) => {
    const verdict = await verdictOf(`${service.origin}/KT-WEB/verify?${build(service.demo.wpno)}`);
    expect(verdict.valid).toBe(false);
    expect(typeof verdict.reason).toBe('string');
    expect(verdict.ageSeconds === null).toBe(!ageKnown);
  });

  it('shows the holder on the page for a valid payload, and no particulars for a bad one', async () => {
    const token = fresh();
    const good = await (
      await fetch(`${qrcodeurl}&token=${token}&ctoken=${checkToken(token, EPCODE, service.demo.wpno)}`)
    ).text();
    expect(good).toContain('>Valid<');
    expect(good).toContain('MR. AUNG KYAW MIN');
    const bad = await (await fetch(`${qrcodeurl}&token=${token}&ctoken=0000000000`)).text();
    expect(bad).toContain('>Not valid<');
    expect(bad).not.toContain('MR. AUNG KYAW MIN');
  });

  it('shows the photo from the service origin whatever the Host header says', async () => {
    const token = fresh();
    const { pathname, search } = new URL(qrcodeurl);
    const reply = await rawRequest(service.origin, {
      path: `${pathname}${search}&token=${token}&ctoken=${checkToken(token, EPCODE, service.demo.wpno)}`,
      headers: { host: 'evil.example' },
    });
    const page = reply.body.toString();
    expect(page).toContain(`src="${service.origin}/KT-WEB/images/photo.jpg"`);
    expect(page).not.toContain('evil.example');
  });

  it("verifies the app's own payload for the card it fetched", async () => {
    // The app's transport and card record against this service: the two sides must agree on the
    // payload's form and on the suffix.
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = service.origin;
    reloadSettings();
    const key = await register(service);
    await ApiClient.instance.setToken(key);
    const reply = await ApiClient.instance.perform(TASKS.getWPCard);
    const card = WorkPermitResult.fromJson(reply as never);
    expect(await verdictOf(card.qrCode)).toMatchObject({ valid: true });
  });
});

describe('time token stamp', () => {
  it.each<[string, string | null]>([
    ['20260101000000000', '2026-01-01T00:00:00.000'],
    ['20281231235959999', '2028-12-31T23:59:59.999'],
    ['20240229120000000', '2024-02-29T12:00:00.000'],
    ['20250229120000000', null],
    ['20261301000000000', null],
    ['20260101240000000', null],
  ])('%s names %s', (stamp, expected) => {
    const time = tokenTime(stamp + '00000000');
    const local = time && new Date(time.getTime() - time.getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
    expect(local).toBe(expected);
  });
});
