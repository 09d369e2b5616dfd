import type { ReactNode } from 'react';
import type { ImageMessage, MessageMetadata, TextMessage } from '../../chat/chat-message';
import { ToolCallType } from '../../models/enums';
import type { ToolCallCard } from './tool-call-selection';
import { ImageMessageTools, TextMessageTools } from './message-tools';
import { ImageGenerationCard } from './image-generation-card';

/*
 * Places in a message that other parts of the chat fill: the tools under a message (copy, read
 * aloud, edit, retry, delete) and the tool-call card.
 */

/**
 * The tools under a text message; none are shown while a reply is generated (the list hides them).
 * `isNewest`: the message is the newest of the conversation.
 */
export function TextMessageToolsSlot({
  message,
  isNewest,
}: {
  message: TextMessage;
  isNewest: boolean;
}): ReactNode {
  return <TextMessageTools message={message} isNewest={isNewest} />;
}

/** The tools under an image message; these stay while a reply is generated. */
export function ImageMessageToolsSlot({ message }: { message: ImageMessage }): ReactNode {
  return <ImageMessageTools message={message} />;
}

/** The card of a tool call: the image-generation card, or an empty box for a web search. */
export function ToolCallCardSlot({
  card,
  messageId,
  metadata,
}: {
  card: ToolCallCard;
  messageId: string;
  metadata: MessageMetadata;
}): ReactNode {
  if (card.type !== ToolCallType.imageGeneration) return null;
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  return (
    <ImageGenerationCard
      messageId={messageId}
      metadata={metadata}
      prompt={text(card.arguments.prompt)}
      resolution={text(card.arguments.resolution)}
      status={card.status}
    />
  );
}
