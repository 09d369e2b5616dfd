import type { ChatMessage } from './chat-message';
import { newChatTitle } from './chat-session';
import { sessionTexts } from './session-texts';

const titleLength = 30;
const thinkBlockPattern = /<think>[\s\S]*?<\/think>/g;

/** The title a session gets from its newest message when it is saved. */
export function sessionTitle(newest: ChatMessage | undefined): string {
  if (newest?.type === 'text') {
    const text = newest.text.replace(thinkBlockPattern, '').trim();
    // Counted in code points, so the cut never leaves half an emoji in the title.
    // Only the head is split: a code point is at most two code units, and answers can be megabytes.
    return text === ''
      ? newChatTitle
      : Array.from(text.slice(0, titleLength * 2))
          .slice(0, titleLength)
          .join('');
  }
  if (newest?.type === 'image') return sessionTexts.imageTitle;
  return newChatTitle;
}
