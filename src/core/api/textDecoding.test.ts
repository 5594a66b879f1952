import * as fc from 'fast-check';
import { decodeBody, decodeUtf8Strict, parseContentType } from './textDecoding';

describe('the engine-independent UTF-8 decoder', () => {
  const platform = new TextDecoder('utf-8', { fatal: true });
  const outcome = (decode: () => string) => {
    try {
      return { text: decode() };
    } catch {
      return { fails: true };
    }
  };

  it.each<[string, number[]]>([
    ['overlong slash', [0xc0, 0xaf]],
    ['overlong three-byte', [0xe0, 0x80, 0xaf]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['lone continuation', [0x80]],
    ['truncated four-byte', [0xf0, 0x9f, 0x98]],
    ['largest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
    ['emoji', [0xf0, 0x9f, 0x98, 0x80]],
    ['BOM then text', [0xef, 0xbb, 0xbf, 0x41]],
    ['BOM in the middle stays', [0x41, 0xef, 0xbb, 0xbf]],
  ])('agrees with a fatal TextDecoder: %s', (_name, bytes) => {
    const input = Uint8Array.from(bytes);
    expect(outcome(() => decodeUtf8Strict(input))).toEqual(outcome(() => platform.decode(input)));
  });

  it('agrees with a fatal TextDecoder on any bytes and any text', () => {
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 40 }),
      fc.string({ unit: 'binary' }).map((s) => new TextEncoder().encode(s)),
      fc
        .tuple(fc.string({ unit: 'binary' }), fc.nat(), fc.integer({ min: 0, max: 255 }))
        .map(([s, at, b]) => {
          const encoded = new TextEncoder().encode(s);
          if (encoded.length > 0) encoded[at % encoded.length] = b;
          return encoded;
        }),
    );
    fc.assert(
      fc.property(bytes, (input) => {
        expect(outcome(() => decodeUtf8Strict(input))).toEqual(outcome(() => platform.decode(input)));
      }),
      { numRuns: 2000 },
    );
  });

  it('decodes long texts beyond one chunk', () => {
    const text = 'ก'.repeat(20000) + '😀'.repeat(5000);
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('Content-Type', () => {
  it.each<[string | null, string, string | null]>([
    [null, '', null],
    ['application/json', 'application/json', null],
    ['Text/HTML; Charset=UTF-8', 'text/html', 'UTF-8'],
    ['text/plain; name="a;b"; charset="iso-8859-1"', 'text/plain', 'iso-8859-1'],
    ['text/plain; charset=  ', 'text/plain', null],
  ])('%s', (header, mimeType, charset) => {
    expect(parseContentType(header)).toEqual({ mimeType, charset });
  });

  it('decodes ISO-8859-1 byte for byte, all 256 values', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(all, 'text/plain; charset=latin1');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });
});
