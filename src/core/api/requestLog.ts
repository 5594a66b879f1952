// The log lines of a service call: the form as sent and the reply as received, with the
// secrets in them masked. On Android these lines reach the system log, which anyone with the
// phone on a cable can read: release builds mask the holder's personal data there as well, while
// development builds and tests keep it whole to debug by.

/** Stands in the log for the values of fields that must not be written there. */
export const LOG_MASK = '******';
const SECRET_FIELDS = ['sessionkey', 'registercode'];
/** What tells who the holder is: the card's personal fields and their picture addresses, and the employee code. */
const PERSONAL_FIELDS = [
  'epcode',
  'wpno',
  'epname',
  'epnameth',
  'birthdate',
  'birthdatestr',
  'nation',
  'passport',
  'phone',
  'epsignurl',
  'imageurl',
  'barcodeno',
  'barcodeurl',
  'qrcodeurl',
];

/** Whether this is a release build (development builds and tests run with another NODE_ENV). */
function isReleaseBuild(): boolean {
  return process.env.NODE_ENV === 'production';
}

function maskedFields(isRelease: boolean): ReadonlySet<string> {
  return new Set(isRelease ? [...SECRET_FIELDS, ...PERSONAL_FIELDS] : SECRET_FIELDS);
}

/** The form fields as `{name: value, …}`, the secret ones (and in release builds the personal ones) masked. */
export function paramsLogText(fields: [string, string][], isRelease = isReleaseBuild()): string {
  const masked = maskedFields(isRelease);
  return `{${fields.map(([name, value]) => `${name}: ${masked.has(name) ? LOG_MASK : value}`).join(', ')}}`;
}

/** A JSON entry's name and its value: a text (escapes included) or any other lexeme. */
const ENTRY = /("([a-z]+)"\s*:\s*)("(?:[^"\\]|\\[\s\S])*"|[^\s,}\]]+)/g;

/** The reply text with the value of every "sessionkey" entry (and in release builds every personal entry) masked. */
export function replyLogText(text: string, isRelease = isReleaseBuild()): string {
  const masked = maskedFields(isRelease);
  return text.replace(ENTRY, (all, head: string, name: string, value: string) => {
    if (!masked.has(name)) return all;
    return value.startsWith('"') ? `${head}"${LOG_MASK}"` : `${head}${LOG_MASK}`;
  });
}
