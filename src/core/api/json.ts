// JSON as the service speaks it. Replies are decoded with lossless-json so that a number keeps
// its lexeme: the card shows "2.0" for a reply's 2.0, and 1.0 must not pass for the integer 1.
// Records also accept plain JS values (numbers as `number`), as tests and stored texts give them.
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { isLosslessNumber, LosslessNumber };

export type JsonValue = string | number | bigint | boolean | null | LosslessNumber | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue | undefined;
}

/** A decoded JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** The value under `key`, own entries only: a reply key such as "constructor" must not reach Object.prototype. */
export function entryOf(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/**
 * Decodes JSON text, numbers as LosslessNumber. A repeated key keeps its last value, as the
 * platform's own JSON decoders do (lossless-json would otherwise reject the whole text).
 */
export function parseJson(text: string): JsonValue {
  return flattenStrings(parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue);
}

/**
 * lossless-json builds each text one character at a time, so a decoded text is a rope of
 * one-character pieces that costs tens of bytes per character for as long as the record lives
 * (a page of messages kept in the list holds thousands). The engine's own decoder gives one
 * flat copy of the same characters.
 */
function flatText(text: string): string {
  return text.length < 2 ? text : (JSON.parse(JSON.stringify(text)) as string);
}

/** Replaces every text in a decoded value by a flat copy, in place; what the value reads stays the same. */
function flattenStrings(value: JsonValue): JsonValue {
  if (typeof value === 'string') return flatText(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = flattenStrings(value[i]);
  } else if (isJsonObject(value)) {
    for (const key of Object.keys(value)) {
      const entry = value[key];
      if (typeof entry !== 'string') {
        if (entry !== undefined) flattenStrings(entry);
        continue;
      }
      // An own "__proto__" entry must stay an entry, not reach the prototype setter.
      Object.defineProperty(value, key, {
        value: flatText(entry),
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
  }
  return value;
}

/** Encodes a value as compact JSON text; LosslessNumber and bigint are written as their digits. */
export function stringifyJson(value: JsonValue | Record<string, unknown>): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('value has no JSON form');
  return text;
}

/** A short word for the kind of a JSON value, for error texts. */
export function jsonKindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'absent';
  if (Array.isArray(value)) return 'an array';
  if (isLosslessNumber(value) || typeof value === 'number' || typeof value === 'bigint') return 'a number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a truth value';
  return 'an object';
}
