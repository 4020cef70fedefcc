/**
 * The one normal form of text that the app and the backend compare. Shared by both sides, so a
 * dish name typed on the phone and the one stored by the server meet in the same encoding.
 *
 * Bengali ড় ঢ় য় have two encodings: one code point (U+09DC, U+09DD, U+09DF) or the letter with a
 * nukta (U+09A1, U+09A2, U+09AF followed by U+09BC). Unicode NFC turns the single code points into
 * the pairs (they are excluded from composition), so after it both spellings are the same string.
 */

/** Unicode NFC: one encoding for letters that have two; nothing else changes. */
export function normaliseText(text: string): string {
  return text.normalize('NFC');
}

/**
 * The form in which typed text is matched against names: NFC and lower case. Blanks stay as they
 * are; callers that compare words trim or collapse them themselves.
 */
export function foldText(text: string): string {
  // Lower-casing first: a few capitals lower to decomposed letters, which NFC then composes.
  return text.toLowerCase().normalize('NFC');
}

/** Whether `needle`, folded, occurs in `haystack`, folded. */
export function foldedIncludes(haystack: string, needle: string): boolean {
  return foldText(haystack).includes(foldText(needle));
}
