// The service's own web pages: terms of use, the registration success page (and the guide it links
// to), the verification page an inspector sees after scanning a card, and error pages.
import { displayDate, type Holder } from './data';
import type { Verdict } from './verify';

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const BASE_CSS = `
  :root { --primary: #442C87; --ink: #1F1B2D; --muted: #5E5A6B; --line: #E4E0EE; --soft: #F6F3FC; }
  * { box-sizing: border-box; }
  /* The document is a little taller than the body, so a reader who reaches the bottom always
     satisfies innerHeight + scrollY >= body.offsetHeight, even with fractional line heights. */
  html { margin: 0; padding: 0 0 24px; background: #FFFFFF; -webkit-text-size-adjust: 100%; }
  body { margin: 0; padding: 20px 18px 8px; color: var(--ink); background: #FFFFFF;
         font: 16px/1.6 -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Thai", Tahoma, sans-serif; }
  h1 { font-size: 22px; line-height: 1.3; margin: 0 0 4px; color: var(--primary); }
  h2 { font-size: 17px; line-height: 1.35; margin: 26px 0 6px; color: var(--primary); }
  p, li { margin: 0 0 10px; }
  ul, ol { padding-left: 22px; margin: 0 0 10px; }
  a { color: var(--primary); }
  .lead { color: var(--muted); font-size: 14px; margin-bottom: 18px; }
  .th { color: var(--muted); }
  .box { background: var(--soft); border-radius: 10px; padding: 12px 14px; margin: 14px 0; }
  footer { margin-top: 28px; padding-top: 12px; border-top: 1px solid var(--line); color: var(--muted); font-size: 13px; }
`;

function page(title: string, body: string, extraCss = ''): string {
  return (
    '<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">\n' +
    `<title>${escapeHtml(title)}</title>\n<style>${BASE_CSS}${extraCss}</style>\n</head>\n<body>\n${body}\n</body>\n</html>\n`
  );
}

// --- Terms of use ------------------------------------------------------------------------------

const TERMS_SECTIONS: [string, string][] = [
  [
    'About these terms',
    `<p>These terms govern your use of Quorvale, the app that carries your work-permit card on your phone.
    The permit authority provides the app and the service behind it. By tapping "Agree" you accept these
    terms. If you do not accept them, tap "Cancel" and keep using your paper or plastic card.</p>
    <p class="th">ข้อตกลงนี้ใช้กับการใช้งานแอปพลิเคชันบัตรอนุญาตทำงานบนโทรศัพท์ของท่าน โปรดอ่านให้จบก่อนกด "Agree"</p>`,
  ],
  [
    'Who may use the app',
    `<p>You may use the app if you hold a valid work permit issued by the permit authority and your employer
    has given you an employee code and a register code for it. The app is for your own permit only. Do not
    register a phone for another person, and do not let another person register your permit.</p>`,
  ],
  [
    'Registering your phone',
    `<p>To register, enter your employee code and your register code exactly as they were given to you. The
    register code has at most six characters and can be used to register one phone at a time. When
    registration succeeds, the service sends your phone a session key. The app keeps it encrypted on the
    phone and uses it to fetch your card.</p>
    <p>If you change phones, register the new phone with the same codes. The old phone then stops receiving
    updates of your card. If you have lost your codes, ask your employer or visit a permit office.</p>`,
  ],
  [
    'Your digital card',
    `<p>The card shown in the app carries the same particulars as your permit: your name, photo, nationality,
    passport number, the type of work you may do, your employer and the dates of issue and expiry. It is an
    official representation of your permit while the permit is valid.</p>
    <ul>
      <li>The card does not replace your passport or any visa.</li>
      <li>The card is only as current as the last time the app reached the service. Open the app while online
      from time to time so that it can fetch changes.</li>
      <li>If a particular on the card is wrong, do not try to change it: tell your employer, who will ask the
      permit authority for a correction.</li>
    </ul>`,
  ],
  [
    'The verification code',
    `<p>The back of the card shows a QR code. Each time the back is shown, the app makes a new code that
    contains the time it was made and a check value. An officer who scans the code sees whether the card is
    genuine and how recently the code was made. A screenshot or photo of the code grows old and will be
    recognised as old, so always show the code live from the app.</p>`,
  ],
  [
    'Keeping your phone and codes safe',
    `<ol>
      <li>Use a screen lock on your phone and do not share its code.</li>
      <li>Keep your employee code and register code private, as you would a bank PIN.</li>
      <li>If your phone is lost or stolen, tell your employer as soon as you can so that the phone's session
      can be withdrawn.</li>
      <li>Only install the app from your phone's official app store.</li>
    </ol>`,
  ],
  [
    'Personal data we process',
    `<p>To provide the card, the service processes the particulars of your permit, your photo and signature,
    the registrar's signature, and a device identifier of your phone (the identifier used to send you
    notifications). The app stores a copy of your card and its pictures on the phone so that the card can be
    shown without a connection.</p>
    <p>The permit authority uses this data only to issue, show and verify your permit and to send you
    notices about it. It does not sell your data and does not use it for advertising. Data is kept for as
    long as your permit is valid and for the period the law requires afterwards.</p>`,
  ],
  [
    'Your rights over your data',
    `<p>You may ask to see the data held about you, to have mistakes corrected, and to be told how it is
    used. Ask at any permit office or through the hotline. Some data must be kept by law even if you ask
    for it to be removed, for example the record that a permit was issued.</p>`,
  ],
  [
    'Notifications',
    `<p>The app can receive messages from the permit authority: renewal reminders, changes to office hours,
    and notices about your permit. You can turn notifications off in your phone's settings; the messages
    then remain readable in the app's message list.</p>`,
  ],
  [
    'Using the app without a connection',
    `<p>Once your card has been fetched, the app shows it even when your phone has no connection. Changes made
    to your permit while you were offline appear the next time the app reaches the service. A small
    indicator in the app tells you whether you are online.</p>`,
  ],
  [
    'Acceptable use',
    `<p>You must not:</p>
    <ul>
      <li>alter, copy or imitate the card, its pictures or its verification code;</li>
      <li>show the card of another person as your own;</li>
      <li>try to reach the service other than through the app, or interfere with its working;</li>
      <li>use the app for any purpose that breaks the law.</li>
    </ul>
    <p>Misuse may lead to the withdrawal of your phone's registration and to action under the law on the
    employment of foreign workers.</p>`,
  ],
  [
    'Availability of the service',
    `<p>We aim to keep the service available at all times, but it may be interrupted for maintenance or by
    events outside our control. Planned maintenance is announced in the message list in advance. While the
    service is unavailable, your card remains on your phone.</p>`,
  ],
  [
    'Liability',
    `<p>The app is provided to make carrying your permit easier. The permit itself, as recorded by the permit
    authority, is what counts in law. The permit authority is not liable for loss caused by a phone that is
    lost, broken, out of battery or used by someone else, or by information that was out of date because the
    app could not reach the service.</p>`,
  ],
  [
    'Unregistering',
    `<p>You can log out of the app at any time from its menu. Logging out removes your card and its pictures
    from the phone. Your permit is not affected, and you can register again with the same codes. When your
    permit ends or is withdrawn, the card is no longer shown as valid.</p>`,
  ],
  [
    'Changes to these terms',
    `<p>We may change these terms, for example when the law or the service changes. We will tell you through
    the app before a change takes effect. If you keep using the app after that, the new terms apply.</p>`,
  ],
  [
    'Applicable law',
    `<p>These terms are governed by the laws of the Kingdom of Thailand. Where a translation of these terms
    differs from the Thai text, the Thai text prevails.</p>`,
  ],
  [
    'Contact',
    `<p>Questions about your permit or these terms: hotline <strong>1694</strong> (Monday to Friday, 08:30 to
    16:30), or any permit office. Help is available in Thai, English, Myanmar, Lao and Khmer.</p>`,
  ],
];

export function agreementPage(mode: 'long' | 'short'): string {
  if (mode === 'short') {
    return page(
      'Terms of use',
      `<h1>Terms of use</h1>
<p class="lead">Quorvale digital work-permit card</p>
<p>The card in this app shows your work permit as the permit authority records it. Keep your codes and
your phone safe, and show the QR code live from the app.</p>
<footer>Version 2.1, short form</footer>`,
    );
  }
  const sections = TERMS_SECTIONS.map(([title, html], i) => `<h2>${i + 1}. ${escapeHtml(title)}</h2>\n${html}`).join(
    '\n',
  );
  return page(
    'Terms of use',
    `<h1>Terms of use</h1>
<p class="lead">Quorvale digital work-permit card &middot; Version 2.1, effective 1 October 2026</p>
<div class="box">Please read these terms to the end. The "Agree" button below becomes available once you have
reached the end of this page.</div>
${sections}
<footer>End of the terms of use. Tap "Agree" to continue with registration.</footer>`,
  );
}

// --- Registration success ----------------------------------------------------------------------

const SUCCESS_CSS = `
  .hero { text-align: center; padding: 28px 0 8px; }
  .tick { width: 84px; height: 84px; margin: 0 auto 14px; border-radius: 50%; background: #E9F7EF;
          display: flex; align-items: center; justify-content: center; }
  .hero h1 { font-size: 24px; }
  .name { font-size: 18px; font-weight: 700; margin: 6px 0 0; }
  .name-th { color: var(--muted); margin: 0; }
  .steps li { margin-bottom: 8px; }
  .more { display: block; text-align: center; margin: 22px 0 6px; font-weight: 600; }
`;

const TICK_SVG =
  '<svg width="48" height="48" viewBox="0 0 48 48" aria-hidden="true"><path d="M12 25 l8 8 l16 -18" ' +
  'fill="none" stroke="#1E8E4E" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>';

export function successPage(holder: Holder | undefined): string {
  const who = holder
    ? `<p class="name">${escapeHtml(holder.card.epname)}</p>\n<p class="name-th">${escapeHtml(holder.card.epnameth)}</p>`
    : '';
  const permit = holder
    ? ` Work permit no. <strong>${escapeHtml(holder.card.wpno)}</strong> is now on this phone.`
    : '';
  return page(
    'Registration complete',
    `<div class="hero">
<div class="tick">${TICK_SVG}</div>
<h1>Registration complete</h1>
${who}
</div>
<p>Your phone is registered.${permit}</p>
<div class="box">
<ol class="steps">
<li>Tap the button below to open your card.</li>
<li>The card stays on your phone and can be shown without a connection.</li>
<li>Tap the switch button to turn the card over and show its QR code to an officer.</li>
</ol>
</div>
<a class="more" id="guide" href="/KT-WEB/cardguide.html">How to use your digital card</a>`,
    SUCCESS_CSS,
  );
}

export function cardGuidePage(): string {
  return page(
    'Using your digital card',
    `<h1>Using your digital card</h1>
<p class="lead">A short guide for the first days</p>
<h2>Showing your card</h2>
<p>Open the app and the front of your card appears. Hold the phone so the officer can read your name and
photo.</p>
<h2>Getting it checked</h2>
<p>Tap the switch button to turn the card over. Tap the QR code to make it larger for scanning.</p>
<h2>Staying up to date</h2>
<p>Open the app while online now and then. Messages about your permit appear under Notification in the
menu.</p>`,
  );
}

// --- Verification ------------------------------------------------------------------------------

const VERIFY_CSS = `
  .verdict { border-radius: 14px; padding: 22px 18px; text-align: center; margin: 8px 0 18px; }
  .verdict.ok { background: #E9F7EF; color: #145C34; }
  .verdict.bad { background: #FDECEC; color: #8A1C1C; }
  .verdict .word { font-size: 34px; font-weight: 800; letter-spacing: 0.5px; margin: 0; }
  .verdict .why { margin: 6px 0 0; font-size: 15px; }
  .holder { display: flex; gap: 14px; align-items: flex-start; }
  .holder img { width: 96px; height: 128px; object-fit: cover; border-radius: 6px; border: 1px solid var(--line); }
  dl { margin: 0; display: grid; grid-template-columns: auto 1fr; gap: 4px 12px; font-size: 14px; }
  dt { color: var(--muted); }
  dd { margin: 0; font-weight: 600; }
  .warn { background: #FFF6E0; color: #7A5200; border-radius: 10px; padding: 10px 12px; margin: 14px 0; font-size: 14px; }
`;

/** A scanned code older than this is probably a screenshot; the page says so. */
export const STALE_AFTER_SECONDS = 300;

function span(seconds: number): string {
  if (seconds < 120) return `${seconds} s`;
  if (seconds < 7200) return `${Math.floor(seconds / 60)} min`;
  if (seconds < 172800) return `${Math.floor(seconds / 3600)} h`;
  return `${Math.floor(seconds / 86400)} days`;
}

export function describeAge(ageSeconds: number): string {
  if (ageSeconds < 0) return `made ${span(-ageSeconds)} in the future (the phone's clock is ahead)`;
  return `made ${span(ageSeconds)} ago`;
}

export function verifyPage(verdict: Verdict & { holder?: Holder }, photoUrl: string): string {
  const age =
    verdict.ageSeconds === null
      ? ''
      : `<p class="why" id="age">Code ${escapeHtml(describeAge(verdict.ageSeconds))}</p>`;
  const head = verdict.valid
    ? `<div class="verdict ok"><p class="word" id="verdict">Valid</p>${age}</div>`
    : `<div class="verdict bad"><p class="word" id="verdict">Not valid</p>` +
      `<p class="why" id="reason">${escapeHtml(verdict.reason ?? '')}</p>${age}</div>`;
  const stale =
    verdict.valid && verdict.ageSeconds !== null && Math.abs(verdict.ageSeconds) > STALE_AFTER_SECONDS
      ? '<div class="warn">This code was not made just now. Ask the holder to show the card live from the app and scan again.</div>'
      : '';
  const c = verdict.holder?.card;
  const details =
    verdict.valid && c
      ? `<div class="holder"><img src="${escapeHtml(photoUrl)}" alt="Photo of the holder">
<dl>
<dt>Name</dt><dd>${escapeHtml(c.epname)}<br><span class="th">${escapeHtml(c.epnameth)}</span></dd>
<dt>Permit no.</dt><dd>${escapeHtml(c.wpno)}</dd>
<dt>Nationality</dt><dd>${escapeHtml(c.nation)}</dd>
<dt>Employer</dt><dd>${escapeHtml(c.employer)}</dd>
<dt>Work</dt><dd>${escapeHtml(c.catwork)}</dd>
<dt>Expires</dt><dd>${escapeHtml(c.expiredatestr)}</dd>
</dl></div>`
      : '<p>Ask the holder to open the card in the app and show the QR code again. If the result stays the same, check the permit at a permit office.</p>';
  return page(
    verdict.valid ? 'Valid work permit' : 'Not a valid work permit',
    `<h1>Work-permit check</h1>\n${head}\n${stale}\n${details}\n<footer>Checked ${escapeHtml(displayDate(new Date()))}</footer>`,
    VERIFY_CSS,
  );
}

// --- Errors and the missing web build ----------------------------------------------------------

export function errorPage(status: number, text: string): string {
  return page(
    `Error ${status}`,
    `<h1>${escapeHtml(text)}</h1>\n<p class="lead">Error ${status}. Please try again later.</p>`,
  );
}

export function noWebBuildPage(webRoot: string): string {
  return page(
    'Quorvale reference service',
    `<h1>Quorvale reference service</h1>
<p>The service is running, but there is no web build of the app in <code>${escapeHtml(webRoot)}</code>.</p>
<p>Build it with <code>npm run build:web</code> and start the service again, or give its folder with
<code>--web</code>.</p>`,
  );
}
