// Turning a reply body into text by its Content-Type. UTF-8 is decoded strictly (a malformed
// byte fails the call instead of slipping a U+FFFD into the card). ISO-8859-1 is the real
// ISO-8859-1 here: TextDecoder's "latin1" is windows-1252, which maps 0x80..0x9F elsewhere.
// Some JS engines ship no TextDecoder, so UTF-8 and ISO-8859-1 are decoded by hand when it is missing.
// The single-byte sets a Thai service may name (TIS-620, ISO-8859-11, windows-874) and
// windows-1252 are decoded with tables of the app's own on every platform: Expo's TextDecoder on
// Android knows UTF-8 only. The tables are the WHATWG Encoding Standard's, as browsers decode.

const UTF8_LABELS = new Set([
  'utf-8',
  'utf8',
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'x-unicode20utf8',
]);
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
]);
const ASCII_LABELS = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'cp367',
  'ibm367',
  'csascii',
]);

// WHATWG gives every Thai single-byte label the windows-874 decoder.
const WINDOWS_874_LABELS = new Set(['dos-874', 'iso-8859-11', 'iso8859-11', 'iso885911', 'tis-620', 'windows-874']);
const WINDOWS_1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

/** Code points of the bytes 0x80 to 0xFF; -1 for a byte the set leaves undefined. */
type HighHalf = readonly number[];

function highHalf(build: (byte: number) => number): HighHalf {
  return Array.from({ length: 0x80 }, (_, i) => build(0x80 + i));
}

const WINDOWS_874: HighHalf = highHalf((b) => {
  const punctuation: Record<number, number> = {
    0x80: 0x20ac,
    0x85: 0x2026,
    0x91: 0x2018,
    0x92: 0x2019,
    0x93: 0x201c,
    0x94: 0x201d,
    0x95: 0x2022,
    0x96: 0x2013,
    0x97: 0x2014,
  };
  if (b <= 0x9f) return punctuation[b] ?? b; // the rest of 0x80..0x9F: C1 controls
  if (b === 0xa0) return 0xa0;
  if (b <= 0xda) return 0x0e01 + (b - 0xa1); // ก .. ฺ
  if (b >= 0xdf && b <= 0xfb) return 0x0e3f + (b - 0xdf); // ฿ .. ๛
  return -1;
});

const WINDOWS_1252_C1 = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];
const WINDOWS_1252: HighHalf = highHalf((b) => (b <= 0x9f ? WINDOWS_1252_C1[b - 0x80] : b));

/** Decodes a single-byte set: ASCII below 0x80, the table above; a byte it leaves undefined fails. */
function decodeSingleByte(bytes: Uint8Array, table: HighHalf, name: string): string {
  let out = '';
  const units: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    const cp = b < 0x80 ? b : table[b - 0x80];
    if (cp < 0) throw new TypeError(`The encoded data was not valid for encoding ${name} (byte ${i})`);
    units.push(cp);
    if (units.length >= 0x2000) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, units);
}

export interface ContentType {
  /** Lower-case media type without parameters, e.g. "application/json"; "" when absent. */
  mimeType: string;
  /** The charset parameter as written (unquoted, trimmed), or null when absent or empty. */
  charset: string | null;
}

export function parseContentType(header: string | null | undefined): ContentType {
  if (!header) return { mimeType: '', charset: null };
  const parts = splitParameters(header);
  const mimeType = (parts.shift() ?? '').trim().toLowerCase();
  let charset: string | null = null;
  for (const part of parts) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    }
    charset = value.trim() === '' ? null : value.trim();
    break;
  }
  return { mimeType, charset };
}

function splitParameters(header: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < header.length; i++) {
    const ch = header[i];
    if (quoted && ch === '\\' && i + 1 < header.length) {
      current += ch + header[++i];
      continue;
    }
    if (ch === '"') quoted = !quoted;
    if (ch === ';' && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  parts.push(current);
  return parts;
}

/** Decodes a reply body as its Content-Type names; throws on bytes that the charset does not allow. */
export function decodeBody(bytes: Uint8Array, contentTypeHeader: string | null | undefined): string {
  const { mimeType, charset } = parseContentType(contentTypeHeader);
  if (charset === null) return mimeType === 'application/json' ? decodeUtf8(bytes) : decodeLatin1(bytes);
  const label = charset.toLowerCase();
  if (UTF8_LABELS.has(label)) return decodeUtf8(bytes);
  if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  if (ASCII_LABELS.has(label)) return decodeAscii(bytes);
  if (WINDOWS_874_LABELS.has(label)) return decodeSingleByte(bytes, WINDOWS_874, 'windows-874');
  if (WINDOWS_1252_LABELS.has(label)) return decodeSingleByte(bytes, WINDOWS_1252, 'windows-1252');
  const decoder = platformDecoder(label);
  return decoder ? decoder.decode(bytes) : decodeLatin1(bytes);
}

function platformDecoder(label: string): TextDecoder | null {
  if (typeof TextDecoder === 'undefined') return null;
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return null;
  }
}

let utf8Decoder: TextDecoder | null | undefined;

/** Strict UTF-8; a leading byte-order mark is dropped. */
function decodeUtf8(bytes: Uint8Array): string {
  if (utf8Decoder === undefined) utf8Decoder = platformDecoder('utf-8');
  return utf8Decoder ? utf8Decoder.decode(bytes) : decodeUtf8Strict(bytes);
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x2000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new TypeError(`The encoded data was not valid for encoding us-ascii (byte ${bad})`);
  return decodeLatin1(bytes);
}

/**
 * The engine-independent strict UTF-8 decoder: rejects truncated sequences, overlong forms,
 * surrogate code points and anything above U+10FFFF, like a fatal TextDecoder.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const units: number[] = [];
  let out = '';
  const fail = (at: number): never => {
    throw new TypeError(`The encoded data was not valid for encoding utf-8 (byte ${at})`);
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    let cp: number;
    let need: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b0 < 0x80) {
      cp = b0;
      need = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      need = 1;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      need = 2;
      if (b0 === 0xe0) lower = 0xa0;
      if (b0 === 0xed) upper = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      need = 3;
      if (b0 === 0xf0) lower = 0x90;
      if (b0 === 0xf4) upper = 0x8f;
    } else {
      return fail(i);
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if (b === undefined) return fail(i + k);
      const lo = k === 1 ? lower : 0x80;
      const hi = k === 1 ? upper : 0xbf;
      if (b < lo || b > hi) return fail(i + k);
      cp = (cp << 6) | (b & 0x3f);
    }
    i += need + 1;
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 0x2000) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, units);
}
