import { createContext, useContext } from 'react';
import type { ChatController } from '../../chat/chat-controller';

/** The chat screen's controller, for the message tools drawn deep inside the message list. */
export const ChatControllerContext = createContext<ChatController | undefined>(undefined);

export function useChatController(): ChatController | undefined {
  return useContext(ChatControllerContext);
}
