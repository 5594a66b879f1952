import { toByteArray } from 'base64-js';

/** A text that is not Base64 in the standard alphabet with padding and no line breaks. */
class InvalidBase64Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidBase64Error';
  }
}

const STANDARD_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Decodes Base64 strictly (RFC 4648 section 4: standard alphabet, "=" padding, no line breaks).
 * base64-js alone reads unknown characters, the URL-safe alphabet and misplaced padding as zero
 * bits, which would turn a damaged copy into a damaged picture instead of a fallback.
 */
export function decodeBase64Strict(text: string): Uint8Array {
  checkBase64Strict(text);
  try {
    return toByteArray(text);
  } catch (error) {
    throw new InvalidBase64Error(error instanceof Error ? error.message : String(error));
  }
}

/** Throws the InvalidBase64Error that decodeBase64Strict would, without decoding. */
function checkBase64Strict(text: string): void {
  if (!STANDARD_BASE64.test(text)) {
    const stray = text.search(/[^A-Za-z0-9+/=]/);
    if (stray >= 0) throw new InvalidBase64Error(`Invalid character (at character ${stray + 1})`);
    throw new InvalidBase64Error(`Invalid padding (at character ${text.indexOf('=') + 1})`);
  }
  if (text.length % 4 !== 0) throw new InvalidBase64Error('Invalid length, must be multiple of four');
}

/** Base64 characters for the bytes that imageMimeType reads (256), a multiple of four. */
const MIME_HEAD_CHARS = 344;

/** The picture type that a file's first bytes announce; octet-stream when none matches. */
export function imageMimeType(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  const ascii = (from: number, text: string) => [...text].every((ch, i) => bytes[from + i] === ch.charCodeAt(0));
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'image/gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp';
  if (ascii(0, 'BM')) return 'image/bmp';
  if (starts(0x00, 0x00, 0x01, 0x00)) return 'image/x-icon';
  if (ascii(4, 'ftypavif')) return 'image/avif';
  if (ascii(4, 'ftypheic') || ascii(4, 'ftypheix') || ascii(4, 'ftypmif1')) return 'image/heic';
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml';
  return 'application/octet-stream';
}

export type StoredPicture = { uri: string } | { error: unknown };

/** The `data:` address of a stored Base64 copy, or the decoding error that rules it out. */
export function storedPictureUri(base64: string): StoredPicture {
  try {
    // The whole text is checked, but only its head is decoded: the type is all that the
    // address needs, and the card's pictures are drawn from this on the card's first showing.
    checkBase64Strict(base64);
    const head = decodeBase64Strict(base64.slice(0, MIME_HEAD_CHARS));
    return { uri: `data:${imageMimeType(head)};base64,${base64}` };
  } catch (error) {
    return { error };
  }
}
