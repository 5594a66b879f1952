// The QR verification payload, on its own so that it can run without the app's platform: the
// record's link, a time token from two clock readings, and a check token derived by MD5.
import type { md5 as Md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The two clock readings of the QR payload: `now` (milliseconds since the epoch, shown as local
 * time in the stamp) and `epochMicros` (a separate reading, microseconds since the epoch).
 */
export interface QrClock {
  now(): number;
  epochMicros(): bigint;
}

function systemEpochMicros(): bigint {
  // Date has millisecond resolution only; the monotonic clock supplies the microseconds so
  // that two payloads made within one millisecond still differ.
  const millis = BigInt(Date.now());
  const perf = typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : 0;
  const subMillisecond = BigInt(Math.floor((perf * 1000) % 1000));
  return millis * 1000n + subMillisecond;
}

export const systemQrClock: QrClock = { now: () => Date.now(), epochMicros: systemEpochMicros };
function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * "yyyyMMddHHmmssSSS" in local time, built from Date's own fields: they are Gregorian and
 * plain numbers whatever the device's language and calendar (a Thai phone must not put the
 * Buddhist year or Thai digits into the token the service checks).
 */
function localStamp(millis: number): string {
  const d = new Date(millis);
  return (
    pad(d.getFullYear(), 4) +
    pad(d.getMonth() + 1, 2) +
    pad(d.getDate(), 2) +
    pad(d.getHours(), 2) +
    pad(d.getMinutes(), 2) +
    pad(d.getSeconds(), 2) +
    pad(d.getMilliseconds(), 3)
  );
}

/** The last eight digits of the microsecond count, remainder kept non-negative before 1970. */
function microsecondTail(epochMicros: bigint): string {
  const modulus = 100000000n;
  return (((epochMicros % modulus) + modulus) % modulus).toString().padStart(8, '0');
}

let md5: typeof Md5 | null = null;

/**
 * MD5, loaded at the first code made: its module (with the other legacy digests) is set up only
 * then, not while the app starts, when only the stored card's record is read.
 */
function md5Digest(bytes: Uint8Array): Uint8Array {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  md5 ??= (require('@noble/hashes/legacy.js') as { md5: typeof Md5 }).md5;
  return md5(bytes);
}

/** First five and last five hex digits of the MD5 of the UTF-8 text. */
function checkTokenOf(input: string): string {
  const hex = bytesToHex(md5Digest(utf8ToBytes(input)));
  return hex.slice(0, 5) + hex.slice(-5);
}

/**
 * `qrcodeurl` + "&token=" + 25-digit time token + "&ctoken=" + 10 hex digits, the check token
 * being taken over the time token, the holder's `epcode` and `wpno`, and the check suffix.
 */
export function qrPayload(
  record: { qrcodeurl: string; epcode: string; wpno: string },
  checkSuffix: string,
  clock: QrClock = systemQrClock,
): string {
  const stamp = localStamp(clock.now());
  const timeToken = stamp + microsecondTail(clock.epochMicros());
  const checkToken = checkTokenOf(`${timeToken}|${record.epcode}|${record.wpno}${checkSuffix}`);
  return `${record.qrcodeurl}&token=${timeToken}&ctoken=${checkToken}`;
}
