// What an inspector sees after scanning a card: the verdict, its reasons and the holder's
// particulars to compare with the passport and the face, in Thai and English (Thai first, as on
// the card), and the time of the check in the holders' zone. The same verdict as JSON for scanner
// apps carries only what the page shows. The page needs no script and nothing from elsewhere: one
// inline style sheet and the holder's photo from this service.
import { photoUrl, type Holder } from './data';
import { escapeHtml, page } from './pages';
import { spanOf, type Reason, type Verdict, type VerdictKind } from './verify';
import { isoIn, offsetText, wallClockAt } from './zone';

/**
 * The tone becomes a class name beside "verdict" in verifyPage, so each value needs a matching
 * .verdict rule in VERIFY_CSS.
 */
interface Headline extends Reason {
  tone: 'ok' | 'warn' | 'bad';
}

/**
 * Keyed by every VerdictKind, so a new kind without a headline does not compile. The kind comes
 * from the first failed check: a code from an expired permit that is also stale gets the "bad"
 * expired headline, with both reasons listed below it.
 */
const HEADLINES: Record<VerdictKind, Headline> = {
  valid: { th: 'ถูกต้อง', en: 'Valid', tone: 'ok' },
  invalid: { th: 'ไม่ถูกต้อง', en: 'Not valid', tone: 'bad' },
  expired: { th: 'ใบอนุญาตหมดอายุ', en: 'Permit expired', tone: 'bad' },
  stale: {
    th: 'รหัสเก่าเกินไป — ขอให้ผู้ถือบัตรแสดงรหัสอีกครั้ง',
    en: 'Code too old — ask the holder to show the code again',
    tone: 'warn',
  },
  future: {
    th: 'รหัสมาจากอนาคต — ตรวจสอบนาฬิกาของโทรศัพท์',
    en: "Code from the future — check the phone's clock",
    tone: 'warn',
  },
};

/** The particulars the page shows, under the card record's own keys. */
interface PermitView {
  wpno: string;
  epnameth: string;
  epname: string;
  passport: string;
  birthdate: string;
  nation: string;
  employerth: string;
  employer: string;
  catwork: string;
  expiredate: string;
  /**
   * Not copied from the card like the other fields: photoUrl makes it from the holder and the
   * origin.
   */
  imageurl: string;
}

/**
 * Fields are copied one by one, not spread, because this object goes out in the JSON. A spread
 * would also send card fields such as epcode, which is an input to the check token.
 */
function permitView(holder: Holder, origin: string): PermitView {
  const c = holder.card;
  return {
    wpno: c.wpno,
    epnameth: c.epnameth,
    epname: c.epname,
    passport: c.passport,
    birthdate: c.birthdate,
    nation: c.nation,
    employerth: c.employerth,
    employer: c.employer,
    catwork: c.catwork,
    expiredate: c.expiredate,
    imageurl: photoUrl(holder, origin),
  };
}

export interface VerdictJson {
  verdict: VerdictKind;
  /**
   * English texts only, in the verdict's order, most serious first; empty for a valid code.
   */
  reasons: string[];
  /** The time of the check in the holders' zone, with its offset: 2026-12-21T22:48:56+07:00. */
  checkedAt: string;
  /** The permit's particulars; null when the code is not genuine. */
  permit: PermitView | null;
}

/**
 * The permit follows the holder, not the kind: expired, stale and future verdicts carry it too,
 * and only invalid gives null.
 */
export function verdictJson(verdict: Verdict, zone: string, origin: string): VerdictJson {
  return {
    verdict: verdict.verdict,
    reasons: verdict.reasons.map((r) => r.en),
    checkedAt: isoIn(verdict.checkedAt, zone),
    permit: verdict.holder ? permitView(verdict.holder, origin) : null,
  };
}

/**
 * The variables --muted, --line and --soft are used but not set here, so the sheet depends on the
 * page it is put into. The warn headlines are whole sentences and get a smaller size than the
 * other tones.
 */
const VERIFY_CSS = `
  h1 .en { display: block; font-size: 16px; font-weight: 600; color: var(--muted); }
  .verdict { border-radius: 14px; padding: 20px 16px; text-align: center; margin: 10px 0 18px; border: 2px solid; }
  .verdict.ok { background: #E6F6EC; color: #0F5A2E; border-color: #1E8E4E; }
  .verdict.warn { background: #FFF3D6; color: #6B4500; border-color: #D99A00; }
  .verdict.bad { background: #FDE8E8; color: #861B1B; border-color: #C62828; }
  .verdict .word-th { font-size: 26px; font-weight: 800; line-height: 1.3; margin: 0; }
  .verdict .word { font-size: 30px; font-weight: 800; line-height: 1.2; margin: 2px 0 0; }
  .verdict.warn .word-th, .verdict.warn .word { font-size: 21px; }
  .reasons { list-style: none; padding: 0; margin: 12px 0 0; text-align: left; font-size: 15px; }
  .reasons li { margin: 8px 0 0; padding-top: 8px; border-top: 1px solid currentColor; }
  .reasons span, .age span, .when span { display: block; }
  .age { margin: 10px 0 0; font-size: 15px; }
  .photo { display: block; width: 180px; max-width: 100%; height: 240px; object-fit: cover; margin: 0 auto 16px;
           border-radius: 8px; border: 1px solid var(--line); background: var(--soft); }
  dl { margin: 0; }
  dt { color: var(--muted); font-size: 13px; line-height: 1.35; margin-top: 10px; }
  dt span { display: block; }
  dd { margin: 2px 0 0; font-size: 17px; font-weight: 700; line-height: 1.35; overflow-wrap: anywhere; }
  dd .en { display: block; }
  .advice span { display: block; }
  .when { margin-top: 24px; padding-top: 12px; border-top: 1px solid var(--line); color: var(--muted); font-size: 14px; }
`;

/**
 * Both month lists run from January and are indexed with month - 1, as WallClock counts months
 * from 1.
 */
const MONTHS_EN = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTHS_TH = [
  'มกราคม',
  'กุมภาพันธ์',
  'มีนาคม',
  'เมษายน',
  'พฤษภาคม',
  'มิถุนายน',
  'กรกฎาคม',
  'สิงหาคม',
  'กันยายน',
  'ตุลาคม',
  'พฤศจิกายน',
  'ธันวาคม',
];

const two = (n: number) => String(n).padStart(2, '0');

/** The time of the check, to the second, in the zone, in Thai (Buddhist year) and English. */
function checkTime(at: Date, zone: string): Reason {
  // The instant 15:48:56 UTC on 21 December 2026 in Asia/Bangkok reads "Checked 21 Dec 2026,
  // 22:48:56 (Asia/Bangkok, UTC+07:00)"; the Thai line gives the year as 2026 + 543 = 2569.
  const w = wallClockAt(at, zone);
  const clock = `${two(w.hour)}:${two(w.minute)}:${two(w.second)}`;
  const where = `${zone}, UTC${offsetText(at, zone)}`;
  return {
    th: `ตรวจเมื่อ ${w.day} ${MONTHS_TH[w.month - 1]} ${w.year + 543} เวลา ${clock} น. (${where})`,
    en: `Checked ${w.day} ${MONTHS_EN[w.month - 1]} ${w.year}, ${clock} (${where})`,
  };
}

/**
 * A valid code can still have a negative age, since the clock tolerance lets it be dated slightly
 * ahead: -30000 ms gives "Code dated 30 s ahead of this check".
 */
function codeAge(ageMs: number): Reason {
  // spanOf drops the sign and rounds down to whole seconds, so the direction has to be chosen from
  // ageMs itself.
  const span = spanOf(ageMs);
  return ageMs >= 0
    ? { th: `สร้างรหัสเมื่อ ${span.th} ที่แล้ว`, en: `Code made ${span.en} ago` }
    : { th: `รหัสลงเวลาล่วงหน้าเวลาตรวจ ${span.th}`, en: `Code dated ${span.en} ahead of this check` };
}

/**
 * These helpers take plain text and return HTML. Text escaped beforehand would be escaped twice
 * and show its entities.
 */
const th = (text: string) => `<span lang="th">${escapeHtml(text)}</span>`;
const en = (text: string) => `<span class="en">${escapeHtml(text)}</span>`;
const both = (r: Reason) => `${th(r.th)}${en(r.en)}`;

/**
 * Only the label is escaped here; the value goes in as HTML, so callers must escape it first.
 */
function row(label: Reason, value: string): string {
  return `<dt>${both(label)}</dt><dd>${value}</dd>`;
}

/**
 * The holder is needed beside the view for the written-out dates, birthdatestr and expiredatestr,
 * which the JSON does not carry.
 */
function particulars(p: PermitView, holder: Holder): string {
  const c = holder.card;
  // An empty written date falls back to the ISO one, so the row is not left blank.
  const date = (iso: string, text: string) => `<time datetime="${escapeHtml(iso)}">${escapeHtml(text || iso)}</time>`;
  return `<img class="photo" id="photo" src="${escapeHtml(p.imageurl)}" alt="Photo of the holder" width="180" height="240">
<dl id="particulars">
${row({ th: 'ชื่อผู้ได้รับอนุญาตทำงาน', en: 'Name' }, `${th(p.epnameth)}${en(p.epname)}`)}
${row({ th: 'ใบอนุญาตทำงานเลขที่', en: 'Work Permit No.' }, escapeHtml(p.wpno))}
${row({ th: 'หนังสือเดินทางเลขที่', en: 'Passport No.' }, escapeHtml(p.passport))}
${row({ th: 'วัน เดือน ปี เกิด', en: 'Date of Birth' }, date(p.birthdate, c.birthdatestr))}
${row({ th: 'สัญชาติ', en: 'Nationality' }, escapeHtml(p.nation))}
${row({ th: 'ชื่อนายจ้าง', en: 'Employer' }, `${th(p.employerth)}${en(p.employer)}`)}
${row({ th: 'สิทธิ์ในการทำงาน', en: 'Type of work' }, escapeHtml(p.catwork))}
${row({ th: 'วันสิ้นสุดการอนุญาต', en: 'Expires' }, date(p.expiredate, c.expiredatestr))}
</dl>`;
}

/**
 * Takes the place of the particulars when the verdict has no holder.
 */
const ADVICE: Reason = {
  th: 'ขอให้ผู้ถือบัตรเปิดบัตรในแอปและแสดงคิวอาร์โค้ดอีกครั้ง หากผลยังเหมือนเดิม ให้ตรวจสอบใบอนุญาตที่สำนักงาน',
  en: 'Ask the holder to open the card in the app and show the QR code again. If the result stays the same, check the permit at a permit office.',
};

/**
 * The page is built on the JSON form, so both show the same particulars and the same check time.
 */
export function verifyPage(verdict: Verdict, zone: string, origin: string): string {
  const json = verdictJson(verdict, zone, origin);
  const headline = HEADLINES[verdict.verdict];
  const reasons = verdict.reasons.length
    ? `<ul class="reasons" id="reasons">${verdict.reasons.map((r) => `<li>${both(r)}</li>`).join('')}</ul>`
    : '';
  // How old a good code is; a code refused for its age says so in its reason.
  const age =
    verdict.verdict === 'valid' && verdict.ageMs !== null
      ? `<p class="age" id="age">${both(codeAge(verdict.ageMs))}</p>`
      : '';
  // The two conditions hold together; testing verdict.holder as well lets the compiler know it is
  // defined.
  const body =
    json.permit && verdict.holder ? particulars(json.permit, verdict.holder) : `<p class="advice">${both(ADVICE)}</p>`;
  // The reasons, age and body are finished HTML and go in as they are, while headline texts are
  // escaped here. The data-verdict attribute gives the kind apart from the wording in either
  // language.
  return page(
    `${headline.en} · Work-permit check`,
    `<h1><span lang="th">ตรวจใบอนุญาตทำงาน</span><span class="en">Work-permit check</span></h1>
<div class="verdict ${headline.tone}" id="verdict-box" data-verdict="${verdict.verdict}">
<p class="word-th" lang="th">${escapeHtml(headline.th)}</p>
<p class="word" id="verdict">${escapeHtml(headline.en)}</p>
${reasons}${age}
</div>
${body}
<footer class="when" id="checked-at"><time datetime="${escapeHtml(json.checkedAt)}">${both(checkTime(verdict.checkedAt, zone))}</time></footer>`,
    VERIFY_CSS,
  );
}
