import { aiUser, type ChatMessage } from './chat-message';
import { newChatTitle } from './chat-session';
import { chatTexts } from './chat-texts';
import { markdownPlainText } from './markdown-plain-text';
import { sessionTexts } from './session-texts';

const titleLength = 30;
const thinkBlockPattern = /<think>[\s\S]*?<\/think>/g;
/** How much of an answer's head is read for its title: answers can be megabytes. */
const titleSourceLength = 2000;

/** A failed answer, or the text put in the place of an answer that was stopped before it said anything. */
function isPlaceholder(message: ChatMessage): boolean {
  const metadata = message.metadata;
  if (metadata?.canTryAgain === true) return true;
  if (metadata?.cancelled !== true) return false;
  return message.type !== 'text' || message.text === chatTexts.operationCancelled;
}

function titleOfText(message: ChatMessage & { type: 'text' }): string {
  const head = message.text.replace(thinkBlockPattern, '').trimStart().slice(0, titleSourceLength);
  // Answers are Markdown; what the person typed is shown as they typed it.
  const text = (message.author.id === aiUser.id ? markdownPlainText(head) : head).trim();
  // Counted in code points, so the cut never leaves half an emoji in the title.
  return text === '' ? newChatTitle : Array.from(text).slice(0, titleLength).join('');
}

/**
 * The title a session gets when it is saved, from its newest message (`messages` is newest first)
 * that is neither a failure nor a stopped answer's placeholder: such a message says nothing of
 * what the conversation is about.
 */
export function sessionTitle(messages: readonly ChatMessage[]): string {
  const newest = messages.find((message) => !isPlaceholder(message));
  if (newest?.type === 'text') return titleOfText(newest);
  if (newest?.type === 'image') return sessionTexts.imageTitle;
  return newChatTitle;
}
