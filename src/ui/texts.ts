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
export const REGISTER_USERNAME_LABEL = 'Username';
export const REGISTER_PASSWORD_LABEL = 'Password';
export const REGISTER_SHOW_CODE_LABEL = 'Show register code';
export const REGISTER_HIDE_CODE_LABEL = 'Hide register code';
export const REGISTER_BUTTON_LABEL = 'Register';
export const REGISTRATION_FAILED_TITLE = 'Registration Failed';
/** When the service refuses without a message of its own. */
export const REGISTRATION_FAILED_TEXT = 'Registration failed';
export const REGISTRATION_ERROR_TITLE = 'Error';
export const REGISTRATION_DIALOG_OK = 'OK';

/** The dialog text of an attempt that got no reply to go by. */
export function registrationErrorText(errorText: string): string {
  return 'Error: ' + errorText;
}

export function registerVersionLabel(version: string, build: string): string {
  return 'version ' + version + ' build ' + build;
}

// ── Registration result ───────────────────────────────────────────────────────────────────────

// ── The card ──────────────────────────────────────────────────────────────────────────────────
export const CARD_NO_DATA = 'No Data';
export const CARD_CACHE_ERROR_MESSAGE = 'Error loading data from cache';
export const cardLoadErrorMessage = (reason: string) => `Error loading data: ${reason}`;

// ── Messages ──────────────────────────────────────────────────────────────────────────────────
export const MESSAGES_NOT_FOUND = 'Notification Not Found!';

// ── Menu and logout ───────────────────────────────────────────────────────────────────────────
export const MENU_CARD_LABEL = 'My Quorvale';
export const MENU_MESSAGES_LABEL = 'Notification';
export const MENU_LOGOUT_LABEL = 'Logout';
export const menuVersionText = (version: string, build: string): string => 'version ' + version + ' build ' + build;
export const LOGOUT_TITLE = 'Logout';
export const LOGOUT_MESSAGE = 'Are you sure you want to logout?';
export const LOGOUT_CANCEL_LABEL = 'Cancel';
export const LOGOUT_CONFIRM_LABEL = 'Logout';

// ── Web pages ─────────────────────────────────────────────────────────────────────────────────

export {};
