// The card record: what both faces show, the addresses of its three images and the base of its
// QR payload. The same JSON form is the `getWPCard` reply and the stored copy; the images are
// kept beside it as Base64 texts so the card shows without network.
import { fromByteArray } from 'base64-js';

import { qrPayload, systemQrClock, type QrClock } from './qrPayload';
import { getSettings } from '../../config';
import { preferences } from '../../platform/preferences';
import { displayTextOf } from '../api/apiClient';
import { entryOf, isJsonObject, jsonKindOf, parseJson, stringifyJson, type JsonObject } from '../api/json';
import { withTimeLimit } from '../api/timeLimit';
import { CARD_FIELD_NAMES, CARD_STORE_KEYS, type CardFieldName } from '../contract';
import { BaseModel, textForm, type Int64 } from '../models/baseModel';

export { checkTokenOf, localStamp, microsecondTail, systemQrClock, type QrClock } from './qrPayload';

/** The record's own keys, in the order of its JSON form (after the four header keys). */
export const WORK_PERMIT_KEYS = CARD_FIELD_NAMES;

export type WorkPermitKey = CardFieldName;

/** Preference keys of the stored copy. */
export const STORE_KEYS = CARD_STORE_KEYS;

/** The JSON form: 38 entries, header first, in this order. */
export type WorkPermitJson = { result: Int64; resultmesg: string; revision: string; sessionkey: string } & Record<
  WorkPermitKey,
  string
>;

let qrClock: QrClock = systemQrClock;

/** Replaces the clock of `qrCode` (tests); `setQrClock()` puts the device clock back. */
export function setQrClock(clock: QrClock = systemQrClock): void {
  qrClock = clock;
}

export class WorkPermitResult extends BaseModel {
  epcode = '';
  wpno = '';
  epname = '';
  epnameth = '';
  epsignurl = '';
  imageurl = '';
  birthdate = '';
  birthdatestr = '';
  nation = '';
  passport = '';
  workat = '';
  workatprov = '';
  workatprovth = '';
  catwork = '';
  employer = '';
  employerth = '';
  empaddr = '';
  empprov = '';
  empprovth = '';
  phone = '';
  bustype = '';
  issuedate = '';
  issuedatestr = '';
  expiredate = '';
  expiredatestr = '';
  registrarname = '';
  signatureurl = '';
  barcodeno = '';
  barcodeurl = '';
  qrcodeurl = '';
  condition = '';
  conditionth = '';
  lastupdate = '';
  lastupdatestr = '';

  /** Base64 of the holder's signature image, from `epsignurl`; null until downloaded or loaded. */
  cachedEpSignImage: string | null = null;
  /** Base64 of the holder's photo, from `imageurl`. */
  cachedProfileImage: string | null = null;
  /** Base64 of the registrar's signature image, from `signatureurl`. */
  cachedSignatureImage: string | null = null;

  static override fromJson(json: JsonObject): WorkPermitResult {
    const record = new WorkPermitResult();
    record._readHeader(json);
    for (const key of WORK_PERMIT_KEYS) record[key] = textForm(entryOf(json, key));
    return record;
  }

  /** The stored form. The session key never goes into it: it lives sealed under its own key. */
  toJson(): WorkPermitJson {
    const json = {
      result: this.result,
      resultmesg: this.resultMesg,
      revision: this.revision,
      sessionkey: '',
    } as WorkPermitJson;
    for (const key of WORK_PERMIT_KEYS) json[key] = this[key];
    return json;
  }

  /**
   * The QR payload: `qrcodeurl` + "&token=" + 25-digit time token + "&ctoken=" + 10 hex digits.
   * Made afresh on every read, from two clock readings.
   */
  get qrCode(): string {
    return qrPayload(this, getSettings().qrCheckSuffix, qrClock);
  }

  /**
   * Writes the record and its images as one change: either all of it is stored or the earlier
   * set stays whole. An image the record lacks keeps what was stored before, but only for the
   * same permit: pictures of another `wpno` (or of no readable record) are removed, never shown
   * with this holder's card. `isStillCurrent` is asked just before the write; when it says no
   * (the session that fetched the record has ended) nothing is written and the result is false.
   */
  async save(isStillCurrent: () => boolean = () => true): Promise<boolean> {
    const isSamePermit = (await storedWpno()) === this.wpno;
    const entries: [string, string | null][] = [[STORE_KEYS.record, stringifyJson(this.toJson())]];
    const images: [string, string | null][] = [
      [STORE_KEYS.epSign, this.cachedEpSignImage],
      [STORE_KEYS.profile, this.cachedProfileImage],
      [STORE_KEYS.signature, this.cachedSignatureImage],
    ];
    for (const [key, value] of images) {
      if (value !== null) entries.push([key, value]);
      else if (!isSamePermit) entries.push([key, null]);
    }
    if (!isStillCurrent()) return false;
    await preferences.setItems(entries);
    return true;
  }

  /**
   * The stored record with its images, or null. A stored text that is not a JSON object (a
   * damaged store) counts as no record, so the card screen goes on as with nothing stored.
   */
  static async load(): Promise<WorkPermitResult | null> {
    const text = (await preferences.getItem(STORE_KEYS.record)) ?? '';
    if (text === '') return null;
    let json;
    try {
      json = parseJson(text);
    } catch (error) {
      console.log(`Stored work permit record is not readable and was ignored: ${displayTextOf(error)}`);
      return null;
    }
    if (!isJsonObject(json)) {
      console.log(`Stored work permit record is ${jsonKindOf(json)}, not an object, and was ignored`);
      return null;
    }
    const record = WorkPermitResult.fromJson(json);
    record.cachedEpSignImage = await preferences.getItem(STORE_KEYS.epSign);
    record.cachedProfileImage = await preferences.getItem(STORE_KEYS.profile);
    record.cachedSignatureImage = await preferences.getItem(STORE_KEYS.signature);
    return record;
  }

  static async clear(): Promise<void> {
    await preferences.removeItem(STORE_KEYS.record);
    await preferences.removeItem(STORE_KEYS.epSign);
    await preferences.removeItem(STORE_KEYS.profile);
    await preferences.removeItem(STORE_KEYS.signature);
  }

  /** Downloads the three images at once; finishes when all have, and never fails. */
  async cacheImages(): Promise<void> {
    await Promise.all([
      this._downloadAndCacheImage(this.epsignurl, (base64) => {
        this.cachedEpSignImage = base64;
      }),
      this._downloadAndCacheImage(this.imageurl, (base64) => {
        this.cachedProfileImage = base64;
      }),
      this._downloadAndCacheImage(this.signatureurl, (base64) => {
        this.cachedSignatureImage = base64;
      }),
    ]);
  }

  /**
   * One plain GET (no headers of ours, no session key). Only status 200 with the bytes of a
   * picture fills the field; another status leaves it silently; a failure (a reply that is not
   * a picture or that takes longer than the time limit among them) is logged. Addresses other
   * than http(s) are not fetched at all: a record must not make the app read local files or
   * other schemes.
   */
  private async _downloadAndCacheImage(url: string, onDone: (base64: string) => void): Promise<void> {
    if (url === '') return;
    try {
      const address = new URL(url);
      if (address.protocol !== 'http:' && address.protocol !== 'https:') {
        throw new TypeError(`Unsupported address scheme "${address.protocol}"`);
      }
      const bytes = await withTimeLimit(getSettings().imageTimeoutMs, 'Image download', async (signal) => {
        const response = await fetch(address.href, { signal });
        if (response.status !== 200) {
          await discardBody(response);
          return null;
        }
        return new Uint8Array(await response.arrayBuffer());
      });
      if (bytes === null) return;
      if (!isPictureFile(bytes)) throw new TypeError('Reply is not a JPEG, PNG, GIF or WebP picture');
      onDone(fromByteArray(bytes));
    } catch (error) {
      console.log(`Error caching image from ${url}: ${displayTextOf(error)}`);
    }
  }
}

/** The `wpno` of the stored record; null when none is stored or its text is not readable. */
async function storedWpno(): Promise<string | null> {
  const text = await preferences.getItem(STORE_KEYS.record);
  if (text === null || text === '') return null;
  try {
    const json = parseJson(text);
    return isJsonObject(json) ? textForm(entryOf(json, 'wpno')) : null;
  } catch {
    return null;
  }
}

const ASCII = (text: string) => [...text].map((c) => c.charCodeAt(0));
const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);
const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const GIF87A = ASCII('GIF87a');
const GIF89A = ASCII('GIF89a');
const RIFF = ASCII('RIFF');
const WEBP = ASCII('WEBP');

/** Whether the bytes begin with the signature of a JPEG, PNG, GIF or WebP file. */
export function isPictureFile(bytes: Uint8Array): boolean {
  return (
    startsWith(bytes, JPEG) ||
    startsWith(bytes, PNG) ||
    startsWith(bytes, GIF87A) ||
    startsWith(bytes, GIF89A) ||
    (startsWith(bytes, RIFF) && startsWith(bytes, WEBP, 8))
  );
}

async function discardBody(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // The connection is closed either way.
  }
}
