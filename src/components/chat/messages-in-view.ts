import type { ChatMessage } from '../../chat/chat-message';

/*
 * How many of the newest messages fill the view, guessed from their texts before anything is laid
 * out, so that a conversation opens with just those built. The guess leans towards too many:
 * narrow characters, no room for headings, code or margins. (Too few would leave the top of the view
 * empty until the rest is built.)
 */

/** A narrow guess at the width of one character of message text: more of them fit on a line. */
const characterPx = 6.5;
const linePx = 22;
/** A bubble's padding, the tools under it and the space around the item. */
const messageChromePx = 16 + 28 + 8;
/** Pictures and think blocks: their least height. */
const pictureOrBlockPx = 60;

/**
 * The lines a text takes at `textWidth` pixels, with `characterWidth` pixels a character; blank
 * lines are not counted (they lean the guess short, as everything here does).
 */
export function guessedLines(text: string, textWidth: number, characterWidth = characterPx): number {
  const perLine = Math.max(1, Math.floor(textWidth / characterWidth));
  let lines = 0;
  for (let start = 0; start <= text.length;) {
    const end = text.indexOf('\n', start);
    const lineEnd = end < 0 ? text.length : end;
    lines += Math.ceil((lineEnd - start) / perLine);
    start = lineEnd + 1;
  }
  return Math.max(1, lines);
}

function guessedHeight(message: ChatMessage, messageWidth: number): number {
  if (message.type !== 'text') return pictureOrBlockPx;
  return guessedLines(message.text.trim(), messageWidth - 24) * linePx + messageChromePx;
}

/** The count of newest messages, at least one and at most `most`, whose guessed height fills `viewPx`. */
export function messagesInView(
  messages: readonly ChatMessage[],
  viewPx: number,
  messageWidth: number,
  most: number,
): number {
  let height = 0;
  let count = 0;
  for (const message of messages) {
    if (count >= most || height >= viewPx) break;
    height += guessedHeight(message, messageWidth);
    count++;
  }
  return Math.max(1, count);
}
