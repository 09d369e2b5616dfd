/**
 * Cuts an answer into the small pieces a model streams: word by word for text, a few characters at
 * a time for JSON (models stream JSON in fragments that split keys and escapes).
 */
export function answerPieces(text: string, json: boolean): string[] {
  if (json) {
    const pieces: string[] = [];
    for (let start = 0; start < text.length; start += 7) pieces.push(text.slice(start, start + 7));
    return pieces;
  }
  return text.match(/\S*\s*/g)?.filter((piece) => piece !== '') ?? [];
}
