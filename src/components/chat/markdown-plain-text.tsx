import { limitCombiningMarks, plainPieces } from './markdown-limits';
import { guessedLines } from './messages-in-view';

/** The text's line height (chat-markdown.css) and about how wide a character of it is drawn. */
const linePx = 22.5;
const characterPx = 7.5;
/**
 * Pieces built as one unit of work: a text of many megabytes is built in many small steps, between
 * which the page answers input.
 */
const piecesPerRun = 8;

/**
 * About how tall a piece will be drawn: the room it holds while the browser skips it, so the list
 * is about as long as it will be. Once drawn, the browser keeps its true height.
 */
function guessedPieceHeight(piece: string): number {
  // The text column of a model's answer on this window, before anything is laid out.
  const textWidth = Math.max(160, window.innerWidth * 0.86 - 24);
  return Math.ceil(guessedLines(piece, textWidth, characterPx) * linePx);
}

/** A run of pieces: one component, so one step of the building work. */
function PlainRun({ pieces }: { pieces: readonly string[] }) {
  return pieces.map((piece, index) => (
    <div
      key={index}
      className="markdown-plain markdown-plain-piece"
      style={{ containIntrinsicBlockSize: `auto ${guessedPieceHeight(piece)}px` }}
    >
      {limitCombiningMarks(piece)}
    </div>
  ));
}

/**
 * A text shown as written, in pieces: the browser lays out and paints only the pieces in view,
 * so even a text of many megabytes opens at once.
 */
export function PlainText({ text }: { text: string }) {
  const pieces = plainPieces(text);
  const runs: string[][] = [];
  for (let start = 0; start < pieces.length; start += piecesPerRun)
    runs.push(pieces.slice(start, start + piecesPerRun));
  return (
    <div className="markdown-plain-pieces">
      {runs.map((run, index) => (
        <PlainRun key={index} pieces={run} />
      ))}
    </div>
  );
}
