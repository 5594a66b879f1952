// Every text the holder reads, as whole constants, exactly as the app shows it. Texts built from
// values (the version label, error dialogs that carry a reply's message) are functions here too.

// ── Start-up and the app's frame ─────────────────────────────────────────────────────────────

// ── Dialogs, toasts and shared labels ─────────────────────────────────────────────────────────

// ── Landing ───────────────────────────────────────────────────────────────────────────────────
export const ROUTING_ERROR_TITLE = 'Error';
export const NO_INTERNET_TEXT = 'No Internet Connection';
export const CLOSE_APP_LABEL = 'Close App';
export const RETRY_LABEL = 'Retry';

// ── Onboarding ────────────────────────────────────────────────────────────────────────────────

// ── Terms ─────────────────────────────────────────────────────────────────────────────────────

// ── Registration ──────────────────────────────────────────────────────────────────────────────

// ── Registration result ───────────────────────────────────────────────────────────────────────

// ── The card ──────────────────────────────────────────────────────────────────────────────────

// ── Messages ──────────────────────────────────────────────────────────────────────────────────

// ── Menu and logout ───────────────────────────────────────────────────────────────────────────

// ── Web pages ─────────────────────────────────────────────────────────────────────────────────

export {};
