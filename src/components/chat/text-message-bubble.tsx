import { Box } from '@mui/material';
import type { TextMessage } from '../../chat/chat-message';
import { user } from '../../chat/chat-message';
import { AttachedImages } from './attached-images';
import { MarkdownText } from './markdown-text';
import { attachedImagesOf } from './message-images';
import { TextMessageToolsSlot, ToolCallCardSlot } from './message-slots';
import { toolCallCardOf } from './tool-call-selection';

/** The model's bubble: dark blue-grey with white text. */
export const modelBubbleColors = { background: '#37474F', text: '#FFFFFF' } as const;

const radius = '16px';

/** A text message: its pictures, its markdown text and its tool-call card, with its tools below. */
export function TextMessageBubble({ message, messageWidth }: { message: TextMessage; messageWidth: number }) {
  const isMine = message.author.id === user.id;
  const images = attachedImagesOf(message.metadata);
  const hasText = message.text.trim() !== '';
  const toolCall = toolCallCardOf(message.metadata);
  return (
    <Box
      sx={{
        maxWidth: messageWidth,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: isMine ? 'flex-end' : 'flex-start',
      }}
    >
      <Box
        data-author={message.author.id}
        sx={{
          maxWidth: '100%',
          minWidth: 0,
          px: 1.5,
          py: 1,
          bgcolor: isMine ? 'm3.primaryContainer' : modelBubbleColors.background,
          color: isMine ? 'm3.onPrimaryContainer' : modelBubbleColors.text,
          // The corner next to the author's side is square.
          borderRadius: radius,
          borderBottomRightRadius: isMine ? 0 : radius,
          borderBottomLeftRadius: isMine ? radius : 0,
        }}
      >
        {images.length > 0 && <AttachedImages images={images} spacedBelow={hasText} />}
        {hasText && <MarkdownText text={message.text} />}
        {toolCall && message.metadata && (
          <Box sx={{ mt: '12px' }}>
            <ToolCallCardSlot card={toolCall} messageId={message.id} metadata={message.metadata} />
          </Box>
        )}
      </Box>
      <TextMessageToolsSlot message={message} />
    </Box>
  );
}
