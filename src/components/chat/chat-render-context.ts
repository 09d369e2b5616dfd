import { createContext, useContext } from 'react';

export type TextDirection = 'ltr' | 'rtl';

/**
 * What every message of the chat list draws by, without passing it through each message. It
 * changes only with the user's preferences: every message is drawn again when it does. (Whether a
 * reply is being written is not here: the list marks itself, and the few views that differ while
 * it is follow the controller themselves.)
 */
export interface ChatRenderSettings {
  /** Direction of message texts (right to left for Arabic). */
  readonly textDirection: TextDirection;
}

export const ChatRenderContext = createContext<ChatRenderSettings>({ textDirection: 'ltr' });

export function useChatRenderSettings(): ChatRenderSettings {
  return useContext(ChatRenderContext);
}

/** Message texts flow right to left when the user chats in Arabic. */
export function textDirectionFor(chatLanguage: string): TextDirection {
  return chatLanguage === 'Arabic' ? 'rtl' : 'ltr';
}
