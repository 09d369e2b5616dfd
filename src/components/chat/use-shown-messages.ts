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
  /** The height of the list's place when the conversation shown was opened, once it has been. */
  viewPx?: number;
}

/**
 * The messages the list draws. Another conversation of more than a few messages (one opened from
 * the history) is built in a transition: React builds it in slices between frames while the one
 * before stays on screen, then shows it whole, so opening it never holds the page for the length
 * of the build. Within one conversation every change is drawn at once.
 */
export function useShownMessages(
  messages: readonly ChatMessage[],
  /** The height of the list's place, measured as another conversation starts to be built. */
  measureView: () => number | undefined,
): ShownMessages {
  const conversation = conversationOf(messages);
  // The conversation on screen, as last drawn: it stays there while the next one is built.
  const [onScreen, setOnScreen] = useState(messages);
  const shownConversation = conversationOf(onScreen);
  const [building, setBuilding] = useState<{ conversation: string | undefined; viewPx?: number }>();
  const switching =
    conversation !== shownConversation &&
    messages.length > drawnAtOnce &&
    building?.conversation !== conversation;
  if (!switching && onScreen !== messages) setOnScreen(messages);
  const [measure] = useState(() => measureView);
  useEffect(() => {
    if (!switching) return;
    const viewPx = measure();
    startTransition(() => setBuilding({ conversation, viewPx }));
  }, [switching, conversation, measure]);
  if (switching) return { shown: onScreen, switching };
  return {
    shown: messages,
    switching,
    viewPx: building && building.conversation === conversation ? building.viewPx : undefined,
  };
}
