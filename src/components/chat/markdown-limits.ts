/**
 * How much markdown the renderer takes on. The markdown parser recurses per level of nesting and
 * backtracks on long runs of delimiters, and maths layout grows with its source, so hostile or
 * merely huge answers would freeze the tab or overflow the stack. Beyond these bounds text is
 * shown as it was written.
 */

/** Longer message texts are shown as plain text, in pieces the browser lays out lazily. */
export const markdownTextLimit = 200_000;
/** A longer single block (one paragraph, one table, one list) is shown as plain text. */
export const markdownBlockLimit = 20_000;
/** Deeper nesting of quotes and lists in a block is shown as plain text. */
export const nestingLimit = 24;
/** A longer run of one emphasis delimiter (`*`, `_` or `~`) is shown as plain text. */
export const delimiterRunLimit = 64;
/** More opening brackets in one block are shown as plain text (each may start a link). */
export const bracketLimit = 2_000;
/** A longer formula is shown as its source. */
export const formulaLimit = 4_000;
/** Plain text is cut into pieces of about this many characters. */
export const plainPieceLength = 8_000;

const listMarker = /^(?:[-*+]|\d{1,9}[.)])(?=\s|$)/;

/** How deeply quotes and lists nest at the start of one line. */
function lineDepth(line: string): number {
  let depth = 0;
  let rest = line;
  for (;;) {
    const indent = rest.length - rest.trimStart().length;
    rest = rest.slice(indent);
    // Indentation nests a list item inside the one above; about two columns a level.
    depth += Math.floor(indent / 2);
    if (depth > nestingLimit) return depth;
    if (rest.startsWith('>')) {
      depth++;
      rest = rest.slice(1);
      continue;
    }
    const marker = listMarker.exec(rest);
    if (!marker) return depth;
    depth++;
    rest = rest.slice(marker[0].length);
  }
}

/** Whether quotes or lists nest deeper than the parsers are given. */
export function nestsTooDeeply(source: string): boolean {
  let start = 0;
  while (start <= source.length) {
    const end = source.indexOf('\n', start);
    const line = source.slice(start, end < 0 ? source.length : end);
    if (lineDepth(line) > nestingLimit) return true;
    if (end < 0) return false;
    start = end + 1;
  }
  return false;
}

const thematicBreak = /^[ \t]*([*_-])(?:[ \t]*\1)*[ \t]*$/gm;
const longDelimiterRun = new RegExp(
  `\\*{${delimiterRunLimit + 1}}|_{${delimiterRunLimit + 1}}|~{${delimiterRunLimit + 1}}`,
);

/** Whether a run of one emphasis delimiter is too long; a line that is only a rule does not count. */
function hasLongDelimiterRun(source: string): boolean {
  return longDelimiterRun.test(source) && longDelimiterRun.test(source.replace(thematicBreak, ''));
}

function countOf(source: string, character: string): number {
  let count = 0;
  for (let at = source.indexOf(character); at >= 0; at = source.indexOf(character, at + 1)) count++;
  return count;
}

/** Whether a block is beyond what the markdown parser is given. */
export function isBeyondMarkdown(source: string): boolean {
  return (
    source.length > markdownBlockLimit ||
    countOf(source, '[') > bracketLimit ||
    nestsTooDeeply(source) ||
    hasLongDelimiterRun(source)
  );
}

/**
 * A text cut into pieces of about `pieceLength` characters, at a line break where one is near, so
 * each piece can be laid out on its own. Joined, the pieces are the text.
 */
export function plainPieces(text: string, pieceLength = plainPieceLength): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > pieceLength) {
    let end = start + pieceLength;
    // Only the second half of the piece is searched: a text without line breaks would otherwise be
    // searched back to its start for every piece.
    const searchFrom = start + pieceLength / 2;
    const lineBreak = text.slice(searchFrom, end).lastIndexOf('\n');
    if (lineBreak >= 0) end = searchFrom + lineBreak + 1;
    // Never between the two halves of a character outside the basic plane.
    else if (isHighSurrogate(text.charCodeAt(end - 1))) end++;
    pieces.push(text.slice(start, end));
    start = end;
  }
  pieces.push(text.slice(start));
  return pieces;
}

const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;

/** Marks stacked on one character beyond this are not drawn. */
export const combiningMarkLimit = 16;
const stackedMarks = new RegExp(`(\\p{M}{${combiningMarkLimit}})\\p{M}+`, 'gu');

/**
 * A text with long stacks of combining marks cut short. Laying out one character with tens of
 * thousands of marks on it stalls the browser for good; no script needs more than a few.
 */
export function limitCombiningMarks(text: string): string {
  return text.replace(stackedMarks, '$1');
}
