import type { HistoryMessage } from '../ai/history-message';
import type { ChatMessage } from './chat-message';

/** What the AI client is given of a message; kinds it cannot send go as custom (never sent). */
export function toHistoryMessage(message: ChatMessage): HistoryMessage {
  const base = {
    author: { id: message.author.id },
    ...(message.metadata ? { metadata: message.metadata } : {}),
  };
  switch (message.type) {
    case 'text':
      return { ...base, type: 'text', text: message.text };
    case 'image':
      return { ...base, type: 'image' };
    default:
      return { ...base, type: 'custom' };
  }
}
