// The log lines of a service call: the form as sent and the reply as received, with the
// secrets in them masked.

/** Stands in the log for the values of fields that must not be written there. */
export const LOG_MASK = '******';
const MASKED_FIELDS = new Set(['sessionkey', 'registercode']);

/** The form fields as `{name: value, …}`, the secret ones masked. */
export function paramsLogText(fields: [string, string][]): string {
  return `{${fields.map(([name, value]) => `${name}: ${MASKED_FIELDS.has(name) ? LOG_MASK : value}`).join(', ')}}`;
}

const SESSION_KEY_ENTRY = /("sessionkey"\s*:\s*)("(?:[^"\\]|\\[\s\S])*"|[^\s,}\]]+)/g;

/** The reply text with the value of every "sessionkey" entry masked. */
export function maskSessionKey(text: string): string {
  return text.replace(SESSION_KEY_ENTRY, (_all, head: string, value: string) =>
    value.startsWith('"') ? `${head}"${LOG_MASK}"` : `${head}${LOG_MASK}`,
  );
}
