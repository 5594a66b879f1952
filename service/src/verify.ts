// Checking a scanned card payload. The check token must be the one the app derives from the time
// token, the holder's employee code, the permit number and the suffix both sides share; the permit
// must be in force on the day of the check; and the code must have been made just now, its time
// token read in the holders' zone. One verdict comes out, with the reasons for it.
import { createHash, timingSafeEqual } from 'node:crypto';

import { holderByWpno, type Holder } from './data';
import { checkZone, dayIn, instantOf } from './zone';

export type VerdictKind = 'valid' | 'expired' | 'stale' | 'future' | 'invalid';

/** One reason for a verdict, in Thai and in English. */
export interface Reason {
  th: string;
  en: string;
}

export interface Verdict {
  verdict: VerdictKind;
  /** Every check that failed, most serious first; empty for a valid code. */
  reasons: Reason[];
  checkedAt: Date;
  /** Time of the check less the time the code was made, in ms; null when the code was not readable. */
  ageMs: number | null;
  /** The holder of a genuine code (every verdict but invalid). */
  holder?: Holder;
}

export interface VerifyInput {
  wpno: unknown;
  token: unknown;
  ctoken: unknown;
}

export interface VerifySettings {
  /** The permit holders' time zone: their phones write its local time into the time token. */
  zone: string;
  /** A code older than this is refused as too old. */
  maxCodeAgeMs: number;
  /** A code dated more than this after the check is refused as coming from the future. */
  clockToleranceMs: number;
}

export const DEFAULT_VERIFY_SETTINGS: VerifySettings = {
  zone: 'Asia/Bangkok',
  maxCodeAgeMs: 120_000,
  clockToleranceMs: 120_000,
};

function checkTokenFor(token: string, epcode: string, wpno: string, checkSuffix: string): string {
  const digest = createHash('md5').update(`${token}|${epcode}|${wpno}${checkSuffix}`, 'utf8').digest('hex');
  return digest.slice(0, 5) + digest.slice(-5);
}

/**
 * The instant that the token's first 17 digits (yyyyMMddHHmmssSSS) name as a local time of the
 * zone, or null when they name none.
 */
export function tokenTime(token: string, zone: string): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(\d{3})/.exec(token);
  if (!m) return null;
  const [year, month, day, hour, minute, second, millisecond] = m.slice(1).map(Number);
  return instantOf({ year, month, day, hour, minute, second, millisecond }, zone);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  // Compare equal-length buffers either way so a wrong length costs the same as a wrong digit.
  const equal = timingSafeEqual(left.length === right.length ? left : right, right);
  return equal && left.length === right.length;
}

/** A span of time as an inspector reads it: "45 s", "2 min 5 s", "6 h 10 min", "3 days". */
export function spanOf(ms: number): Reason {
  const seconds = Math.floor(Math.abs(ms) / 1000);
  if (seconds < 60) return { en: `${seconds} s`, th: `${seconds} วินาที` };
  if (seconds < 3600) {
    const [m, s] = [Math.floor(seconds / 60), seconds % 60];
    return s === 0 ? { en: `${m} min`, th: `${m} นาที` } : { en: `${m} min ${s} s`, th: `${m} นาที ${s} วินาที` };
  }
  if (seconds < 172_800) {
    const [h, m] = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60];
    return m === 0 ? { en: `${h} h`, th: `${h} ชั่วโมง` } : { en: `${h} h ${m} min`, th: `${h} ชั่วโมง ${m} นาที` };
  }
  const days = Math.floor(seconds / 86_400);
  return { en: `${days} days`, th: `${days} วัน` };
}

const REASONS = {
  noPermitNumber: {
    th: 'รหัสนี้ไม่มีเลขที่ใบอนุญาตทำงาน',
    en: 'This code carries no work-permit number',
  },
  incomplete: {
    th: 'รหัสนี้ไม่ครบ: ไม่มีส่วนเวลาหรือส่วนตรวจสอบ',
    en: 'This code is incomplete: its time or check part is missing',
  },
  unknownPermit: {
    th: 'ไม่พบใบอนุญาตทำงานเลขที่นี้ในทะเบียน',
    en: 'No work permit with this number is on record',
  },
  unreadableTime: {
    th: 'รหัสนี้เสียหาย: อ่านเวลาที่สร้างรหัสไม่ได้',
    en: 'This code is damaged: the time it was made cannot be read',
  },
  notFromApp: {
    th: 'รหัสนี้ไม่ได้สร้างจากแอปของผู้ถือบัตร',
    en: "This code was not made by the holder's app",
  },
} satisfies Record<string, Reason>;

function invalid(reason: Reason, checkedAt: Date, ageMs: number | null = null): Verdict {
  return { verdict: 'invalid', reasons: [reason], checkedAt, ageMs };
}

export function verifyPayload(
  input: VerifyInput,
  checkSuffix: string,
  settings: VerifySettings = DEFAULT_VERIFY_SETTINGS,
  checkedAt: Date = new Date(),
): Verdict {
  const { wpno, token, ctoken } = input;
  if (typeof wpno !== 'string' || wpno === '') return invalid(REASONS.noPermitNumber, checkedAt);
  if (typeof token !== 'string' || typeof ctoken !== 'string' || token === '' || ctoken === '') {
    return invalid(REASONS.incomplete, checkedAt);
  }
  const holder = holderByWpno(wpno);
  if (!holder) return invalid(REASONS.unknownPermit, checkedAt);
  const madeAt = /^\d{25}$/.test(token) ? tokenTime(token, settings.zone) : null;
  if (!madeAt) return invalid(REASONS.unreadableTime, checkedAt);
  const ageMs = checkedAt.getTime() - madeAt.getTime();
  const expected = checkTokenFor(token, holder.card.epcode, holder.card.wpno, checkSuffix);
  if (!sameText(ctoken, expected)) return invalid(REASONS.notFromApp, checkedAt, ageMs);

  const failed: [VerdictKind, Reason][] = [];
  // The permit is in force to the end of its expiry day, in the holders' zone.
  const expiry = holder.card.expiredate;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(expiry)) {
    failed.push(['expired', { th: 'อ่านวันสิ้นสุดของใบอนุญาตไม่ได้', en: "The permit's expiry date cannot be read" }]);
  } else if (expiry < dayIn(checkedAt, settings.zone)) {
    const date = holder.card.expiredatestr || expiry;
    failed.push(['expired', { th: `ใบอนุญาตทำงานนี้หมดอายุแล้วเมื่อ ${date}`, en: `This permit expired on ${date}` }]);
  }
  if (ageMs > settings.maxCodeAgeMs) {
    const [age, limit] = [spanOf(ageMs), spanOf(settings.maxCodeAgeMs)];
    failed.push([
      'stale',
      {
        th: `รหัสนี้สร้างเมื่อ ${age.th} ที่แล้ว แต่รหัสที่แสดงจากแอปโดยตรงจะมีอายุไม่เกิน ${limit.th}`,
        en: `This code was made ${age.en} ago; a code shown live from the app is never older than ${limit.en}`,
      },
    ]);
  } else if (-ageMs > settings.clockToleranceMs) {
    const ahead = spanOf(ageMs);
    failed.push([
      'future',
      {
        th: `รหัสนี้ลงเวลาไว้ล่วงหน้าเวลาตรวจ ${ahead.th}: นาฬิกาของโทรศัพท์เดินเร็วเกินไป`,
        en: `This code is dated ${ahead.en} after the time of this check: the phone's clock is ahead`,
      },
    ]);
  }
  return {
    verdict: failed.length === 0 ? 'valid' : failed[0][0],
    reasons: failed.map(([, reason]) => reason),
    checkedAt,
    ageMs,
    holder,
  };
}

export interface VerifyOptions {
  /** The holders' time zone (IANA name); also QV_ZONE; Asia/Bangkok by default. */
  zone?: string;
  /** The oldest code accepted, in seconds; also QV_MAX_CODE_AGE; 120 by default. */
  maxCodeAgeSeconds?: number;
  /** How far a code may be dated after the check, in seconds; also QV_CLOCK_TOLERANCE; 120 by default. */
  clockToleranceSeconds?: number;
}

function seconds(value: number | string | undefined, setting: string, fallbackMs: number): number {
  if (value === undefined || value === '') return fallbackMs;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${setting}: a number of seconds (0 or more), not "${value}"`);
  return Math.round(n * 1000);
}

/** The verification settings from the service's options, else its environment, else the defaults. */
export function verifySettingsFrom(options: VerifyOptions, env: Record<string, string | undefined>): VerifySettings {
  const d = DEFAULT_VERIFY_SETTINGS;
  const zone = options.zone ?? (env.QV_ZONE || d.zone);
  return {
    zone: checkZone(zone, options.zone !== undefined ? 'zone' : 'QV_ZONE'),
    maxCodeAgeMs: seconds(
      options.maxCodeAgeSeconds ?? env.QV_MAX_CODE_AGE,
      options.maxCodeAgeSeconds !== undefined ? 'maxCodeAgeSeconds' : 'QV_MAX_CODE_AGE',
      d.maxCodeAgeMs,
    ),
    clockToleranceMs: seconds(
      options.clockToleranceSeconds ?? env.QV_CLOCK_TOLERANCE,
      options.clockToleranceSeconds !== undefined ? 'clockToleranceSeconds' : 'QV_CLOCK_TOLERANCE',
      d.clockToleranceMs,
    ),
  };
}
