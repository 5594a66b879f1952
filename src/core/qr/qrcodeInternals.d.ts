// The parts of the QR package's internals that the app reads: its tables of how a symbol's
// codewords are split into error-correction blocks, its levels and its alignment positions.
declare module 'qrcode/lib/core/error-correction-code' {
  export function getBlocksCount(version: number, errorCorrectionLevel: unknown): number;
  export function getTotalCodewordsCount(version: number, errorCorrectionLevel: unknown): number;
}
declare module 'qrcode/lib/core/utils' {
  export function getSymbolTotalCodewords(version: number): number;
}
declare module 'qrcode/lib/core/error-correction-level' {
  /** The level's record; the package's tables recognise a level by this very object. */
  export const L: { bit: number };
}
declare module 'qrcode/lib/core/alignment-pattern' {
  /** Centres of the alignment patterns of a version, as [row, column]. */
  export function getPositions(version: number): [number, number][];
}
