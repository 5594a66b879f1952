// The parts of the QR encoder's internals that the centre-picture sizing reads: how the symbol's
// codewords are split into error-correction blocks.
declare module 'qrcode/lib/core/error-correction-code' {
  export function getBlocksCount(version: number, errorCorrectionLevel: unknown): number;
  export function getTotalCodewordsCount(version: number, errorCorrectionLevel: unknown): number;
}
declare module 'qrcode/lib/core/utils' {
  export function getSymbolTotalCodewords(version: number): number;
}
