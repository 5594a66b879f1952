/*
 * Holds the hand-written decoders against references: a fatal platform TextDecoder for UTF-8, the
 * platform's Thai decoder, literal characters for windows-1252 and the byte values themselves for
 * ISO-8859-1. The UTF-8 group calls decodeUtf8Strict directly, because decodeBody prefers the
 * platform's decoder when there is one. The last group swaps the global TextDecoder for one that
 * accepts UTF-8 labels only and restores it afterwards, so the single-byte sets decoded there must
 * come from the app's own tables.
 */
import * as fc from 'fast-check';

import { decodeBody, decodeUtf8Strict, parseContentType } from './textDecoding';

describe('the engine-independent UTF-8 decoder', () => {
  const platform = new TextDecoder('utf-8', { fatal: true });
  // Turns a throw into a comparable value: two decoders agree when both give the same text or both
  // fail, whatever their messages say.
  const outcome = (decode: () => string) => {
    try {
      return { text: decode() };
    } catch {
      return { fails: true };
    }
  };

  // The first six must fail: 0xc0 is below the lowest two-byte lead 0xc2, and 0x80 after 0xe0 is
  // below the narrowed bound 0xa0. The largest code point passes and becomes the pair 0xdbff,
  // 0xdfff.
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
    // Random bytes are seldom long valid UTF-8, so the second source encodes whole strings and the
    // third spoils one byte of such an encoding.
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 40 }),
      fc.string({ unit: 'binary' }).map((s) => new TextEncoder().encode(s)),
      fc.tuple(fc.string({ unit: 'binary' }), fc.nat(), fc.integer({ min: 0, max: 255 })).map(([s, at, b]) => {
        const encoded = new TextEncoder().encode(s);
        // The remainder keeps the index in range; an empty encoding has no byte to replace.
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
    // This makes 20000 + 2 × 5000 = 30000 UTF-16 units, so the 8192-unit buffer is flushed three
    // times and 5424 units are left for the final return.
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
    // The semicolon inside the quoted name must not split the header, and a charset of blanks
    // alone counts as none.
    expect(parseContentType(header)).toEqual({ mimeType, charset });
  });

  it('decodes ISO-8859-1 byte for byte, all 256 values', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(all, 'text/plain; charset=latin1');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });
});

describe('single-byte sets, with a platform decoder that knows UTF-8 only (Expo on Android)', () => {
  // Taken before beforeAll swaps the global, so it can serve as the reference below and be put
  // back at the end.
  const FullDecoder = globalThis.TextDecoder;
  // As Expo's TextDecoder (expo/src/winter/TextDecoder.ts): every label but UTF-8's is refused.
  class Utf8OnlyDecoder extends FullDecoder {
    constructor(label = 'utf-8', options?: TextDecoderOptions) {
      const normalized = label.trim().toLowerCase();
      if (!['utf-8', 'utf8', 'unicode-1-1-utf-8'].includes(normalized)) {
        throw new RangeError(`Unknown encoding: ${label} (normalized: ${normalized})`);
      }
      super(label, options);
    }
  }
  beforeAll(() => {
    globalThis.TextDecoder = Utf8OnlyDecoder as typeof TextDecoder;
  });
  afterAll(() => {
    globalThis.TextDecoder = FullDecoder;
  });

  const all = Uint8Array.from({ length: 256 }, (_, i) => i);
  // A browser's decoder leaves these bytes undefined in windows-874 (fatal: they fail).
  const undefinedIn874 = (b: number) => (b >= 0xdb && b <= 0xde) || b >= 0xfc;

  it.each(['TIS-620', 'tis-620', 'windows-874', 'ISO-8859-11', 'dos-874'])(
    'decodes Thai text named %s as a browser does',
    (charset) => {
      // Worked through the table: 0xca gives 0x0e01 + (0xca - 0xa1) = 0x0e2a, which is ส, while
      // the braces are below 0x80 and pass as ASCII.
      const reply = Uint8Array.from([0x7b, 0xca, 0xc7, 0xd1, 0xca, 0xb4, 0xd5, 0x7d]); // {สวัสดี}
      expect(decodeBody(reply, `application/json; charset=${charset}`)).toBe('{สวัสดี}');
      // One undefined byte would make the whole decode throw, so eight are left out and 248 are
      // compared.
      const defined = all.filter((b) => !undefinedIn874(b));
      expect(decodeBody(defined, `text/plain; charset=${charset}`)).toBe(new FullDecoder(charset).decode(defined));
    },
  );

  it.each([0xdb, 0xde, 0xfc, 0xff])('refuses the byte %d, which windows-874 leaves undefined', (byte) => {
    expect(() => decodeBody(Uint8Array.of(0x41, byte), 'text/plain; charset=tis-620')).toThrow(TypeError);
  });

  // Node's own decoder reads windows-1252 as ISO-8859-1, so the browsers' table is written out.
  it.each<[charset: string, byte: number, text: string]>([
    ['windows-1252', 0x80, '€'],
    ['windows-1252', 0x81, '\u0081'],
    ['windows-1252', 0x8a, 'Š'],
    ['windows-1252', 0x93, '“'],
    ['windows-1252', 0x99, '™'],
    ['windows-1252', 0x9f, 'Ÿ'],
    ['cp1252', 0x96, '–'],
    ['cp1252', 0xe9, 'é'],
    ['cp1252', 0x41, 'A'],
  ])('decodes %s byte %d as %s', (charset, byte, text) => {
    // For example 0x93 reads entry 0x13 of the C1 table, 0x201c. 0x81 maps to itself instead of
    // failing, as does 0xe9 above that table.
    expect(decodeBody(Uint8Array.of(byte), `text/plain; charset=${charset}`)).toBe(text);
  });

  it('still decodes UTF-8 and keeps ISO-8859-1 byte for byte', () => {
    // No charset is named here, so the application/json type alone selects UTF-8.
    expect(decodeBody(new TextEncoder().encode('ใบอนุญาต'), 'application/json')).toBe('ใบอนุญาต');
    expect(decodeBody(Uint8Array.of(0x80, 0xe9), 'text/plain; charset=iso-8859-1')).toBe('\u0080é');
  });
});
