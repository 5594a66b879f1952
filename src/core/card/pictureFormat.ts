// Whether downloaded bytes are a picture the card can show: a JPEG, PNG, GIF or WebP file. The
// first bytes alone are not enough (an HTML page can begin with "GIF89a"): each format's header is
// read far enough to find the picture's dimensions, and both must be positive.

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0): boolean =>
  bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);
const u16be = (b: Uint8Array, i: number): number => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number): number => b[i] | (b[i + 1] << 8);
const u32be = (b: Uint8Array, i: number): number => b[i] * 0x1000000 + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]);
const u32le = (b: Uint8Array, i: number): number => b[i + 3] * 0x1000000 + ((b[i + 2] << 16) | (b[i + 1] << 8) | b[i]);

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_IHDR = ascii('IHDR');
const PNG_MAX_SIDE = 0x7fffffff;

/** The signature, then the IHDR chunk first, 13 bytes long, with width and height from 1 to 2^31-1. */
function isPng(b: Uint8Array): boolean {
  if (!startsWith(b, PNG_SIGNATURE) || b.length < 24) return false;
  if (u32be(b, 8) !== 13 || !startsWith(b, PNG_IHDR, 12)) return false;
  const width = u32be(b, 16);
  const height = u32be(b, 20);
  return width > 0 && height > 0 && width <= PNG_MAX_SIDE && height <= PNG_MAX_SIDE;
}

/** Start-of-frame markers (baseline, progressive, lossless, arithmetic); C4, C8 and CC are not frames. */
function isJpegFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Start of image, then marker segments up to the first frame header, whose height and width must be positive. */
function isJpeg(b: Uint8Array): boolean {
  if (!startsWith(b, [0xff, 0xd8, 0xff])) return false;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return false;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2; // markers without a length
      continue;
    }
    // The end of the image, or its scan, before any frame header: no picture.
    if (marker === 0xd9 || marker === 0xda) return false;
    const length = u16be(b, i + 2);
    if (length < 2) return false;
    if (isJpegFrame(marker)) {
      if (length < 8 || i + 9 > b.length) return false;
      return u16be(b, i + 5) > 0 && u16be(b, i + 7) > 0;
    }
    i += 2 + length;
  }
  return false;
}

const GIF87A = ascii('GIF87a');
const GIF89A = ascii('GIF89a');

/**
 * The logical screen (positive width and height), its colour table, then extension blocks up to
 * the first image descriptor, whose width and height must be positive too.
 */
function isGif(b: Uint8Array): boolean {
  if (!(startsWith(b, GIF87A) || startsWith(b, GIF89A)) || b.length < 13) return false;
  if (u16le(b, 6) === 0 || u16le(b, 8) === 0) return false;
  const packed = b[10];
  let i = 13 + (packed & 0x80 ? 3 * (1 << ((packed & 0x07) + 1)) : 0);
  while (i < b.length) {
    if (b[i] === 0x2c) return i + 9 <= b.length && u16le(b, i + 5) > 0 && u16le(b, i + 7) > 0;
    if (b[i] !== 0x21) return false;
    // An extension: its label, then data sub-blocks up to one of length 0.
    i += 2;
    while (i < b.length && b[i] !== 0) i += b[i] + 1;
    i += 1;
  }
  return false;
}

const RIFF = ascii('RIFF');
const WEBP = ascii('WEBP');
const VP8_START_CODE = [0x9d, 0x01, 0x2a];

/** A RIFF file of form WEBP whose first chunk is a lossy, lossless or extended picture header. */
function isWebp(b: Uint8Array): boolean {
  if (!startsWith(b, RIFF) || !startsWith(b, WEBP, 8) || b.length < 30) return false;
  const chunk = String.fromCharCode(b[12], b[13], b[14], b[15]);
  const size = u32le(b, 16);
  switch (chunk) {
    case 'VP8 ':
      // The key frame's start code, then 14-bit width and height.
      return (
        size >= 10 && startsWith(b, VP8_START_CODE, 23) && (u16le(b, 26) & 0x3fff) > 0 && (u16le(b, 28) & 0x3fff) > 0
      );
    case 'VP8L':
      // Width and height are stored less one, so any value is positive; the signature byte tells the format.
      return size >= 5 && b[20] === 0x2f;
    case 'VP8X':
      return size >= 10;
    default:
      return false;
  }
}

/** Whether the bytes hold a JPEG, PNG, GIF or WebP picture with positive dimensions. */
export function isPictureFile(bytes: Uint8Array): boolean {
  return isJpeg(bytes) || isPng(bytes) || isGif(bytes) || isWebp(bytes);
}
