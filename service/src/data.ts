// The seeded data of the reference service: two demo holders with complete card records (one whose
// permit is in force, one whose permit has expired) and the onboarding pages. Addresses are built on
// the service's public origin, never on what a request claims in its Host header.
import { CARD_FIELD_NAMES, type CardFieldName } from '../../src/core/contract';

export { buildMessages } from './messages';

/**
 * The epcode is held twice and the two copies must agree: holderByEpcode matches this outer one,
 * while cardRecord sends the one inside card.
 */
export interface Holder {
  epcode: string;
  /**
   * Kept outside card, so the record that cardRecord builds does not carry it.
   */
  registercode: string;
  /** The holder's pictures among IMAGE_FILES. */
  pictures: { photo: string; barcode: string };
  /** The card record's own keys, without addresses (those depend on the origin). */
  card: CardFields;
}

/**
 * The card keys whose values depend on the origin. They are left out of the seeded data and filled
 * in by cardRecord for each call.
 */
type AddressKey = 'epsignurl' | 'imageurl' | 'signatureurl' | 'barcodeurl' | 'qrcodeurl';
/**
 * Derived from the contract's field names, so a name added there fails to compile until both
 * holders carry it or it joins AddressKey and gets an address in cardRecord.
 */
type CardFields = Record<Exclude<CardFieldName, AddressKey>, string>;

/**
 * Shared by both holders. The Thai text below states the same terms, including the 15 days, so a
 * change to one needs the same change in the other.
 */
const CONDITION =
  'The holder may work only for the employer named on this card, in the type of work and the province ' +
  'stated. Carry this card while working and show it to an officer on request. Report a change of ' +
  'employer or workplace within 15 days.';
const CONDITION_TH =
  'ผู้ถือบัตรทำงานได้เฉพาะกับนายจ้างที่ระบุในบัตรนี้ ตามประเภทงานและท้องที่ที่กำหนด ' +
  'ต้องพกบัตรนี้ติดตัวระหว่างทำงานและแสดงต่อพนักงานเจ้าหน้าที่เมื่อได้รับการร้องขอ ' +
  'หากเปลี่ยนนายจ้างหรือสถานที่ทำงานต้องแจ้งภายใน 15 วัน';

/**
 * Dates appear twice, in ISO form and as display text, and nothing derives one from the other:
 * 2027-11-02 goes with 2 Nov 2027. The renewal reminder in messages.ts quotes that expiry date as
 * fixed text too, so moving it means editing all three.
 */
export const DEMO_HOLDER: Holder = {
  epcode: '6212345',
  registercode: '246810',
  pictures: { photo: 'photo.jpg', barcode: 'barcode.png' },
  card: {
    epcode: '6212345',
    wpno: 'WP6701045678',
    epname: 'MR. AUNG KYAW MIN',
    epnameth: 'นายอ่อง จอ มิน',
    birthdate: '1992-03-14',
    birthdatestr: '14 Mar 1992',
    nation: 'MYANMAR',
    passport: 'MD482731',
    workat: 'Siam Riverside Foods Co., Ltd., Bang Khun Thian factory',
    workatprov: 'BANGKOK',
    workatprovth: 'กรุงเทพมหานคร',
    catwork: 'Labourer (food processing)',
    employer: 'SIAM RIVERSIDE FOODS CO., LTD.',
    employerth: 'บริษัท สยามริเวอร์ไซด์ฟู้ดส์ จำกัด',
    empaddr: '99/5 Rama II Road, Samae Dam, Bang Khun Thian, Bangkok 10150',
    empprov: 'BANGKOK',
    empprovth: 'กรุงเทพมหานคร',
    phone: '02-415-7788',
    bustype: 'Food processing and packing',
    issuedate: '2025-11-03',
    issuedatestr: '3 Nov 2025',
    expiredate: '2027-11-02',
    expiredatestr: '2 Nov 2027',
    registrarname: 'Mr. Somchai Rattanakul',
    barcodeno: '67010456780012',
    condition: CONDITION,
    conditionth: CONDITION_TH,
    lastupdate: '2026-11-28 10:15:00',
    lastupdatestr: '28/11/2026 10:15',
  },
};

/** A second holder whose permit ran out in 2025: the app shows the card, an inspector's scan says "Permit expired". */
export const EXPIRED_DEMO_HOLDER: Holder = {
  epcode: '6254321',
  registercode: '135790',
  pictures: { photo: 'photo_expired.jpg', barcode: 'barcode_expired.png' },
  card: {
    epcode: '6254321',
    wpno: 'WP6501023456',
    epname: 'MS. NAW HSER PAW',
    epnameth: 'นางสาวนอ เซอ พอ',
    birthdate: '1996-08-22',
    birthdatestr: '22 Aug 1996',
    nation: 'MYANMAR',
    passport: 'MF193457',
    workat: 'Chao Phraya Garments Co., Ltd., Samut Sakhon plant',
    workatprov: 'SAMUT SAKHON',
    workatprovth: 'สมุทรสาคร',
    catwork: 'Labourer (garment sewing)',
    employer: 'CHAO PHRAYA GARMENTS CO., LTD.',
    employerth: 'บริษัท เจ้าพระยาการ์เมนท์ จำกัด',
    empaddr: '48 Moo 2, Ekkachai Road, Khok Kham, Mueang Samut Sakhon, Samut Sakhon 74000',
    empprov: 'SAMUT SAKHON',
    empprovth: 'สมุทรสาคร',
    phone: '034-812-440',
    bustype: 'Garment manufacturing',
    issuedate: '2023-07-01',
    issuedatestr: '1 Jul 2023',
    expiredate: '2025-06-30',
    expiredatestr: '30 Jun 2025',
    registrarname: 'Mrs. Pranee Wongsawat',
    barcodeno: '65010234560017',
    condition: CONDITION,
    conditionth: CONDITION_TH,
    lastupdate: '2025-06-30 16:40:00',
    lastupdatestr: '30/06/2025 16:40',
  },
};

/**
 * Both lookups below scan this list and return the first match, so epcode and wpno must each be
 * unique among the holders.
 */
const HOLDERS: readonly Holder[] = [DEMO_HOLDER, EXPIRED_DEMO_HOLDER];

/**
 * Compares the exact string, without trimming or changing case. An unknown code gives undefined,
 * which the caller has to handle.
 */
export function holderByEpcode(epcode: string): Holder | undefined {
  return HOLDERS.find((h) => h.epcode === epcode);
}

/**
 * The permit number exists only inside the card, so this one looks there; it is the same value
 * that cardRecord puts into the QR address.
 */
export function holderByWpno(wpno: string): Holder | undefined {
  return HOLDERS.find((h) => h.card.wpno === wpno);
}

function imageUrl(origin: string, file: string): string {
  return `${origin}/KT-WEB/images/${file}`;
}

/**
 * Also the source of imageurl in cardRecord, so both give the same address for a holder's picture.
 */
export function photoUrl(holder: Holder, origin: string): string {
  return imageUrl(origin, holder.pictures.photo);
}

/**
 * The number is escaped so that a character such as & cannot start a second parameter;
 * WP6701045678 passes through unchanged. The result already contains its question mark, so further
 * parameters have to be joined with &.
 */
function verifyBaseUrl(origin: string, wpno: string): string {
  return `${origin}/KT-WEB/verify?wpno=${encodeURIComponent(wpno)}`;
}

/** The card record as the getWPCard reply carries it, keys in the record's order. */
export function cardRecord(holder: Holder, origin: string): Record<CardFieldName, string> {
  // The two signature pictures are the same files for both holders; only the photo and the barcode
  // differ. The Record type makes the compiler demand all five keys.
  const addresses: Record<AddressKey, string> = {
    epsignurl: imageUrl(origin, 'signature.png'),
    imageurl: photoUrl(holder, origin),
    signatureurl: imageUrl(origin, 'registrar.png'),
    barcodeurl: imageUrl(origin, holder.pictures.barcode),
    qrcodeurl: verifyBaseUrl(origin, holder.card.wpno),
  };
  // The two key sets are disjoint by type, so neither spread overwrites a value of the other.
  const all = { ...holder.card, ...addresses };
  // The cast holds only once the loop below has run; until then the object is empty.
  const record = {} as Record<CardFieldName, string>;
  // Copying in the contract's order fixes the order in which the keys are serialized, whatever
  // order the holder literals use.
  for (const key of CARD_FIELD_NAMES) record[key] = all[key];
  return record;
}

// --- Onboarding pages --------------------------------------------------------------------------

export interface SuggestionPage {
  sugtitle: string;
  sugdesc: string;
  imageurl: string;
  bgcolor: string;
  hcolor: string;
}

/**
 * Builds fresh objects on each call, so a caller may change the result without affecting the next
 * one. Only the picture addresses depend on the origin.
 */
export function defaultSuggestions(origin: string): SuggestionPage[] {
  return [
    {
      sugtitle: 'Your work permit, on your phone',
      sugdesc:
        'Register once with the employee code and register code from your employer. Your card is then ' +
        'always with you, even without a connection.',
      imageurl: imageUrl(origin, 'onboard_card.png'),
      bgcolor: '#FFFFFF',
      hcolor: '#442C87',
    },
    {
      sugtitle: 'Show it, get it checked',
      sugdesc:
        'Turn the card over to show its QR code. An officer scans it and sees at once that your permit is ' +
        'genuine and current.',
      imageurl: imageUrl(origin, 'onboard_scan.png'),
      bgcolor: '#F6F3FC',
      hcolor: '#442C87',
    },
    {
      sugtitle: 'Never miss a notice',
      sugdesc:
        'Renewal reminders, office hours and news about your permit arrive as messages, so you always know ' +
        'what to do next.',
      imageurl: imageUrl(origin, 'onboard_messages.png'),
      bgcolor: '#FFFFFF',
      hcolor: '#442C87',
    },
  ];
}

/** Picture files the service serves, with their content types. Nothing else is served from images/. */
export const IMAGE_FILES: Readonly<Record<string, string>> = {
  'photo.jpg': 'image/jpeg',
  'photo_expired.jpg': 'image/jpeg',
  'signature.png': 'image/png',
  'registrar.png': 'image/png',
  'barcode.png': 'image/png',
  'barcode_expired.png': 'image/png',
  'onboard_card.png': 'image/png',
  'onboard_scan.png': 'image/png',
  'onboard_messages.png': 'image/png',
};
