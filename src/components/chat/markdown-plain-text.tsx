import { limitCombiningMarks, plainPieces } from './markdown-limits';

/**
 * A text shown as written, in pieces: the browser lays out and paints only the pieces in view,
 * so even a text of many megabytes opens at once.
 */
export function PlainText({ text }: { text: string }) {
  return (
    <div className="markdown-plain-pieces">
      {plainPieces(text).map((piece, index) => (
        <div key={index} className="markdown-group markdown-plain">
          {limitCombiningMarks(piece)}
        </div>
      ))}
    </div>
  );
}
