import { encodeBytes, planFor, type VersionPlan } from './qrEncoder';

/** The modules of one QR code, row by row: index `row * size + column`. */
export interface QrMatrix {
  /** Modules per side (21 for version 1, 4 more per version). */
  size: number;
  version: number;
  dark: Uint8Array;
  /**
   * SVG path data drawing every dark module as unit squares, one rectangle per horizontal run,
   * in a coordinate system where a module is 1 × 1 and the code's top-left is (0, 0).
   */
  path: string;
  /**
   * The largest side of a centre picture, as a share of the code's side (at most a quarter), that
   * leaves every error-correction block enough spare capacity to be read; see `safePictureShare`.
   */
  pictureShare: number;
}

/** The share of the code's side that the centre picture's longer side takes when nothing stops it. */
const CENTRE_PICTURE_SHARE = 0.25;

function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/**
 * Encodes a payload as one byte-mode segment over its UTF-8 bytes at level L, in the smallest
 * version that holds it. A general encoder would split a link into numeric and alphanumeric
 * runs, which scanners decode the same but which the verifying side must not have to expect.
 * Throws when the payload fits no version.
 */
export function buildQrMatrix(payload: string): QrMatrix {
  const code = encodeBytes(utf8Bytes(payload));
  const { size, version, dark } = code;
  let pictureShare = pictureShares.get(version);
  if (pictureShare === undefined) {
    pictureShare = safePictureShare(blockLayout(planFor(version)), size);
    pictureShares.set(version, pictureShare);
  }
  return { size, version, dark, path: modulePath(dark, size), pictureShare };
}

// The centre picture's share depends on the version only (the level is always L).
const pictureShares = new Map<number, number>();

// Decimal forms of 0 to 177 (the widest code's side), made once: turning numbers into text is
// most of the cost of the path.
const DECIMALS = Array.from({ length: 178 }, (_, n) => String(n));

function modulePath(dark: Uint8Array, size: number): string {
  let path = '';
  for (let row = 0, index = 0; row < size; row++) {
    const rowStart = index;
    const end = index + size;
    const rowText = ` ${DECIMALS[row]}h`;
    while (index < end) {
      if (!dark[index]) {
        index++;
        continue;
      }
      const start = index;
      while (index < end && dark[index]) index++;
      const run = DECIMALS[index - start];
      path += 'M' + DECIMALS[start - rowStart] + rowText + run + 'v1h-' + run + 'z';
    }
  }
  return path;
}

interface BlockLayout {
  /** For each module, the codeword it carries; −1 for function modules and remainder bits. */
  codewordOfModule: Int32Array;
  /** For each codeword, the error-correction block it belongs to. */
  blockOfCodeword: Int16Array;
  blockCount: number;
  ecCodewordsPerBlock: number;
}

/**
 * Which codeword each module carries (from the encoder's placement order) and which block that
 * codeword belongs to after the encoder's interleaving.
 */
function blockLayout(plan: VersionPlan): BlockLayout {
  const { size, placement, blockCount, group1Blocks, dataPerGroup1Block, dataCodewords } = plan;
  const ecCodewordsPerBlock = plan.ecPerBlock;
  const totalCodewords = dataCodewords + ecCodewordsPerBlock * blockCount;
  const group2Blocks = blockCount - group1Blocks;
  const interleavedData = dataPerGroup1Block * blockCount + group2Blocks;

  // Data codewords go round the blocks one at a time; the last round holds one more codeword of
  // each group-2 block only; then the error-correction codewords go round the same way.
  const blockOfCodeword = new Int16Array(totalCodewords);
  for (let index = 0; index < totalCodewords; index++) {
    if (index >= interleavedData) blockOfCodeword[index] = (index - interleavedData) % blockCount;
    else if (index < dataPerGroup1Block * blockCount) blockOfCodeword[index] = index % blockCount;
    else blockOfCodeword[index] = group1Blocks + (index - dataPerGroup1Block * blockCount);
  }

  // Bits past the last codeword are remainder bits, which carry no codeword.
  const codewordOfModule = new Int32Array(size * size).fill(-1);
  const codewordBits = Math.min(placement.length, totalCodewords * 8);
  for (let bit = 0; bit < codewordBits; bit++) codewordOfModule[placement[bit]] = bit >> 3;
  return { codewordOfModule, blockOfCodeword, blockCount, ecCodewordsPerBlock };
}

/**
 * The picture hides the modules under it, and at level L a block corrects only
 * ecCodewordsPerBlock / 2 wrong codewords. A quarter of the side is safe for long payloads but
 * hides more than a block can correct for the 90 to 130 byte links the card carries (versions 5
 * and 6), which leaves the code unreadable. So the picture keeps its quarter where the hidden
 * codewords stay within three quarters of every block's capacity (the rest is kept for glare and
 * blur when a screen is scanned), and shrinks by a quarter module at a time until they do.
 */
function safePictureShare(layout: BlockLayout, size: number): number {
  const budget = Math.floor((layout.ecCodewordsPerBlock / 2) * 0.75);
  for (let side = CENTRE_PICTURE_SHARE * size; side > 0; side -= 0.25) {
    if (mostHiddenInOneBlock(layout, size, side) <= budget) return side / size;
  }
  return 0;
}

/** Codewords that a centred square of `side` modules touches, in the block it touches most. */
function mostHiddenInOneBlock(layout: BlockLayout, size: number, side: number): number {
  // A scanner samples each module at its centre, so a module counts as hidden when its centre is.
  const start = (size - side) / 2;
  const first = Math.ceil(start - 0.5);
  const last = Math.ceil(start + side - 0.5) - 1;
  const hidden = new Set<number>();
  const perBlock = new Array<number>(layout.blockCount).fill(0);
  for (let row = first; row <= last; row++) {
    for (let column = first; column <= last; column++) {
      const codeword = layout.codewordOfModule[row * size + column];
      if (codeword < 0 || hidden.has(codeword)) continue;
      hidden.add(codeword);
      perBlock[layout.blockOfCodeword[codeword]]++;
    }
  }
  return Math.max(0, ...perBlock);
}

// The back face is rebuilt while the card turns and whenever it comes into view; a payload seen
// before must not be encoded again. A few entries suffice: the face, the enlarged view.
const CACHE_LIMIT = 8;
const cache = new Map<string, QrMatrix>();

/** The matrix of a payload, encoded once and then reused while the payload stays recent. */
export function qrMatrixFor(payload: string): QrMatrix {
  const hit = cache.get(payload);
  if (hit !== undefined) {
    cache.delete(payload);
    cache.set(payload, hit);
    return hit;
  }
  const made = buildQrMatrix(payload);
  cache.set(payload, made);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return made;
}
