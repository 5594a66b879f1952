import { getPositions as alignmentPositions } from 'qrcode/lib/core/alignment-pattern';
import { getBlocksCount, getTotalCodewordsCount } from 'qrcode/lib/core/error-correction-code';
import { L as LEVEL_L } from 'qrcode/lib/core/error-correction-level';
import { getSymbolTotalCodewords } from 'qrcode/lib/core/utils';

import { generatorLogFor } from './qrReedSolomon';

// What the encoder needs of a version at level L, laid out the way the `qrcode` package lays out
// the symbol (same function patterns, same placement order, same format bits).

export interface VersionPlan {
  version: number;
  size: number;
  reserved: Uint8Array;
  /** Module index of each data bit, in placement order (remainder bits included). */
  placement: Int32Array;
  /** For each mask: function modules with that mask's format bits, and the mask itself elsewhere. */
  maskedTemplates: Uint8Array[];
  /** The same templates four modules at a time (see `moduleArrays`). */
  maskedTemplateWords: Uint32Array[];
  dataCodewords: number;
  blockCount: number;
  group1Blocks: number;
  dataPerGroup1Block: number;
  ecPerBlock: number;
  /** The Reed–Solomon generator's coefficients after the leading 1, as logarithms. */
  generatorLog: Uint8Array;
}

/**
 * Module arrays of `n` modules over a buffer rounded up to whole 32-bit words, with a word view
 * over it: masks are applied four modules at a time. The padding stays zero.
 */
export function moduleArrays(n: number): { modules: Uint8Array; words: Uint32Array } {
  const buffer = new ArrayBuffer((n + 3) & ~3);
  return { modules: new Uint8Array(buffer, 0, n), words: new Uint32Array(buffer) };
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

export function countBitsOf(version: number): number {
  return version < 10 ? 8 : 16;
}

/** Bytes a byte-mode segment can carry in a version at level L. */
export function byteCapacity(version: number): number {
  return Math.floor((dataCodewordsOf(version) * 8 - 4 - countBitsOf(version)) / 8);
}

const CAPACITY: number[] = [0];
for (let v = 1; v <= 40; v++) CAPACITY.push(byteCapacity(v));

/** The smallest version (1 to 40) that holds `byteLength` bytes at level L, or undefined. */
export function smallestVersion(byteLength: number): number | undefined {
  for (let v = 1; v <= 40; v++) if (byteLength <= CAPACITY[v]) return v;
  return undefined;
}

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
  const maskedTemplateWords: Uint32Array[] = [];
  for (let mask = 0; mask < 8; mask++) {
    const { modules: template, words } = moduleArrays(n);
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
    maskedTemplateWords.push(words);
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
    maskedTemplateWords,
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
