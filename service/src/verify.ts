// Checking a scanned card payload: the check token must be the one the app derives from the time
// token, the holder's employee code, the permit number and the suffix both sides share.
import { createHash, timingSafeEqual } from 'node:crypto';

import { holderByWpno, type Holder } from './data';

export interface Verdict {
  valid: boolean;
  /** Age of the time token in whole seconds (negative when it is from the future); null when unreadable. */
  ageSeconds: number | null;
  reason?: string;
}

export interface VerifyInput {
  wpno: unknown;
  token: unknown;
  ctoken: unknown;
}

function checkTokenFor(token: string, epcode: string, wpno: string, checkSuffix: string): string {
  const digest = createHash('md5').update(`${token}|${epcode}|${wpno}${checkSuffix}`, 'utf8').digest('hex');
  return digest.slice(0, 5) + digest.slice(-5);
}

/** The local time that the token's first 17 digits (yyyyMMddHHmmssSSS) name, or null when they name none. */
export function tokenTime(token: string): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(\d{3})/.exec(token);
  if (!m) return null;
  const [year, month, day, hour, minute, second, ms] = m.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  // Date rolls 31 April over to 1 May; a stamp that does not come back unchanged names no time.
  if (
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    date.getHours() !== hour ||
    date.getMinutes() !== minute ||
    date.getSeconds() !== second
  ) {
    return null;
  }
  return date;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  // Compare equal-length buffers either way so a wrong length costs the same as a wrong digit.
  const equal = timingSafeEqual(left.length === right.length ? left : right, right);
  return equal && left.length === right.length;
}

export function verifyPayload(
  input: VerifyInput,
  checkSuffix: string,
  now: Date = new Date(),
): Verdict & { holder?: Holder } {
  const { wpno, token, ctoken } = input;
  if (typeof wpno !== 'string' || wpno === '') return { valid: false, ageSeconds: null, reason: 'No permit number' };
  if (typeof token !== 'string' || typeof ctoken !== 'string' || token === '' || ctoken === '') {
    return {
      valid: false,
      ageSeconds: null,
      reason: 'No time token or check token',
    };
  }
  const holder = holderByWpno(wpno);
  if (!holder) return { valid: false, ageSeconds: null, reason: 'Unknown permit number' };
  const time = /^\d{25}$/.test(token) ? tokenTime(token) : null;
  if (!time) return { valid: false, ageSeconds: null, reason: 'Malformed time token' };
  const ageSeconds = Math.round((now.getTime() - time.getTime()) / 1000);
  const expected = checkTokenFor(token, holder.card.epcode, holder.card.wpno, checkSuffix);
  if (!sameText(ctoken, expected)) return { valid: false, ageSeconds, reason: 'Check token does not match' };
  return { valid: true, ageSeconds, holder };
}
