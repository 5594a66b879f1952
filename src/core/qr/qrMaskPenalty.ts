/**
 * The mask penalty of ISO/IEC 18004 (runs of five or more, 2 × 2 blocks, finder-like patterns,
 * dark share), scored as the `qrcode` package scores it so that both choose the same mask.
 */
export function maskPenalty(m: Uint8Array, size: number): number {
  let runs = 0;
  let finders = 0;
  for (let line = 0; line < size; line++) {
    // Along row `line`, then along column `line`.
    for (let pass = 0; pass < 2; pass++) {
      const start = pass === 0 ? line * size : line;
      const step = pass === 0 ? 1 : size;
      let last = -1;
      let run = 0;
      let window = 0;
      for (let k = 0, index = start; k < size; k++, index += step) {
        const module = m[index];
        if (module === last) {
          run++;
        } else {
          if (run >= 5) runs += run - 2;
          last = module;
          run = 1;
        }
        window = ((window << 1) & 0x7ff) | module;
        if (k >= 10 && (window === 0x5d0 || window === 0x05d)) finders++;
      }
      if (run >= 5) runs += run - 2;
    }
  }
  let blocks = 0;
  let dark = 0;
  for (let row = 0; row < size - 1; row++) {
    let index = row * size;
    let left = m[index] + m[index + size];
    for (let column = 1; column < size; column++) {
      index++;
      const right = m[index] + m[index + size];
      const sum = left + right;
      if (sum === 0 || sum === 4) blocks++;
      left = right;
    }
  }
  for (let i = 0; i < m.length; i++) dark += m[i];
  const k = Math.abs(Math.ceil((dark * 100) / m.length / 5) - 10);
  return runs + blocks * 3 + finders * 40 + k * 10;
}
