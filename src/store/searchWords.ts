/**
 * The words by which a record is found: the same rule reads the texts of a record and the text
 * a user types, so that any case and any accent find the same words.
 */

// Latin letters that have no decomposition of their own, after lower-casing.
const LETTERS: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ħ: 'h',
  ı: 'i',
  ł: 'l',
  ŧ: 't',
  þ: 'th',
};
const SPECIAL_LETTERS = new RegExp(`[${Object.keys(LETTERS).join('')}]`, 'gu');

/**
 * A word is a run of letters and digits; every other visible character (a quote, a "%", an
 * emoji) is a word of its own, so that it can be searched for too. Spaces, control and format
 * characters (the joiner inside an emoji sequence) only separate words.
 */
const WORD = /[\p{L}\p{N}]+|[^\s\p{L}\p{N}\p{M}\p{C}\p{Z}]/gu;

/** The longest word kept, in characters; a longer one is found by its beginning. */
export const MAX_WORD_LENGTH = 32;

/** A text without case and accents: "Café Ürün" and "cafe urun" fold alike. */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(SPECIAL_LETTERS, (letter) => LETTERS[letter]);
}

/** The distinct folded words of a text, in the order they first appear. */
export function searchWords(text: string): string[] {
  const words = new Set<string>();
  for (const word of foldText(text).match(WORD) ?? []) {
    // Only a word longer in UTF-16 units can be longer in characters.
    words.add(
      word.length > MAX_WORD_LENGTH ? Array.from(word).slice(0, MAX_WORD_LENGTH).join('') : word,
    );
  }
  return [...words];
}

/**
 * The end of the range of words that begin with `prefix`, for `word >= prefix AND word < end`.
 * Text compares by code point, and no word holds U+10FFFF (a noncharacter, never a word).
 */
export function prefixEnd(prefix: string): string {
  return `${prefix}\u{10FFFF}`;
}
