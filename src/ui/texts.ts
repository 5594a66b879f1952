// Every text the holder reads, as whole constants, exactly as the app shows it. Texts built from
// values (the version label, error dialogs that carry a reply's message) are functions here too.

// ── Start-up and the app's frame ─────────────────────────────────────────────────────────────
export const APP_TITLE = 'Quorvale';
export const START_FAILURE_TITLE = 'Quorvale could not start';
export const SCREEN_FAILURE_TEXT = 'This screen could not be shown.';
export const BACK_LABEL = 'Back';
export const MENU_LABEL = 'Menu';
export const TURN_CARD_LABEL = 'Turn card over';
export const ONLINE_LABEL = 'Online';
export const OFFLINE_LABEL = 'Offline';
export const NOTIFICATION_TITLE = 'Notification';

// ── Dialogs, toasts and shared labels ─────────────────────────────────────────────────────────
export const OK_LABEL = 'OK';
export const CANCEL_LABEL = 'Cancel';
export const ERROR_TITLE = 'Error';
export const TRY_AGAIN_LABEL = 'Try Again';
export const CLOSE_DIALOG_LABEL = 'Close dialog';
export const CLOSE_TOAST_LABEL = 'Close';
export const LOADING_LABEL = 'Loading';

// ── Landing ───────────────────────────────────────────────────────────────────────────────────

// ── Onboarding ────────────────────────────────────────────────────────────────────────────────
export const SKIP_LABEL = 'Skip';
export const START_LABEL = 'Start';
export const PICTURE_NOT_AVAILABLE = 'Picture not available';

/** The dots' name for assistive technology. */
export function onboardingPageLabel(index: number, count: number): string {
  return `Page ${index + 1} of ${count}`;
}

// ── Terms ─────────────────────────────────────────────────────────────────────────────────────
export const AGREEMENT_TITLE = 'Agreement';
export const AGREEMENT_ERROR_TEXT = 'Failed to load agreement.';
export const AGREE_LABEL = 'Agree';

// ── Registration ──────────────────────────────────────────────────────────────────────────────

// ── Registration result ───────────────────────────────────────────────────────────────────────
export const RESULT_ERROR_TEXT = 'Failed to load result.';
export const GO_TO_MAIN_LABEL = 'Go to My Quorvale';

// ── The card ──────────────────────────────────────────────────────────────────────────────────

// ── Messages ──────────────────────────────────────────────────────────────────────────────────

// ── Menu and logout ───────────────────────────────────────────────────────────────────────────

// ── Web pages ─────────────────────────────────────────────────────────────────────────────────
