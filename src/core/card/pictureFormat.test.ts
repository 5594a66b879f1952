/*
 * Runs `isPictureFile` over files it must take and files it must refuse. The accepted ones are
 * service assets and small headers written out in hex. Many refused ones are cut or spliced from
 * the same sources, so that they pass the check of the first bytes and fail only further into the
 * header.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { isPictureFile } from './pictureFormat';

/**
 * Copied out of Node's Buffer into a plain Uint8Array, whose `slice` makes a copy; a Buffer's
 * `slice` would share memory with the original.
 */
const asset = (file: string) => new Uint8Array(readFileSync(path.resolve(__dirname, '../../../service/assets', file)));
/**
 * Latin-1 turns each character of a text part into exactly one byte.
 */
const bytes = (...parts: (string | ArrayLike<number>)[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'latin1')] : Array.from(part))),
  );
/**
 * The blanks only group the digits and must go first, because Buffer stops decoding hex at the
 * first other character.
 */
const hex = (text: string) => [...Buffer.from(text.replace(/\s+/g, ''), 'hex')];

/** A 1 × 1 GIF: logical screen, a two-colour table, a graphic control extension, one image. */
const GIF_1X1 = hex(
  '474946383961 0100 0100 80 00 00 ffffff 000000 21f9 04 01000000 00 2c 00000000 0100 0100 00 0202 4401 00 3b',
);
/** A 1 × 1 lossless WebP. */
const WEBP_LOSSLESS = hex('52494646 1a000000 57454250 5650384c 0d000000 2f000000 10071011 118888fe 0700');
/** The start of a lossy WebP: key frame tag, start code, 16 × 16. */
const WEBP_LOSSY = hex('52494646 24000000 57454250 56503820 18000000 300100 9d012a 1000 1000 0000000000000000');
const HTML = '<!DOCTYPE html><html><body>Service unavailable</body></html>';

describe('isPictureFile', () => {
  it.each<[string, Uint8Array]>([
    ['the service photo (JPEG)', asset('photo.jpg')],
    ['the signature (PNG)', asset('signature.png')],
    ['the registrar signature (PNG)', asset('registrar.png')],
    ['a 1 × 1 GIF', bytes(GIF_1X1)],
    [
      'a GIF87a with a local image right after the screen',
      bytes('GIF87a', hex('0200 0200 00 00 00 2c 00000000 0200 0200 00')),
    ],
    ['a lossless WebP', bytes(WEBP_LOSSLESS)],
    ['a lossy WebP', bytes(WEBP_LOSSY)],
  ])('takes %s', (_label, file) => {
    expect(isPictureFile(file)).toBe(true);
  });

  const png = asset('signature.png');
  const jpeg = asset('photo.jpg');
  // The GIF cut at 27 bytes shows how exact the cuts are: 13 bytes of header and screen, 6 of
  // colour table and 8 of extension end right where the image descriptor would start. The zeros
  // after "WAVEfmt " take that file past the 30-byte minimum, so its form refuses it, not its
  // length.
  it.each<[string, Uint8Array]>([
    ['an HTML page that begins "GIF89a"', bytes('GIF89a', HTML)],
    ['an HTML page that begins "GIF89a" and a screen size', bytes('GIF89a', [1, 0, 1, 0, 0, 0, 0], HTML)],
    ['a GIF screen of width 0', bytes('GIF89a', hex('0000 0100 00 00 00 2c 00000000 0100 0100 00'))],
    ['a GIF that ends before its image', bytes(GIF_1X1.slice(0, 27))],
    ['the PNG signature and then HTML', bytes(png.slice(0, 8), HTML)],
    ['a PNG whose width is 0', bytes(png.slice(0, 16), [0, 0, 0, 0], png.slice(20, 40))],
    ['a PNG cut inside its header', png.slice(0, 20)],
    ['the JPEG start and then HTML', bytes(jpeg.slice(0, 3), HTML)],
    ['a JPEG cut before its frame header', jpeg.slice(0, 20)],
    ['a RIFF WebP header and then HTML', bytes('RIFF', [0, 0, 0, 0], 'WEBP', HTML)],
    ['a RIFF file that is not WebP', bytes('RIFF', [16, 0, 0, 0], 'WAVEfmt ', new Array(20).fill(0))],
    ['an empty body', bytes()],
    ['plain HTML', bytes(HTML)],
  ])('refuses %s', (_label, file) => {
    expect(isPictureFile(file)).toBe(false);
  });

  it('a JPEG frame header of height 0 is refused', () => {
    const copy = jpeg.slice();
    // The first start-of-frame marker of the service photo.
    const frame = copy.findIndex((b, i) => b === 0xff && copy[i + 1] >= 0xc0 && copy[i + 1] <= 0xc2);
    // From the marker's first byte come two marker bytes, two of length and one of precision, so
    // the height is at offsets 5 and 6.
    copy[frame + 5] = 0;
    copy[frame + 6] = 0;
    expect(isPictureFile(copy)).toBe(false);
  });
});
