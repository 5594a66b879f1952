// The browser's own focus box would frame every focused element: the underline-only text fields
// and, through the full-screen layer that takes a tap beside a dialog, the whole screen. The app
// shows focus to keyboard users only (`:focus-visible`), as a ring in its own colour, and leaves
// out elements whose design shows focus otherwise or is no control (such as the empty stops before
// and after a dialog that keep Tab inside it).

import { colors } from './colors';

const STYLE_ID = 'quorvale-focus-style';

const FOCUS_RING_COLOUR = colors.focusRing;

const FOCUS_CSS = `
:focus { outline: none; }
:focus-visible { outline: 2px solid ${FOCUS_RING_COLOUR}; outline-offset: 2px; }
input:focus-visible, textarea:focus-visible { outline: none; }
[aria-modal="true"] [tabindex]:not([role]):focus-visible { outline: none; }
[role="presentation"]:focus-visible, [role="none"]:focus-visible { outline: none; }
`;

/** Puts the app's focus style into the page, once. */
export function installFocusStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_CSS;
  document.head.appendChild(style);
}
