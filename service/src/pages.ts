// The service's own web pages: terms of use, the registration success page (and the guide it links
// to) and error pages. The verification page is in verifyPage.ts.
import type { Holder } from './data';
import { TERMS_SECTIONS } from './termsText';

/**
 * The ampersand must go first: replaced later, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`, and readers would see the entity. With both kinds of quote covered, the result fits
 * element text and quoted attribute values.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Shared by every page built with `page`. Extra sheets such as the success page's use the colour
 * variables defined here, so renaming one breaks them without an error.
 */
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

/**
 * Only the title is escaped. `body` and `extraCss` go in as they are, so each caller must escape
 * whatever values it puts into them. The extra sheet follows the base one and therefore wins
 * between rules of equal weight.
 */
export function page(title: string, body: string, extraCss = ''): string {
  return (
    '<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">\n' +
    `<title>${escapeHtml(title)}</title>\n<style>${BASE_CSS}${extraCss}</style>\n</head>\n<body>\n${body}\n</body>\n</html>\n`
  );
}

// --- Terms of use ------------------------------------------------------------------------------

export function agreementPage(mode: 'long' | 'short'): string {
  // This form has to fit a 320 by 480 phone without scrolling, which the browser test checks;
  // added text can break that.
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
  // Numbers come from a section's position, so inserting one renumbers those after it, and any
  // reference to a section by number inside the texts must be changed by hand. Titles are plain
  // text and get escaped, while the section bodies are markup and are inserted unchanged.
  const sections = TERMS_SECTIONS.map(([title, html], i) => `<h2>${i + 1}. ${escapeHtml(title)}</h2>\n${html}`).join(
    '\n',
  );
  // The app decides that the end is reached from the body's height, so the text needs no marker
  // element at its end. The browser test expects this form to be more than four screens tall.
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

/**
 * The stroke runs from (12, 25) to (20, 33) and up to (36, 15), which leaves room for its width
 * and round caps inside the 48 unit box. It is hidden from screen readers because the heading
 * beside it says the same.
 */
const TICK_SVG =
  '<svg width="48" height="48" viewBox="0 0 48 48" aria-hidden="true"><path d="M12 25 l8 8 l16 -18" ' +
  'fill="none" stroke="#1E8E4E" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/**
 * Without a holder the page still reports success, only with no name and no permit number. It
 * receives the holder and not the requested code, so an unknown code has no way into the markup.
 */
export function successPage(holder: Holder | undefined): string {
  const who = holder
    ? `<p class="name">${escapeHtml(holder.card.epname)}</p>\n<p class="name-th">${escapeHtml(holder.card.epnameth)}</p>`
    : '';
  // The leading space matters: this is joined directly to the full stop after "registered", and
  // when it is empty no stray space is left behind.
  const permit = holder
    ? ` Work permit no. <strong>${escapeHtml(holder.card.wpno)}</strong> is now on this phone.`
    : '';
  // The browser test clicks the link by its `guide` id and waits for its address, so both must
  // change together with the test. The address starts at the root and does not depend on the path
  // this page was served from.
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

/**
 * Takes no input, so there is nothing to escape. The browser test recognises the page by its
 * title.
 */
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

// --- Errors and the missing web build ----------------------------------------------------------

export function errorPage(status: number, text: string): string {
  // The text is escaped here, so callers pass it plain; escaping it beforehand would show entities
  // to the reader. The status is a number and needs none.
  return page(
    `Error ${status}`,
    `<h1>${escapeHtml(text)}</h1>\n<p class="lead">Error ${status}. Please try again later.</p>`,
  );
}

/**
 * The folder is shown so that whoever started the service can see where it looked. A path may
 * contain `&` or `<`, hence the escaping.
 */
export function noWebBuildPage(webRoot: string): string {
  return page(
    'Quorvale reference service',
    `<h1>Quorvale reference service</h1>
<p>The service is running, but there is no web build of the app in <code>${escapeHtml(webRoot)}</code>.</p>
<p>Build it with <code>npm run build:web</code> and start the service again, or give its folder with
<code>--web</code>.</p>`,
  );
}
