/**
 * The mask penalty of ISO/IEC 18004 (runs of five or more, 2 × 2 blocks, finder-like patterns,
 * dark share), scored as the `qrcode` package scores it so that both choose the same mask.
 *
 * Every part of the score is positive, so a caller that only wants to know whether a mask beats
 * `bound` gets an answer as soon as the sum so far reaches it: the result is then `bound` or more,
 * but not necessarily the whole score.
 */
export function maskPenalty(m: Uint8Array, size: number, bound = Infinity): number {
  const count = size * size;
  let dark = 0;
  let blocks = 0;
  for (let row = 0; row < size - 1; row++) {
    let index = row * size;
    let left = m[index] + m[index + size];
    dark += m[index];
    for (let column = 1; column < size; column++) {
      index++;
      dark += m[index];
      const right = m[index] + m[index + size];
      const sum = left + right;
      if (sum === 0 || sum === 4) blocks++;
      left = right;
    }
  }
  for (let i = (size - 1) * size; i < count; i++) dark += m[i];
  const k = Math.abs(Math.ceil((dark * 100) / count / 5) - 10);
  let penalty = blocks * 3 + k * 10;
  if (penalty >= bound) return penalty;

  for (let line = 0; line < size; line++) {
    // Along row `line`, then along column `line`.
    for (let pass = 0; pass < 2; pass++) {
      const step = pass === 0 ? 1 : size;
      let index = pass === 0 ? line * size : line;
      let last = m[index];
      let run = 1;
      let window = last;
      let runs = 0;
      let finders = 0;
      index += step;
      for (let k = 1; k < size; k++, index += step) {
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
      penalty += runs + finders * 40;
    }
    if (penalty >= bound) return penalty;
  }
  return penalty;
}
