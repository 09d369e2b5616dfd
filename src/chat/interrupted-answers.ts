import { ToolCallStatus } from '../models/enums';
import type { ChatMessage, MessageMetadata } from './chat-message';
import { chatTexts } from './chat-texts';
import { isReadableAnswer } from './readable-answer';
import { thinkClose } from './stream-fold';

/** The answer's run ended one way or another: completed, failed, or already marked as stopped. */
function hasEnded(metadata: MessageMetadata): boolean {
  return metadata.completed === true || metadata.canTryAgain !== undefined || metadata.cancelled === true;
}

/**
 * A stored conversation whose answer was still running when it was last saved (the app was killed
 * mid-answer) shows that answer as stopped: cancelled, its text kept, no spinner, and a think block
 * whose clock stands at the moment of the save. `savedAt` is that moment, in milliseconds. An answer
 * whose run ended is left as it ended, whatever flags it still carries.
 */
export function markInterruptedAnswers(messages: readonly ChatMessage[], savedAt: number): ChatMessage[] {
  return messages.map((message) => {
    const metadata = message.metadata;
    if (!metadata || hasEnded(metadata)) return message;
    if (message.type === 'text' && metadata.isProcessing === true) {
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
    const thinkBlock = metadata.ThinkBlock;
    if (
      message.type === 'custom' &&
      typeof thinkBlock === 'string' &&
      !thinkBlock.includes(thinkClose) &&
      metadata.responseStarted !== true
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
 * Takes back the "stopped" mark an earlier version put on answers that had finished: their
 * `isProcessing` flag outlived the end of the run, and the next read took them for cut off. A real
 * stop never marks an answer completed, so `completed` next to the marks tells the two apart.
 * Returns the same list when there was nothing to mend.
 */
export function repairWronglyStoppedAnswers(messages: readonly ChatMessage[]): readonly ChatMessage[] {
  let repaired = false;
  const mended = messages.map((message) => {
    const metadata = message.metadata;
    if (metadata?.completed !== true || metadata.cancelled !== true) return message;
    const wronglyMarked =
      message.type === 'text' ? metadata.preservedContent === true : message.type === 'custom';
    if (!wronglyMarked) return message;
    const {
      cancelled: _cancelled,
      preservedContent: _preserved,
      isProcessing: _processing,
      ...kept
    } = metadata;
    repaired = true;
    return { ...message, metadata: kept };
  });
  return repaired ? mended : messages;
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
