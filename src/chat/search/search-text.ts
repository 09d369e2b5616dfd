/**
 * How text is matched in search: without case and accents ("Café" and "cafe" are one word), word
 * by word. Words are runs of letters and digits; everything else separates them.
 */
const combiningMarks = /[\u0300-\u036f]/g;
const wordPattern = /[\p{L}\p{N}]+/gu;
// eslint-disable-next-line no-control-regex
const asciiOnly = /^[\u0000-\u007f]*$/;
/** Between the words of folded ASCII text: its letters and digits are exactly a–z and 0–9. */
const asciiSeparators = /[^a-z0-9]+/;

export function foldText(text: string): string {
  // Plain ASCII needs only its case folded; the decomposition is the costly part.
  if (asciiOnly.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(combiningMarks, '').toLowerCase();
}

/** The distinct folded words of a text, in order of first appearance. */
export function distinctWords(folded: string, into: Set<string> = new Set()): Set<string> {
  if (asciiOnly.test(folded)) {
    // The common case, several times faster than matching the Unicode classes.
    for (const word of folded.split(asciiSeparators)) if (word !== '') into.add(word);
    return into;
  }
  for (const match of folded.matchAll(wordPattern)) into.add(match[0]);
  return into;
}

/** The words of a query, folded; every one of them must match the start of a word. */
export function queryWords(query: string): string[] {
  return [...distinctWords(foldText(query))];
}

const isWordCharacter = (character: string | undefined): boolean =>
  character !== undefined && /[\p{L}\p{N}]/u.test(character);

/** Where a word of the text starts with the given word, from `from` on; -1 when nowhere. */
export function wordStartIndex(folded: string, word: string, from = 0): number {
  for (let at = folded.indexOf(word, from); at >= 0; at = folded.indexOf(word, at + 1)) {
    if (!isWordCharacter(folded[at - 1])) return at;
  }
  return -1;
}

/** A span of a text: `start` included, `end` excluded. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The words of a text that start with one of the query's words, as ranges of the text itself, for
 * highlighting. Where folding changed the text's length (rare ligatures, some scripts), nothing is
 * highlighted rather than the wrong letters.
 */
export function matchedRanges(text: string, words: readonly string[]): TextRange[] {
  const folded = foldText(text);
  if (folded.length !== text.length || words.length === 0) return [];
  const ranges: TextRange[] = [];
  for (const match of folded.matchAll(wordPattern)) {
    const word = match[0];
    if (words.some((queryWord) => word.startsWith(queryWord))) {
      ranges.push({ start: match.index, end: match.index + word.length });
    }
  }
  return ranges;
}
