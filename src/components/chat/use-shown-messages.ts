import { startTransition, useEffect, useState } from 'react';
import type { ChatMessage } from '../../chat/chat-message';

/** Up to this many messages, another conversation is drawn at once: the person's first message, say. */
const drawnAtOnce = 2;

/** Names the conversation of a list of messages (its oldest message), `undefined` while empty. */
export const conversationOf = (messages: readonly ChatMessage[]): string | undefined => messages.at(-1)?.id;

export interface ShownMessages {
  /** What the list draws, newest first. */
  shown: readonly ChatMessage[];
  /** Another conversation is being built; `shown` is still the one before. */
  switching: boolean;
}

/**
 * The messages the list draws. Another conversation of more than a few messages (one opened from
 * the history) is built in a transition: React builds it in slices between frames while the one
 * before stays on screen, then shows it whole, so opening it never holds the page for the length
 * of the build. Within one conversation every change is drawn at once.
 */
export function useShownMessages(messages: readonly ChatMessage[]): ShownMessages {
  const conversation = conversationOf(messages);
  // The conversation on screen, as last drawn: it stays there while the next one is built.
  const [onScreen, setOnScreen] = useState(messages);
  const shownConversation = conversationOf(onScreen);
  const [building, setBuilding] = useState<string | undefined>();
  const switching =
    conversation !== shownConversation && messages.length > drawnAtOnce && building !== conversation;
  if (!switching && onScreen !== messages) setOnScreen(messages);
  useEffect(() => {
    if (switching) startTransition(() => setBuilding(conversation));
  }, [switching, conversation]);
  return { shown: switching ? onScreen : messages, switching };
}
