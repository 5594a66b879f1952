import { parseJson, type JsonValue } from './json';

/**
 * The service writes raw line breaks inside its texts and escapes apostrophes, which strict
 * JSON forbids; both are undone before decoding. This is applied only to a reply that is not
 * valid JSON as it stands: on valid JSON it would turn line breaks between tokens into escapes
 * outside a text, and a backslash-apostrophe inside a text into a lone backslash.
 */
function normaliseReplyText(text: string): string {
  return text.split('\r').join('\\r').split('\n').join('\\n').split("\\'").join("'");
}

/** The reply text decoded as JSON, or, when it is not valid JSON, its normalised form decoded. */
export function decodeReplyText(text: string): JsonValue {
  try {
    return parseJson(text);
  } catch {
    return parseJson(normaliseReplyText(text));
  }
}
