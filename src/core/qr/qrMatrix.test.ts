/*
 * Checks the QR encoder against the `qrcode` package, used as the reference: the same payload goes
 * through both, and version, size and modules must agree. Seeded random payloads cover ordinary
 * content, while fixed ones cover version edges, the empty text and the size limit. The last test
 * turns to the cache in front of the encoder, which lives for the whole run of these tests.
 */
import { create } from 'qrcode';

import { byteCapacity } from './qrEncoder';
import { buildQrMatrix, qrMatrixFor } from './qrMatrix';

/** What the package itself makes of the payload, forced to one byte segment at level L. */
function libraryCode(payload: string) {
  // Given a plain string, the package would choose modes itself, and digits would be packed in
  // numeric mode with a different layout.
  return create([{ data: Buffer.from(payload, 'utf8'), mode: 'byte' }], { errorCorrectionLevel: 'L' });
}

function expectSameAsLibrary(payload: string) {
  const ours = buildQrMatrix(payload);
  const theirs = libraryCode(payload);
  expect(ours.version).toBe(theirs.version);
  expect(ours.size).toBe(theirs.modules.size);
  // Compared as text so that a failure shows where the modules part.
  expect(Buffer.from(ours.dark).toString('hex')).toBe(Buffer.from(theirs.modules.data).toString('hex'));
}

// A small linear congruential generator: the same payloads on every run.
function randomSource(seed: number) {
  let state = seed >>> 0;
  return () => {
    // `Math.imul` gives a signed result, so `>>> 0` brings the state back to 0 up to 2^32 - 1 and
    // the returned quotient stays below 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const ALPHABETS: [label: string, characters: string][] = [
  ['link characters', 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-._~:/?#[]@!$&()*+,;=%'],
  ['digits only', '0123456789'],
  ['Thai and Latin', 'กขคงจฉชซญฎดตถทนบปผพฟมยรลวศสหอฮะาำเแโใไ่้๊๋ abcxyz'],
  ['every byte value from control characters to emoji', '\u0000\u0001\u007f\u00a0\u00ff\u0100\u0e01\u2028\uffff😀'],
];

describe('the module matrix is the QR package’s own, module for module', () => {
  it.each(ALPHABETS)('for 750 random payloads of %s, up to 340 characters long', (_, characters) => {
    // The seed is the alphabet's length, so adding a character to an alphabet also changes its
    // payloads.
    const random = randomSource(characters.length);
    // Spreading splits by code point, which keeps the emoji whole instead of cutting it into two
    // surrogates.
    const letters = [...characters];
    // Squaring the draw favours short payloads: a draw of 0.5 gives 85 characters, and the longest
    // possible is 339.
    for (let round = 0; round < 750; round++) {
      // Lengths weighted towards the card's own (90 to 130 bytes, versions 5 and 6).
      const length = Math.floor(random() ** 2 * 340);
      let payload = '';
      for (let i = 0; i < length; i++) payload += letters[Math.floor(random() * letters.length)];
      expectSameAsLibrary(payload);
    }
  });

  // Between versions 9 and 10 the byte-mode count field grows from 8 to 16 bits, which shifts the
  // data that follows.
  it.each([1, 2, 5, 6, 9, 10, 26, 27, 40])('at both edges of version %d', (version) => {
    const full = byteCapacity(version);
    expectSameAsLibrary('x'.repeat(full));
    expect(buildQrMatrix('z'.repeat(full)).version).toBe(version);
    // Version 40 has no successor; one byte more is the failing case tested further down.
    if (version === 40) return;
    expectSameAsLibrary('y'.repeat(full + 1));
    expect(buildQrMatrix('z'.repeat(full + 1)).version).toBe(version + 1);
  });

  // With no bytes, the 12 header bits and 4 terminator bits fill two codewords and padding takes
  // the rest.
  it('for the empty payload, a version 1 code', () => {
    expectSameAsLibrary('');
    expect(buildQrMatrix('').version).toBe(1);
  });
});

describe('a payload no version holds', () => {
  it('fails as the package fails, for the encoder and for the cache alike', () => {
    const tooLong = 'x'.repeat(byteCapacity(40) + 1);
    expect(() => libraryCode(tooLong)).toThrow('The amount of data is too big to be stored in a QR Code');
    expect(() => buildQrMatrix(tooLong)).toThrow('The amount of data is too big to be stored in a QR Code');
    expect(() => qrMatrixFor(tooLong)).toThrow('The amount of data is too big to be stored in a QR Code');
    // Counted in UTF-8 bytes, not in characters: 985 Thai letters are 2955 bytes.
    expect(() => buildQrMatrix('ก'.repeat(985))).toThrow('too big');
    // 984 letters are 2952 bytes, one below the limit of 2953.
    expect(buildQrMatrix('ก'.repeat(984)).version).toBe(40);
  });
});

describe('the matrix of a payload seen before', () => {
  it('is reused, and a payload after a failing one still encodes', () => {
    const payload = 'https://service.example/KT-WEB/verify?wpno=WP1&token=1&ctoken=2';
    const first = qrMatrixFor(payload);
    expect(() => qrMatrixFor('x'.repeat(3000))).toThrow();
    // `toBe` asks for the same object, so an equal but newly encoded matrix would fail. The
    // throwing call stores nothing, since `qrMatrixFor` encodes before it writes to the cache.
    expect(qrMatrixFor(payload)).toBe(first);
    expect(qrMatrixFor(`${payload}3`).dark).toEqual(buildQrMatrix(`${payload}3`).dark);
  });
});
