import type * as english from '../texts';

/** The key of every text the holder reads: the names of the English catalogue, texts.ts. */
export type TextKey = keyof typeof english;

/**
 * A language's catalogue: every key of the English one, none else (a missing or an unknown key
 * fails the typecheck). Placeholders ({{name}}) are the English text's own, checked by the
 * catalogue test.
 */
export type Catalogue = Readonly<Record<TextKey, string>>;
