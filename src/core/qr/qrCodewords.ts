import { EXP, LOG } from './qrReedSolomon';
import { countBitsOf, type VersionPlan } from './qrVersionPlan';

/** The data codewords: mode, count, the bytes, terminator, then the alternating pad bytes. */
export function dataCodewords(bytes: Uint8Array, plan: VersionPlan): Uint8Array {
  const out = new Uint8Array(plan.dataCodewords);
  const totalBits = plan.dataCodewords * 8;
  let bits = 0;
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) {
      if ((value >>> i) & 1) out[bits >> 3] |= 0x80 >> (bits & 7);
      bits++;
    }
  };
  put(0b0100, 4);
  put(bytes.length, countBitsOf(plan.version));
  // After the 12- or 20-bit header every byte straddles two codewords at the same offset.
  let at = bits >> 3;
  for (let i = 0; i < bytes.length; i++, at++) {
    out[at] |= bytes[i] >> 4;
    out[at + 1] = (bytes[i] << 4) & 0xff;
  }
  bits += bytes.length * 8;
  if (bits + 4 <= totalBits) bits += 4;
  bits = (bits + 7) & ~7;
  for (let i = bits >> 3, k = 0; i < plan.dataCodewords; i++, k++) out[i] = k % 2 ? 0x11 : 0xec;
  return out;
}

/** Data and error-correction codewords of every block, interleaved as they are placed. */
export function interleavedCodewords(data: Uint8Array, plan: VersionPlan): Uint8Array {
  const { blockCount, group1Blocks, dataPerGroup1Block, ecPerBlock, generatorLog } = plan;
  const total = plan.dataCodewords + blockCount * ecPerBlock;
  const out = new Uint8Array(total);
  const ecc = new Uint8Array(ecPerBlock);
  const last = ecPerBlock - 1;
  // Local names for the tables: a module's exports are looked up on every access otherwise.
  const exp = EXP;
  const log = LOG;
  const dataRounds = dataPerGroup1Block * blockCount;
  let offset = 0;
  for (let block = 0; block < blockCount; block++) {
    const length = block < group1Blocks ? dataPerGroup1Block : dataPerGroup1Block + 1;
    ecc.fill(0);
    for (let i = 0; i < length; i++) {
      const byte = data[offset + i];
      // Round i of the data holds codeword i of every block; the extra codeword of a group-2
      // block comes after all full rounds.
      out[i < dataPerGroup1Block ? i * blockCount + block : dataRounds + block - group1Blocks] = byte;
      // The remainder shifts by one codeword and takes the generator times the leading factor.
      const factor = byte ^ ecc[0];
      if (factor === 0) {
        for (let k = 0; k < last; k++) ecc[k] = ecc[k + 1];
        ecc[last] = 0;
      } else {
        const logFactor = log[factor];
        for (let k = 0; k < last; k++) ecc[k] = ecc[k + 1] ^ exp[generatorLog[k] + logFactor];
        ecc[last] = exp[generatorLog[last] + logFactor];
      }
    }
    for (let k = 0; k < ecPerBlock; k++) out[plan.dataCodewords + k * blockCount + block] = ecc[k];
    offset += length;
  }
  return out;
}
