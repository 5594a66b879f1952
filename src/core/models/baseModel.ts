// The common reply header and the lenient readers every record uses: a missing or mistyped
// entry takes its default, so a sloppy reply never fails to build.
import {
  entryOf,
  isJsonObject,
  isLosslessNumber,
  jsonKindOf,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../api/json';

/**
 * A signed 64-bit integer of a reply. It is a `number` whenever the value is a safe integer
 * (so `result === 1` holds), and a `bigint` only beyond 2^53, where a number would round.
 */
export type Int64 = number | bigint;

const INT64_MIN = -9223372036854775808n;
const INT64_MAX = 9223372036854775807n;

function toInt64(value: bigint): Int64 | null {
  if (value < INT64_MIN || value > INT64_MAX) return null;
  const asNumber = Number(value);
  return Number.isSafeInteger(asNumber) ? asNumber : value;
}

const INTEGER_LEXEME = /^-?\d+$/;

/** Shortest round-trip form of a double, with ".0" when it is whole (2.0 → "2.0", -0.0 → "-0.0"). */
function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The text form of a JSON value: "" for absent or null, a text unchanged, an integer in
 * decimal, a number with fraction or exponent as its shortest double form (".0" when whole),
 * true/false as words. Objects and arrays give their compact JSON text.
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (isLosslessNumber(value)) {
    const lexeme = value.value;
    return INTEGER_LEXEME.test(lexeme) ? BigInt(lexeme).toString() : doubleText(Number(lexeme));
  }
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return BigInt(value).toString();
    return String(value);
  }
  try {
    return stringifyJson(value);
  } catch {
    return String(value);
  }
}

const INTEGER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

/**
 * Integer text: surrounding white space ignored, an optional sign, then decimal digits or
 * "0x"/"0X" and hexadecimal digits, within the signed 64-bit range. Anything else gives null.
 */
export function parseIntegerText(text: string): Int64 | null {
  const match = INTEGER_TEXT.exec(text.trim());
  if (!match) return null;
  const magnitude = match[2] !== undefined ? BigInt(`0x${match[2]}`) : BigInt(match[3]);
  return toInt64(match[1] === '-' ? -magnitude : magnitude);
}

function integralValueOf(value: JsonValue | undefined): Int64 | null {
  if (isLosslessNumber(value)) return INTEGER_LEXEME.test(value.value) ? toInt64(BigInt(value.value)) : null;
  if (typeof value === 'number') return Number.isInteger(value) ? toInt64(BigInt(value)) : null;
  if (typeof value === 'bigint') return toInt64(value);
  return null;
}

export class BaseModel {
  result: Int64 = 0;
  resultMesg = '';
  revision = '';
  sessionKey = '';

  static fromJson(json: JsonObject): BaseModel {
    const model = new BaseModel();
    model._readHeader(json);
    return model;
  }

  /** An integral JSON number, or a text holding integer text; everything else gives 0. */
  static parseInt(value: JsonValue | undefined): Int64 {
    if (typeof value === 'string') return parseIntegerText(value) ?? 0;
    return integralValueOf(value) ?? 0;
  }

  /** true/false themselves; a text exactly "1", "true", "True" or "TRUE"; anything else (numbers too) is false. */
  static parseBool(value: JsonValue | undefined): boolean {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return value === '1' || value === 'true' || value === 'True' || value === 'TRUE';
    return false;
  }

  protected _readHeader(json: JsonObject): void {
    this.result = BaseModel.parseInt(entryOf(json, 'result'));
    this.resultMesg = textForm(entryOf(json, 'resultmesg'));
    this.revision = textForm(entryOf(json, 'revision'));
    this.sessionKey = textForm(entryOf(json, 'sessionkey'));
  }
}

/** Reads a list entry: anything but an array gives the empty list; every element must be an object. */
export function readList<T>(json: JsonObject, key: string, build: (item: JsonObject) => T): T[] {
  const value = entryOf(json, key);
  if (!Array.isArray(value)) return [];
  return value.map((item, index) => {
    if (!isJsonObject(item)) throw new TypeError(`${key}[${index}] is ${jsonKindOf(item)}, not an object`);
    return build(item);
  });
}
