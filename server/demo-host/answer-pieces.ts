/**
 * Cuts an answer into the small pieces a model streams: word by word for text, a few characters at
 * a time for JSON (models stream JSON in fragments that split keys and escapes). Pieces are made
 * as the stream asks for them, so a long answer is never held twice over in pieces.
 */
export function* answerPieces(text: string, json: boolean): Generator<string> {
  if (json) {
    for (let start = 0; start < text.length; start += 7) yield text.slice(start, start + 7);
    return;
  }
  for (const [piece] of text.matchAll(/\S+\s*|\s+/g)) yield piece;
}
