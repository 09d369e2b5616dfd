import { useTheme } from '@mui/material/styles';
import type { TextMessage } from '../../chat/chat-message';
import { aiUser, user } from '../../chat/chat-message';
import { AttachedImages } from './attached-images';
import { MarkdownText } from './markdown-text';
import { attachedImagesOf } from './message-images';
import { attachedDocumentsOf } from '../../models/attached-document';
import { DocumentChips } from './message-documents';
import { TextMessageToolsSlot, ToolCallCardSlot } from './message-slots';
import { toolCallCardOf } from './tool-call-selection';
import { chatListTexts } from './chat-list-texts';
import { isFailureOnly } from '../../chat/failure-text';

/** The model's bubble: dark blue-grey with white text. */
export const modelBubbleColors = { background: '#37474F', text: '#FFFFFF' } as const;

/**
 * An answer still arriving: the newest message while a reply is generated, when it is the model's
 * and not yet marked completed, cancelled or failed.
 */
function isGrowing(message: TextMessage, mayGrow: boolean): boolean {
  if (!mayGrow || message.author.id !== aiUser.id) return false;
  return message.metadata === undefined || message.metadata.isProcessing === true;
}

/**
 * How an answer ended, when that is worth showing: failed (it can be tried again), failed part-way
 * (the text that came is kept) or stopped.
 */
function endStateOf(message: TextMessage): 'failed' | 'cutOff' | 'stopped' | undefined {
  if (message.author.id !== aiUser.id || !message.metadata) return undefined;
  if (message.metadata.canTryAgain !== undefined) return isFailureOnly(message.text) ? 'failed' : 'cutOff';
  return message.metadata.cancelled === true ? 'stopped' : undefined;
}

export interface TextMessageBubbleProps {
  message: TextMessage;
  messageWidth: number;
  /** The newest message of the conversation. */
  isNewest: boolean;
  /** The newest message while a reply is generated: it may be the answer still arriving. */
  mayGrow: boolean;
}

/**
 * A text message: its pictures, its markdown text and its tool-call card, with its tools below.
 * Styled by plain CSS (chat-markdown.css): the bubble of a streaming answer is drawn on every
 * frame, and per-render styling would be worked out again each time.
 */
export function TextMessageBubble({ message, messageWidth, isNewest, mayGrow }: TextMessageBubbleProps) {
  const { m3 } = useTheme().palette;
  const isMine = message.author.id === user.id;
  const images = attachedImagesOf(message.metadata);
  const documents = attachedDocumentsOf(message.metadata);
  const hasText = message.text.trim() !== '';
  const toolCall = toolCallCardOf(message.metadata);
  const endState = endStateOf(message);
  const colors = isMine
    ? { backgroundColor: m3.primaryContainer, color: m3.onPrimaryContainer }
    : endState === 'failed'
      ? { backgroundColor: m3.errorContainer, color: m3.onErrorContainer }
      : { backgroundColor: modelBubbleColors.background, color: modelBubbleColors.text };
  return (
    <div
      className={`message-column ${isMine ? 'message-column-mine' : 'message-column-model'}`}
      style={isMine ? { maxWidth: messageWidth } : { width: messageWidth, maxWidth: '100%' }}
    >
      <div
        data-author={message.author.id}
        data-end-state={endState}
        className={`message-bubble ${isMine ? 'message-bubble-mine' : 'message-bubble-model'}`}
        style={colors}
      >
        {images.length > 0 && (
          <AttachedImages images={images} spacedBelow={hasText || documents.length > 0} />
        )}
        {documents.length > 0 && <DocumentChips documents={documents} />}
        {hasText && <MarkdownText text={message.text} growing={isGrowing(message, mayGrow)} />}
        {toolCall && message.metadata && (
          <div className="message-tool-call">
            <ToolCallCardSlot card={toolCall} messageId={message.id} metadata={message.metadata} />
          </div>
        )}
      </div>
      {endState === 'stopped' && <span className="message-stopped-mark">{chatListTexts.stopped}</span>}
      {/* The answer is marked, not its text: what came is the model's and reads as such. */}
      {endState === 'cutOff' && <span className="message-cut-off-mark">{chatListTexts.cutOff}</span>}
      <TextMessageToolsSlot message={message} isNewest={isNewest} />
    </div>
  );
}
