import { getPositions as alignmentPositions } from 'qrcode/lib/core/alignment-pattern';
import { getBlocksCount, getTotalCodewordsCount } from 'qrcode/lib/core/error-correction-code';
import { L as LEVEL_L } from 'qrcode/lib/core/error-correction-level';
import { getSymbolTotalCodewords } from 'qrcode/lib/core/utils';

// A QR encoder for the one kind of code the card draws: a single byte-mode segment at level L in
// the smallest version that holds it. It lays out the same symbol as the `qrcode` package's
// `create` (same placement, same mask choice, module for module) but keeps everything that
// depends only on the version in typed arrays built once, and scores the eight masks on flat
// arrays: the package's mask search is most of its cost, too slow for a frame on a phone.

export { LEVEL_L };

/** The package's message for a payload that no version holds; callers may show a fallback. */
export const TOO_LONG_MESSAGE = 'The amount of data is too big to be stored in a QR Code';

export interface EncodedSymbol {
  version: number;
  size: number;
  /** 1 for a dark module, row by row: index `row * size + column`. */
  dark: Uint8Array;
  /** 1 for a function module (finder, timing, alignment, format and version information). */
  reserved: Uint8Array;
}

export interface VersionPlan {
  version: number;
  size: number;
  reserved: Uint8Array;
  /** Module index of each data bit, in placement order (remainder bits included). */
  placement: Int32Array;
  /** For each mask: function modules with that mask's format bits, and the mask itself elsewhere. */
  maskedTemplates: Uint8Array[];
  dataCodewords: number;
  blockCount: number;
  group1Blocks: number;
  dataPerGroup1Block: number;
  ecPerBlock: number;
  /** The Reed–Solomon generator's coefficients after the leading 1, as logarithms. */
  generatorLog: Uint8Array;
}

// GF(256) over x^8 + x^4 + x^3 + x^2 + 1.
const EXP = new Uint8Array(512);
const LOG = new Uint8Array(256);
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

function generatorLogFor(degree: number): Uint8Array {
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

function bitLength(value: number): number {
  return 32 - Math.clz32(value);
}

function bchCode(data: number, generator: number, shift: number): number {
  let d = data << shift;
  const g = bitLength(generator);
  while (bitLength(d) >= g) d ^= generator << (bitLength(d) - g);
  return (data << shift) | d;
}

function formatBits(mask: number): number {
  return bchCode((LEVEL_L.bit << 3) | mask, 0b10100110111, 10) ^ 0b101010000010010;
}

function versionBits(version: number): number {
  return bchCode(version, 0b1111100100101, 12);
}

function maskAt(mask: number, i: number, j: number): boolean {
  switch (mask) {
    case 0:
      return (i + j) % 2 === 0;
    case 1:
      return i % 2 === 0;
    case 2:
      return j % 3 === 0;
    case 3:
      return (i + j) % 3 === 0;
    case 4:
      return (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0;
    case 5:
      return ((i * j) % 2) + ((i * j) % 3) === 0;
    case 6:
      return (((i * j) % 2) + ((i * j) % 3)) % 2 === 0;
    default:
      return (((i * j) % 3) + ((i + j) % 2)) % 2 === 0;
  }
}

function dataCodewordsOf(version: number): number {
  return getSymbolTotalCodewords(version) - getTotalCodewordsCount(version, LEVEL_L);
}

function countBitsOf(version: number): number {
  return version < 10 ? 8 : 16;
}

/** Bytes a byte-mode segment can carry in a version at level L. */
export function byteCapacity(version: number): number {
  return Math.floor((dataCodewordsOf(version) * 8 - 4 - countBitsOf(version)) / 8);
}

const CAPACITY: number[] = [0];
for (let v = 1; v <= 40; v++) CAPACITY.push(byteCapacity(v));

function planVersion(version: number): VersionPlan {
  const size = version * 4 + 17;
  const n = size * size;
  const reserved = new Uint8Array(n);
  const fixed = new Uint8Array(n);
  const put = (row: number, column: number, dark: boolean) => {
    reserved[row * size + column] = 1;
    fixed[row * size + column] = dark ? 1 : 0;
  };

  for (const [row, column] of [
    [0, 0],
    [size - 7, 0],
    [0, size - 7],
  ]) {
    for (let r = -1; r <= 7; r++) {
      if (row + r < 0 || row + r >= size) continue;
      for (let c = -1; c <= 7; c++) {
        if (column + c < 0 || column + c >= size) continue;
        const ring = (r >= 0 && r <= 6 && (c === 0 || c === 6)) || (c >= 0 && c <= 6 && (r === 0 || r === 6));
        const core = r >= 2 && r <= 4 && c >= 2 && c <= 4;
        put(row + r, column + c, ring || core);
      }
    }
  }
  for (let r = 8; r < size - 8; r++) {
    put(r, 6, r % 2 === 0);
    put(6, r, r % 2 === 0);
  }
  for (const [row, column] of alignmentPositions(version)) {
    for (let r = -2; r <= 2; r++) {
      for (let c = -2; c <= 2; c++) {
        put(row + r, column + c, r === -2 || r === 2 || c === -2 || c === 2 || (r === 0 && c === 0));
      }
    }
  }
  // Format information: both copies, and the module that is always dark.
  const formatCells: number[] = [];
  for (let i = 0; i < 15; i++) {
    const vertical = i < 6 ? i : i < 8 ? i + 1 : size - 15 + i;
    const horizontal = i < 8 ? size - i - 1 : i < 9 ? 15 - i : 14 - i;
    formatCells.push(vertical * size + 8, 8 * size + horizontal);
  }
  for (const cell of formatCells) reserved[cell] = 1;
  put(size - 8, 8, true);
  if (version >= 7) {
    const bits = versionBits(version);
    for (let i = 0; i < 18; i++) {
      const row = Math.floor(i / 3);
      const column = (i % 3) + size - 11;
      const dark = ((bits >> i) & 1) === 1;
      put(row, column, dark);
      put(column, row, dark);
    }
  }

  const placement = new Int32Array(n);
  let count = 0;
  let upwards = true;
  for (let column = size - 1; column > 0; column -= 2) {
    if (column === 6) column--;
    for (let step = 0; step < size; step++) {
      const row = upwards ? size - 1 - step : step;
      for (let offset = 0; offset < 2; offset++) {
        const index = row * size + column - offset;
        if (!reserved[index]) placement[count++] = index;
      }
    }
    upwards = !upwards;
  }

  const maskedTemplates: Uint8Array[] = [];
  for (let mask = 0; mask < 8; mask++) {
    const template = new Uint8Array(n);
    for (let row = 0; row < size; row++) {
      for (let column = 0; column < size; column++) {
        const index = row * size + column;
        template[index] = reserved[index] ? fixed[index] : maskAt(mask, row, column) ? 1 : 0;
      }
    }
    const bits = formatBits(mask);
    for (let i = 0; i < 15; i++) {
      const dark = (bits >> i) & 1;
      template[formatCells[2 * i]] = dark;
      template[formatCells[2 * i + 1]] = dark;
    }
    template[(size - 8) * size + 8] = 1;
    maskedTemplates.push(template);
  }

  const totalCodewords = getSymbolTotalCodewords(version);
  const dataCodewords = dataCodewordsOf(version);
  const blockCount = getBlocksCount(version, LEVEL_L);
  const dataPerGroup1Block = Math.floor(dataCodewords / blockCount);
  const ecPerBlock = Math.floor(totalCodewords / blockCount) - dataPerGroup1Block;
  return {
    version,
    size,
    reserved,
    placement: placement.slice(0, count),
    maskedTemplates,
    dataCodewords,
    blockCount,
    group1Blocks: blockCount - (totalCodewords % blockCount),
    dataPerGroup1Block,
    ecPerBlock,
    generatorLog: generatorLogFor(ecPerBlock),
  };
}

// A plan of version 40 is about 280 KB; the card's payloads use one or two versions.
const PLAN_LIMIT = 4;
const plans = new Map<number, VersionPlan>();

/** What depends only on the version (the level is always L), made once per version. */
export function planFor(version: number): VersionPlan {
  const hit = plans.get(version);
  if (hit !== undefined) return hit;
  const made = planVersion(version);
  plans.set(version, made);
  if (plans.size > PLAN_LIMIT) plans.delete(plans.keys().next().value as number);
  return made;
}

/** The data codewords: mode, count, the bytes, terminator, then the alternating pad bytes. */
function dataCodewords(bytes: Uint8Array, plan: VersionPlan): Uint8Array {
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
function interleavedCodewords(data: Uint8Array, plan: VersionPlan): Uint8Array {
  const { blockCount, group1Blocks, dataPerGroup1Block, ecPerBlock, generatorLog } = plan;
  const total = plan.dataCodewords + blockCount * ecPerBlock;
  const out = new Uint8Array(total);
  const ecc = new Uint8Array(ecPerBlock);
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
      const factor = byte ^ ecc[0];
      ecc.copyWithin(0, 1);
      ecc[ecPerBlock - 1] = 0;
      if (factor !== 0) {
        const logFactor = LOG[factor];
        for (let k = 0; k < ecPerBlock; k++) ecc[k] ^= EXP[generatorLog[k] + logFactor];
      }
    }
    for (let k = 0; k < ecPerBlock; k++) out[plan.dataCodewords + k * blockCount + block] = ecc[k];
    offset += length;
  }
  return out;
}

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

/** The smallest version (1 to 40) that holds `byteLength` bytes at level L, or undefined. */
export function smallestVersion(byteLength: number): number | undefined {
  for (let v = 1; v <= 40; v++) if (byteLength <= CAPACITY[v]) return v;
  return undefined;
}

/** Encodes the bytes as one byte-mode segment at level L; throws when no version holds them. */
export function encodeBytes(bytes: Uint8Array): EncodedSymbol {
  const version = smallestVersion(bytes.length);
  if (version === undefined) throw new Error(TOO_LONG_MESSAGE);
  const plan = planFor(version);
  const codewords = interleavedCodewords(dataCodewords(bytes, plan), plan);

  const n = plan.size * plan.size;
  const data = new Uint8Array(n);
  const { placement } = plan;
  const bitCount = Math.min(placement.length, codewords.length * 8);
  for (let bit = 0; bit < bitCount; bit++) {
    if ((codewords[bit >> 3] >> (7 - (bit & 7))) & 1) data[placement[bit]] = 1;
  }

  const candidate = new Uint8Array(n);
  let best = 0;
  let bestPenalty = Infinity;
  for (let mask = 0; mask < 8; mask++) {
    const template = plan.maskedTemplates[mask];
    for (let i = 0; i < n; i++) candidate[i] = template[i] ^ data[i];
    const penalty = maskPenalty(candidate, plan.size);
    if (penalty < bestPenalty) {
      bestPenalty = penalty;
      best = mask;
    }
  }
  const template = plan.maskedTemplates[best];
  for (let i = 0; i < n; i++) candidate[i] = template[i] ^ data[i];
  return { version, size: plan.size, dark: candidate, reserved: plan.reserved };
}
