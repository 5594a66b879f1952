// The card record: what both faces show, the addresses of its three images and the base of its
// QR payload. The same JSON form is the `getWPCard` reply and the stored copy (cardStore.ts),
// which keeps the images beside it as Base64 texts so the card shows without network.
import { qrPayload, systemQrClock, type QrClock } from './qrPayload';
import { getSettings } from '../../config';
import { entryOf, type JsonObject } from '../api/json';
import { CARD_FIELD_NAMES, type CardFieldName } from '../contract';
import { BaseModel, textForm, type Int64 } from '../models/baseModel';

/** The JSON form: 38 entries, header first, in this order. */
export type WorkPermitJson = { result: Int64; resultmesg: string; revision: string; sessionkey: string } & Record<
  CardFieldName,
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
    for (const key of CARD_FIELD_NAMES) record[key] = textForm(entryOf(json, key));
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
    for (const key of CARD_FIELD_NAMES) json[key] = this[key];
    return json;
  }

  /**
   * The QR payload: `qrcodeurl` + "&token=" + 25-digit time token + "&ctoken=" + 10 hex digits.
   * Made afresh on every read, from two clock readings.
   */
  get qrCode(): string {
    return qrPayload(this, getSettings().qrCheckSuffix, qrClock);
  }
}
