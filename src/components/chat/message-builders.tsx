import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import type { ChatMessage, ImageMessage, TextMessage } from '../../chat/chat-message';
import { ImageMessageCard } from './image-message-card';
import { TextMessageBubble } from './text-message-bubble';
import { ThinkBlockWidget } from './think-block-widget';
import { stripThinkTags } from './think-block-text';

export type TextMessageBuilder = (
  message: TextMessage,
  options: { messageWidth: number; showName: boolean },
) => ReactNode;
export type ImageMessageBuilder = (
  message: ImageMessage,
  options: { messageWidth: number; imageMaxHeight: number },
) => ReactNode;
export type CustomMessageBuilder = (message: ChatMessage, options: { messageWidth: number }) => ReactNode;

/** The bubble of a text message. `showName` is passed by the list but not drawn. */
export const textMessageBuilder: TextMessageBuilder = (message, { messageWidth }) => (
  <TextMessageBubble message={message} messageWidth={messageWidth} />
);

export const imageMessageBuilder: ImageMessageBuilder = (message, { messageWidth, imageMaxHeight }) => (
  <ImageMessageCard message={message} messageWidth={messageWidth} imageMaxHeight={imageMaxHeight} />
);

/** A think block, or nothing when the message holds no reasoning beyond its tags. */
export const customMessageBuilder: CustomMessageBuilder = (message, { messageWidth }) => {
  const stored = message.metadata?.ThinkBlock;
  const thinkBlock = typeof stored === 'string' ? stored : '';
  if (thinkBlock === '' || stripThinkTags(thinkBlock) === '') return null;
  return (
    <Box sx={{ maxWidth: messageWidth }}>
      <ThinkBlockWidget thinkBlock={thinkBlock} width={messageWidth} metadata={message.metadata} />
    </Box>
  );
};
