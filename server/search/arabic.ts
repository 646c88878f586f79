/**
 * Search text folding. Stored `search` columns and typed queries go through the same function, so
 * that the common spelling variants of Arabic meet:
 * - the alef forms أ إ آ ٱ fold to ا; ة folds to ه; ى folds to ي; ؤ to و and ئ to ي;
 * - diacritics (tashkeel, superscript alef, Quranic marks) and the tatweel are dropped;
 * - Persian kaf and yeh fold to their Arabic letters, Arabic-Indic digits to 0-9;
 * - Latin letters are lower-cased, punctuation becomes a space, runs of spaces collapse.
 */

const FOLD: Record<string, string> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ة: 'ه',
  ى: 'ي',
  ی: 'ي',
  ؤ: 'و',
  ئ: 'ي',
  ک: 'ك',
};

const MARKS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g;
const VARIANTS = /[أإآٱةىیؤئک]/g;
const DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
const NOT_WORD = /[^\p{L}\p{N}]+/gu;

export function foldArabic(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(MARKS, '')
    .replace(VARIANTS, (c) => FOLD[c])
    .replace(DIGITS, (d) => String(d.charCodeAt(0) & 0xf))
    .replace(NOT_WORD, ' ')
    .trim();
}

/** The folded text of several fields, as stored in a `search` column. */
export function searchText(...parts: (string | null | undefined)[]): string {
  return ` ${parts
    .map((p) => foldArabic(p ?? ''))
    .filter(Boolean)
    .join(' ')} `;
}

/**
 * The words a query must all contain. A leading definite article is dropped from words long
 * enough to keep a stem, so "الحلويات" also finds "حلويات" (while "حلويات" finds both already).
 */
export function queryTerms(query: string): string[] {
  const words = foldArabic(query).split(' ').filter(Boolean);
  const terms = words.map((w) => (w.length > 4 && w.startsWith('ال') ? w.slice(2) : w));
  return [...new Set(terms)].slice(0, 8);
}

/** A LIKE pattern that matches `term` anywhere, with the pattern's own wildcards escaped. */
export function containsPattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
