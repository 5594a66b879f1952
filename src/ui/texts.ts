// Every text the holder reads, as whole constants, exactly as the app shows it. Texts built from
// values (the version label, error dialogs that carry a reply's message) are functions here too.

// ── Start-up and the app's frame ─────────────────────────────────────────────────────────────

// ── Dialogs, toasts and shared labels ─────────────────────────────────────────────────────────

// ── Landing ───────────────────────────────────────────────────────────────────────────────────

// ── Onboarding ────────────────────────────────────────────────────────────────────────────────

// ── Terms ─────────────────────────────────────────────────────────────────────────────────────

// ── Registration ──────────────────────────────────────────────────────────────────────────────

// ── Registration result ───────────────────────────────────────────────────────────────────────

// ── The card ──────────────────────────────────────────────────────────────────────────────────
export const CARD_NO_DATA = 'No Data';
export const CARD_CACHE_ERROR_MESSAGE = 'Error loading data from cache';
export const cardLoadErrorMessage = (reason: string) => `Error loading data: ${reason}`;

// ── Messages ──────────────────────────────────────────────────────────────────────────────────
export const MESSAGES_NOT_FOUND = 'Notification Not Found!';

// ── Menu and logout ───────────────────────────────────────────────────────────────────────────

// ── Web pages ─────────────────────────────────────────────────────────────────────────────────

export {};
