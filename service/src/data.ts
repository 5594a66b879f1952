// The seeded data of the reference service: one demo holder with a complete card record, the
// onboarding pages and the message board. Addresses are built on the service's public origin,
// never on what a request claims in its Host header.

export interface Holder {
  epcode: string;
  registercode: string;
  /** The card record's own keys, without addresses (those depend on the origin). */
  card: CardFields;
}

/** The 34 keys of the card record, in the order the app stores them. */
export const CARD_KEYS = [
  'epcode',
  'wpno',
  'epname',
  'epnameth',
  'epsignurl',
  'imageurl',
  'birthdate',
  'birthdatestr',
  'nation',
  'passport',
  'workat',
  'workatprov',
  'workatprovth',
  'catwork',
  'employer',
  'employerth',
  'empaddr',
  'empprov',
  'empprovth',
  'phone',
  'bustype',
  'issuedate',
  'issuedatestr',
  'expiredate',
  'expiredatestr',
  'registrarname',
  'signatureurl',
  'barcodeno',
  'barcodeurl',
  'qrcodeurl',
  'condition',
  'conditionth',
  'lastupdate',
  'lastupdatestr',
] as const;

export type CardKey = (typeof CARD_KEYS)[number];
type AddressKey = 'epsignurl' | 'imageurl' | 'signatureurl' | 'barcodeurl' | 'qrcodeurl';
export type CardFields = Record<Exclude<CardKey, AddressKey>, string>;

export const DEMO_HOLDER: Holder = {
  epcode: '6212345',
  registercode: '246810',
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
    condition:
      'The holder may work only for the employer named on this card, in the type of work and the province ' +
      'stated. Carry this card while working and show it to an officer on request. Report a change of ' +
      'employer or workplace within 15 days.',
    conditionth:
      'ผู้ถือบัตรทำงานได้เฉพาะกับนายจ้างที่ระบุในบัตรนี้ ตามประเภทงานและท้องที่ที่กำหนด ' +
      'ต้องพกบัตรนี้ติดตัวระหว่างทำงานและแสดงต่อพนักงานเจ้าหน้าที่เมื่อได้รับการร้องขอ ' +
      'หากเปลี่ยนนายจ้างหรือสถานที่ทำงานต้องแจ้งภายใน 15 วัน',
    lastupdate: '2026-11-28 10:15:00',
    lastupdatestr: '28/11/2026 10:15',
  },
};

export const HOLDERS: readonly Holder[] = [DEMO_HOLDER];

export function holderByEpcode(epcode: string): Holder | undefined {
  return HOLDERS.find((h) => h.epcode === epcode);
}

export function holderByWpno(wpno: string): Holder | undefined {
  return HOLDERS.find((h) => h.card.wpno === wpno);
}

export function imageUrl(origin: string, file: string): string {
  return `${origin}/KT-WEB/images/${file}`;
}

export function verifyBaseUrl(origin: string, wpno: string): string {
  return `${origin}/KT-WEB/verify?wpno=${encodeURIComponent(wpno)}`;
}

/** The card record as the getWPCard reply carries it, keys in the record's order. */
export function cardRecord(holder: Holder, origin: string): Record<CardKey, string> {
  const addresses: Record<AddressKey, string> = {
    epsignurl: imageUrl(origin, 'signature.png'),
    imageurl: imageUrl(origin, 'photo.jpg'),
    signatureurl: imageUrl(origin, 'registrar.png'),
    barcodeurl: imageUrl(origin, 'barcode.png'),
    qrcodeurl: verifyBaseUrl(origin, holder.card.wpno),
  };
  const all = { ...holder.card, ...addresses };
  const record = {} as Record<CardKey, string>;
  for (const key of CARD_KEYS) record[key] = all[key];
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
  'signature.png': 'image/png',
  'registrar.png': 'image/png',
  'barcode.png': 'image/png',
  'onboard_card.png': 'image/png',
  'onboard_scan.png': 'image/png',
  'onboard_messages.png': 'image/png',
};

// --- Messages ----------------------------------------------------------------------------------

export interface Message {
  header: string;
  title: string;
  desc: string;
  reqdate: string;
}

interface MessageTemplate {
  header: string;
  title: (n: number) => string;
  desc: (n: number) => string;
}

const OFFICES = ['Bang Khun Thian', 'Din Daeng', 'Lat Krabang', 'Bang Na', 'Chatuchak', 'Samut Sakhon'];
const HOLIDAYS = [
  'New Year',
  'Makha Bucha Day',
  'Songkran',
  'Labour Day',
  'Coronation Day',
  'Visakha Bucha Day',
  "the Queen's Birthday",
  "the King's Birthday",
  'Chulalongkorn Day',
  'Constitution Day',
];
const TOPICS = [
  'workplace safety',
  'your rights at work',
  'health insurance',
  'changing employer',
  'renewing your permit',
  'reporting your address',
];

const TEMPLATES: MessageTemplate[] = [
  {
    header: 'Reminder',
    title: (n) => `Permit renewal: ${90 - (n % 6) * 15} days left`,
    desc: () =>
      'Your work permit expires on 2 Nov 2027. Ask your employer to start the renewal at least 30 days before ' +
      'that date. Bring your passport, a recent photo and your health certificate. Applications made after ' +
      'the expiry date pay a late fee and may have to wait for a new appointment, so please do not leave it ' +
      'to the last week.',
  },
  {
    header: 'Office hours',
    title: (n) => `Offices closed for ${HOLIDAYS[n % HOLIDAYS.length]}`,
    desc: (n) =>
      `All permit offices are closed for ${HOLIDAYS[n % HOLIDAYS.length]}. Your digital card stays valid and ` +
      'can be checked as usual.',
  },
  {
    header: 'Announcement',
    title: (n) => `New service point at ${OFFICES[n % OFFICES.length]}`,
    desc: (n) =>
      `A service point for card renewals and changes of employer is now open at the ${OFFICES[n % OFFICES.length]} ` +
      'district office, Monday to Friday, 08:30 to 16:30. Take a queue ticket at the entrance and have your ' +
      'passport ready. Interpreters for Myanmar, Lao and Khmer are on duty in the mornings.',
  },
  {
    header: 'Your permit',
    title: () => 'Card details updated',
    desc: () => 'Your employer updated the details on your card. Open the card to see the latest version.',
  },
  {
    header: 'Advice',
    title: (n) => `Know more about ${TOPICS[n % TOPICS.length]}`,
    desc: (n) =>
      `A short guide on ${TOPICS[n % TOPICS.length]} is available in Thai, English, Myanmar, Lao and Khmer at ` +
      'every permit office and from the hotline 1694. Ask your employer for a printed copy.',
  },
  {
    header: 'Service update',
    title: (n) => `Planned maintenance on ${(n % 27) + 1} ${n % 2 ? 'May' : 'June'}`,
    desc: () =>
      'The card service will be unavailable between 01:00 and 03:00 for maintenance. Your card stays on your ' +
      'phone and can still be shown and scanned while offline.',
  },
  {
    header: 'Reminder',
    title: () => 'Report your address every 90 days',
    desc: () =>
      'Foreign workers who stay in the country for more than 90 days must report their current address. ' +
      'You can do this at the immigration office near your workplace or ask your employer to report for ' +
      'you. Keep the receipt with your passport.',
  },
];

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "19/12/2026 09:30" in the service's local time. */
export function displayDate(date: Date): string {
  return (
    `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
  );
}

/**
 * Messages `from` to `to` (exclusive) of a board of `count`, newest first. Message k (1 = oldest)
 * is dated about k days after the oldest; the newest is a little before `now`, so the board looks
 * current whenever the service starts.
 */
export function buildMessages(count: number, now: Date, from = 0, to = count): Message[] {
  const messages: Message[] = [];
  for (let i = Math.max(0, from); i < Math.min(count, to); i++) {
    // i = 0 is the newest message.
    const k = count - i;
    const template = TEMPLATES[k % TEMPLATES.length];
    const minutesBefore = 95 + i * (26 * 60 + 17);
    const date = new Date(now.getTime() - minutesBefore * 60_000);
    messages.push({
      header: template.header,
      title: template.title(k),
      desc: template.desc(k),
      reqdate: displayDate(date),
    });
  }
  return messages;
}

export const PAGE_SIZE = 10;
