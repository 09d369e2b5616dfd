import { ToolCallStatus } from '../models/enums';
import type { ChatMessage } from './chat-message';
import { chatTexts } from './chat-texts';
import { isReadableAnswer } from './readable-answer';
import { thinkClose } from './stream-fold';

/**
 * A stored conversation whose answer was still running when it was last saved (the app was killed
 * mid-answer) shows that answer as stopped: cancelled, its text kept, no spinner, and a think block
 * whose clock stands at the moment of the save. `savedAt` is that moment, in milliseconds.
 */
export function markInterruptedAnswers(messages: readonly ChatMessage[], savedAt: number): ChatMessage[] {
  return messages.map((message) => {
    const metadata = message.metadata;
    if (message.type === 'text' && metadata?.isProcessing === true) {
      const readable = isReadableAnswer(message.text);
      return {
        ...message,
        text: readable ? message.text : chatTexts.operationCancelled,
        metadata: {
          ...metadata,
          isProcessing: false,
          cancelled: true,
          ...(readable ? { preservedContent: true } : {}),
        },
      };
    }
    const thinkBlock = metadata?.ThinkBlock;
    if (
      metadata &&
      message.type === 'custom' &&
      typeof thinkBlock === 'string' &&
      !thinkBlock.includes(thinkClose) &&
      metadata?.responseStarted !== true
    ) {
      return {
        ...message,
        metadata: {
          ...metadata,
          responseStarted: true,
          cancelled: true,
          thinkBlockEndTime:
            typeof metadata.thinkBlockEndTime === 'number' ? metadata.thinkBlockEndTime : savedAt,
        },
      };
    }
    return message;
  });
}

/**
 * A picture card left "processing" with no job behind it (the app was closed while it was being
 * drawn) goes back to pending, so the card starts it again when it is shown instead of spinning.
 */
export function resetOrphanedImageCards(
  messages: readonly ChatMessage[],
  hasLiveJob: (messageId: string) => boolean,
): ChatMessage[] {
  return messages.map((message) =>
    message.metadata?.tool_call_status === ToolCallStatus.processing && !hasLiveJob(message.id)
      ? { ...message, metadata: { ...message.metadata, tool_call_status: ToolCallStatus.pending } }
      : message,
  );
}
