// Reed–Solomon arithmetic of QR codes: the field's tables and the generator polynomials.

// GF(256) over x^8 + x^4 + x^3 + x^2 + 1.
export const EXP = new Uint8Array(512);
export const LOG = new Uint8Array(256);
{
  let x = 1;
  for (let i = 0; i < 255; i++) {
    EXP[i] = x;
    LOG[x] = i;
    x <<= 1;
    if (x & 0x100) x ^= 0x11d;
  }
  for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255];
}

export function generatorLogFor(degree: number): Uint8Array {
  // (x − α^0)(x − α^1)…(x − α^(degree−1)), highest power first.
  let poly = new Uint8Array([1]);
  for (let i = 0; i < degree; i++) {
    const next = new Uint8Array(poly.length + 1);
    for (let j = 0; j < poly.length; j++) {
      next[j] ^= poly[j];
      if (poly[j] !== 0) next[j + 1] ^= EXP[LOG[poly[j]] + i];
    }
    poly = next;
  }
  return Uint8Array.from(poly.subarray(1), (c) => LOG[c]);
}
