// Where a text is in Thai script: the card's texts are Thai above English, and a value such as
// the holder's name carries both.

const THAI_CHARACTER = /[\u0E00-\u0E7F]/;
const LATIN_LETTER = /[A-Za-z]/;
/** A run of Thai script, spaces between Thai words included; split() keeps the runs at odd places. */
const THAI_RUN = /([\u0E00-\u0E7F](?:[\u0E00-\u0E7F\s]*[\u0E00-\u0E7F])?)/;

/** Whether the text is Thai: Thai script and no Latin letter. */
export function isThaiText(text: string): boolean {
  return THAI_CHARACTER.test(text) && !LATIN_LETTER.test(text);
}

/** The text cut into runs: Thai at odd indexes, the rest at even ones (empty runs included). */
export function thaiRuns(text: string): string[] {
  return text.split(THAI_RUN);
}
