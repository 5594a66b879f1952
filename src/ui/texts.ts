// Every text of the app's own that the holder reads, as whole constants, exactly as the app shows it
// in English; the card's printed texts, which stay Thai and English in every language, are in
// cardTexts.ts. This is the English catalogue and the list of keys: the other languages (i18n/)
// are typed against it, and the app reads every text through i18n/i18n.ts (`t('KEY')`), never
// from here. Texts built from values carry {{placeholders}}, filled by the i18n library; a
// failure's own words always come after the translated part.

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
export const CLOSE_TOAST_LABEL = 'Close';
export const LOADING_LABEL = 'Loading';

// ── Landing ───────────────────────────────────────────────────────────────────────────────────
export const NO_INTERNET_TEXT = 'No Internet Connection';
export const CLOSE_APP_LABEL = 'Close App';
export const RETRY_LABEL = 'Retry';
/** The stored session was refused at start-up: said before the onboarding pages. */
export const SESSION_ENDED_TITLE = 'Registration Ended';
export const SESSION_ENDED_TEXT = 'The registration on this phone has ended. Please register again.';

// ── Onboarding ────────────────────────────────────────────────────────────────────────────────
export const SKIP_LABEL = 'Skip';
export const START_LABEL = 'Start';
export const PICTURE_NOT_AVAILABLE = 'Picture not available';
/** The dots' name for assistive technology. */
export const ONBOARDING_PAGE_LABEL = 'Page {{page}} of {{pages}}';

// ── Terms ─────────────────────────────────────────────────────────────────────────────────────
export const AGREEMENT_TITLE = 'Agreement';
export const AGREEMENT_ERROR_TEXT = 'Failed to load agreement.';
export const AGREE_LABEL = 'Agree';

// ── Registration ──────────────────────────────────────────────────────────────────────────────
export const REGISTER_USERNAME_LABEL = 'Username';
export const REGISTER_PASSWORD_LABEL = 'Password';
export const REGISTER_SHOW_CODE_LABEL = 'Show register code';
export const REGISTER_HIDE_CODE_LABEL = 'Hide register code';
export const REGISTER_BUTTON_LABEL = 'Register';
export const REGISTRATION_FAILED_TITLE = 'Registration Failed';
/** When the service refuses without a message of its own. */
export const REGISTRATION_FAILED_TEXT = 'Registration failed';
/** The dialog text of an attempt that got no reply to go by. */
export const REGISTRATION_ERROR_TEXT = 'Error: {{error}}';

// ── Registration result ───────────────────────────────────────────────────────────────────────
export const RESULT_ERROR_TEXT = 'Failed to load result.';
export const GO_TO_MAIN_LABEL = 'Go to My Quorvale';

// ── The card ──────────────────────────────────────────────────────────────────────────────────
export const QR_CODE_LABEL = 'qr code';
export const QR_UNAVAILABLE_TEXT = 'QR code unavailable';
export const QR_ENLARGE_HINT = 'Shows the code enlarged for scanning';
export const QR_CLOSE_HINT = 'Closes the enlarged code';
/** The name of the dialog that shows the code enlarged. */
export const QR_ENLARGED_LABEL = 'Enlarged QR code';
export const CARD_NO_DATA = 'No Data';
/** The card's pictures, as a screen reader names them. */
export const HOLDER_PHOTO_LABEL = 'Photo of the work permit holder';
export const HOLDER_SIGNATURE_LABEL = 'Signature of the work permit holder';
export const REGISTRAR_SIGNATURE_LABEL = 'Signature of the registrar';
export const CARD_CACHE_ERROR_MESSAGE = 'Error loading data from cache';
export const CARD_LOAD_ERROR_MESSAGE = 'Error loading data: {{reason}}';

// ── Messages ──────────────────────────────────────────────────────────────────────────────────
export const MESSAGES_NOT_FOUND = 'Notification Not Found!';
/** Page 1 could not be loaded and nothing is shown. */
export const MESSAGES_LOAD_FAILED = 'The messages could not be loaded.';
export const MESSAGES_PULL_TO_RETRY = 'Pull down to try again.';
/** A message opened whole from its row. */
export const MESSAGE_CLOSE_LABEL = 'Close';
/** The opened message's name for a screen reader when it has neither a title nor a header. */
export const MESSAGE_DETAIL_LABEL = 'Message';
export const MESSAGE_OPEN_HINT = 'Opens the whole message';

// ── Menu and logout ───────────────────────────────────────────────────────────────────────────
/** The app's version line, in the menu and on the registration screen. */
export const VERSION_LABEL = 'version {{version}} build {{build}}';
export const MENU_CARD_LABEL = 'My Quorvale';
export const MENU_MESSAGES_LABEL = 'Notification';
export const MENU_LOGOUT_LABEL = 'Logout';
export const LOGOUT_TITLE = 'Logout';
export const LOGOUT_MESSAGE = 'Are you sure you want to logout?';
export const LOGOUT_CONFIRM_LABEL = 'Logout';

// ── Language ──────────────────────────────────────────────────────────────────────────────────
/** The menu entry and the title of the list of languages (each listed in its own script). */
export const LANGUAGE_LABEL = 'Language';

// ── Web pages ─────────────────────────────────────────────────────────────────────────────────
