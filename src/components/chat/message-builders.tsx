import type { ReactNode } from 'react';
import {
  aiUser,
  type ChatMessage,
  type ImageMessage,
  type MessageMetadata,
  type TextMessage,
} from '../../chat/chat-message';
import { ImageMessageCard } from './image-message-card';
import { TextMessageBubble } from './text-message-bubble';
import { ThinkBlockWidget } from './think-block-widget';
import { splitInlineThinkBlock, stripThinkTags } from './think-block-text';

export interface TextMessageOptions {
  messageWidth: number;
  /** Always true; not drawn. */
  showName: boolean;
  /** The newest message of the conversation. */
  isNewest: boolean;
  /** The newest message while a reply is generated: it may be the answer still arriving. */
  mayGrow: boolean;
}

export type TextMessageBuilder = (message: TextMessage, options: TextMessageOptions) => ReactNode;
export type ImageMessageBuilder = (
  message: ImageMessage,
  options: { messageWidth: number; imageMaxHeight: number },
) => ReactNode;
export type CustomMessageBuilder = (message: ChatMessage, options: { messageWidth: number }) => ReactNode;

/**
 * The bubble of a text message. `showName` is passed by the list but not drawn. An answer that
 * carries its reasoning as tags in its text shows that reasoning as a think block above it.
 */
export const textMessageBuilder: TextMessageBuilder = (message, { messageWidth, isNewest, mayGrow }) => {
  const inline = message.author.id === aiUser.id ? splitInlineThinkBlock(message.text) : undefined;
  const bubble = (shown: TextMessage): ReactNode => (
    <TextMessageBubble message={shown} messageWidth={messageWidth} isNewest={isNewest} mayGrow={mayGrow} />
  );
  if (!inline) return bubble(message);
  return (
    <div className="message-with-reasoning" style={{ maxWidth: messageWidth }}>
      <ThinkBlockView
        thinkBlock={inline.thinkBlock}
        messageWidth={messageWidth}
        metadata={inlineThinkBlockMetadata(message)}
      />
      {inline.answer !== '' && bubble({ ...message, text: inline.answer })}
    </div>
  );
};

/**
 * The reasoning has reached its closing tag, so it is finished; the request's duration is the
 * best measure of it there is.
 */
function inlineThinkBlockMetadata(message: TextMessage): MessageMetadata {
  const start = message.createdAt;
  const duration = message.metadata?.duration;
  return {
    messageId: `${message.id}-reasoning`,
    responseStarted: true,
    ...(start === undefined ? {} : { thinkBlockStartTime: start }),
    ...(start !== undefined && typeof duration === 'number' ? { thinkBlockEndTime: start + duration } : {}),
  };
}

function ThinkBlockView(props: { thinkBlock: string; messageWidth: number; metadata?: MessageMetadata }) {
  if (stripThinkTags(props.thinkBlock) === '') return null;
  return (
    <div style={{ maxWidth: props.messageWidth }}>
      <ThinkBlockWidget thinkBlock={props.thinkBlock} width={props.messageWidth} metadata={props.metadata} />
    </div>
  );
}

export const imageMessageBuilder: ImageMessageBuilder = (message, { messageWidth, imageMaxHeight }) => (
  <ImageMessageCard message={message} messageWidth={messageWidth} imageMaxHeight={imageMaxHeight} />
);

/** A think block, or nothing when the message holds no reasoning beyond its tags. */
export const customMessageBuilder: CustomMessageBuilder = (message, { messageWidth }) => {
  const stored = message.metadata?.ThinkBlock;
  const thinkBlock = typeof stored === 'string' ? stored : '';
  if (thinkBlock === '') return null;
  return <ThinkBlockView thinkBlock={thinkBlock} messageWidth={messageWidth} metadata={message.metadata} />;
};
