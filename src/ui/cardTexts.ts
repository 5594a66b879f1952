// The printed texts of the card's two faces, Thai above English, exactly as the card carries them.
// They are the card's own and do not follow the app's language, so they are kept here and not in
// the catalogues (texts.ts, i18n/).

/** A label of the card: its Thai line and the English line under it. */
export interface CardLabel {
  readonly th: string;
  readonly en: string;
}

/** The labels of the particulars, in the order the faces show them. */
export const CARD_LABELS = {
  wpno: { th: 'ใบอนุญาตทำงานเลขที่', en: 'Work Permit No.' },
  name: { th: 'ชื่อผู้ได้รับอนุญาตทำงาน', en: 'Name' },
  birthDate: { th: 'วัน เดือน ปี เกิด', en: 'Date of Birth' },
  nation: { th: 'สัญชาติ', en: 'Nationality' },
  passport: { th: 'หนังสือเดินทางหรือเอกสารใช้แทนหนังสือเดินทางเลขที่', en: 'Passport or Travel Document No.' },
  catwork: { th: 'สิทธิ์ในการทำงาน', en: 'Right to engage in type(s) of work' },
  conditions: { th: 'เงื่อนไขการทำงาน', en: 'Conditions' },
  employer: { th: 'ชื่อนายจ้าง', en: 'Name of the Employer' },
  issueDate: { th: 'วันออกใบอนุญาตทำงาน', en: 'Date of Issue' },
  expiryDate: { th: 'วันสิ้นสุดใบอนุญาตทำงาน', en: 'Date of Expiry' },
} as const satisfies Record<string, CardLabel>;

/** The front's title over the holder's employee code. */
export const CARD_TITLE: CardLabel = { th: 'ใบอนุญาตทำงาน', en: 'Work Permit' };
/** The country's name beside the flag. */
export const CARD_COUNTRY: CardLabel = { th: 'ประเทศไทย', en: 'THAILAND' };
/** Under the holder's signature. */
export const SIGNATURE_CAPTION = 'ลายมือชื่อผู้ได้รับอนุญาต\nSignature of\nthe work permit holder';
/** The conditions line of a record that has none, each language on its own. */
export const NO_CONDITIONS: CardLabel = { th: 'ไม่มี', en: 'None' };

/** The registrar's block on the back. */
export const REGISTRAR_SIGNATURE_BEFORE = 'ลายมือชื่อ';
export const REGISTRAR_SIGNATURE_AFTER = 'ผู้อนุญาต';
export const REGISTRAR_SIGNATURE_EN = 'Signature';
export const REGISTRAR_TITLE: CardLabel = { th: 'นายทะเบียน', en: 'Registrar' };
/** Under the code. */
export const SCAN_QR = 'Scan QR';
