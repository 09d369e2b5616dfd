import type { ChatMessage } from '../../chat/chat-message';
import { newChatTitle, type ChatSession } from '../../chat/chat-session';
import type { ChatSessionSummary } from '../../chat/chat-session-summary';

/**
 * Whether the user is already on a fresh chat: the newest stored session is the open one, is
 * still titled "New Chat" and holds nothing the user wrote. "New Chat" then only closes the drawer.
 */
export function isAlreadyOnNewChat(
  sessions: readonly ChatSessionSummary[],
  currentSession: ChatSession | undefined,
  messages: readonly ChatMessage[],
  userId: string,
): boolean {
  const first = sessions[0];
  if (!first || !currentSession) return false;
  return (
    first.title.startsWith(newChatTitle) &&
    first.id === currentSession.id &&
    !messages.some((message) => message.author.id === userId)
  );
}
