import { createContext, useContext } from 'react';

export type TextDirection = 'ltr' | 'rtl';

/** What every message of the chat list draws by, without passing it through each message. */
export interface ChatRenderSettings {
  /** A reply is being generated: text messages hide their tools, HTML code stays a plain block. */
  readonly isTyping: boolean;
  /** Direction of message texts (right to left for Arabic). */
  readonly textDirection: TextDirection;
}

export const ChatRenderContext = createContext<ChatRenderSettings>({ isTyping: false, textDirection: 'ltr' });

export function useChatRenderSettings(): ChatRenderSettings {
  return useContext(ChatRenderContext);
}

/** Message texts flow right to left when the user chats in Arabic. */
export function textDirectionFor(chatLanguage: string): TextDirection {
  return chatLanguage === 'Arabic' ? 'rtl' : 'ltr';
}
