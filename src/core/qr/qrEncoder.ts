import { dataCodewords, interleavedCodewords } from './qrCodewords';
import { maskPenalty } from './qrMaskPenalty';
import { moduleArrays, planFor, smallestVersion } from './qrVersionPlan';

// A QR encoder for the one kind of code the card draws: a single byte-mode segment at level L in
// the smallest version that holds it. It lays out the same symbol as the `qrcode` package's
// `create` (same placement, same mask choice, module for module) but keeps everything that
// depends only on the version in typed arrays built once, and scores the eight masks on flat
// arrays: the package's mask search is most of its cost, too slow for a frame on a phone.

export { byteCapacity, planFor, type VersionPlan } from './qrVersionPlan';

/** The package's message for a payload that no version holds; callers may show a fallback. */
const TOO_LONG_MESSAGE = 'The amount of data is too big to be stored in a QR Code';

export interface EncodedSymbol {
  version: number;
  size: number;
  /** 1 for a dark module, row by row: index `row * size + column`. */
  dark: Uint8Array;
  /** 1 for a function module (finder, timing, alignment, format and version information). */
  reserved: Uint8Array;
}

/** Encodes the bytes as one byte-mode segment at level L; throws when no version holds them. */
export function encodeBytes(bytes: Uint8Array): EncodedSymbol {
  const version = smallestVersion(bytes.length);
  if (version === undefined) throw new Error(TOO_LONG_MESSAGE);
  const plan = planFor(version);
  const codewords = interleavedCodewords(dataCodewords(bytes, plan), plan);

  const n = plan.size * plan.size;
  const { modules: data, words: dataWords } = moduleArrays(n);
  const { placement } = plan;
  const bitCount = Math.min(placement.length, codewords.length * 8);
  for (let bit = 0; bit < bitCount; bit++) {
    if ((codewords[bit >> 3] >> (7 - (bit & 7))) & 1) data[placement[bit]] = 1;
  }

  // The best mask so far is kept in `chosen`; a mask scored no better is dropped as soon as its
  // score reaches the best one (the first of equal scores wins).
  let candidate = moduleArrays(n);
  let chosen = moduleArrays(n);
  let bestPenalty = Infinity;
  const wordCount = dataWords.length;
  for (let mask = 0; mask < 8; mask++) {
    const template = plan.maskedTemplateWords[mask];
    const words = candidate.words;
    for (let i = 0; i < wordCount; i++) words[i] = template[i] ^ dataWords[i];
    const penalty = maskPenalty(candidate.modules, plan.size, bestPenalty);
    if (penalty < bestPenalty) {
      bestPenalty = penalty;
      const previous = chosen;
      chosen = candidate;
      candidate = previous;
    }
  }
  return { version, size: plan.size, dark: chosen.modules, reserved: plan.reserved };
}
