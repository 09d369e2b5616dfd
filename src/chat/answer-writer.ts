import { LocalDateTime } from '../models/local-date-time';
import { isPartWayStreamFailure } from '../ai/host-stream-error';
import { aiUser, type ChatMessage, type MessageMetadata, type TextMessage } from './chat-message';
import { failureText, isCancelledRequest } from './failure-text';
import type { ConversationStore } from './conversation-store';
import { chatTexts } from './chat-texts';
import { isReadableAnswer } from './readable-answer';
import { isRescuedEnvelope } from './capability-mode';
import { foldStreamPiece, thinkClose, thinkOpen, type FoldClock } from './stream-fold';
import { uuidV4 } from './uuid';

const isoNow = (): string => LocalDateTime.now().text;

const streamClock: FoldClock = { now: () => Date.now(), newId: uuidV4 };

/** A think block holds reasoning beyond its tags. */
function hasReasoning(thinkBlock: unknown): boolean {
  return (
    typeof thinkBlock === 'string' && thinkBlock.replace(thinkOpen, '').replace(thinkClose, '').trim() !== ''
  );
}

/** The metadata of an answer whose run is over: whatever else it keeps, it is no longer processing. */
function ended(metadata: MessageMetadata | undefined, marks: MessageMetadata): MessageMetadata {
  const { isProcessing: _processing, ...kept } = metadata ?? {};
  return { ...kept, ...marks };
}

/**
 * Writes one answer into its conversation, always by the answer's message id: the streamed
 * pieces, a stop, and the end of the run land on that message wherever it stands in the list and
 * whichever conversation is open by then. A think block's answer moves the writing on to the
 * message put above it.
 */
export class AnswerWriter {
  /** Everything received in the running stream. */
  streamBuffer = '';

  constructor(
    private readonly _store: ConversationStore,
    readonly sessionId: string,
    /** The message the answer is written into now. */
    private _answerId: string,
  ) {}

  /** Puts the "Waiting Response..." placeholder at the top and writes the answer into it. */
  static begin(store: ConversationStore, sessionId: string, startedAt: number): AnswerWriter {
    const placeholder: TextMessage = {
      type: 'text',
      author: aiUser,
      createdAt: startedAt,
      id: uuidV4(),
      text: chatTexts.waitingResponse,
      metadata: { isProcessing: true, startTime: isoNow() },
    };
    store.addMessage(sessionId, placeholder);
    return new AnswerWriter(store, sessionId, placeholder.id);
  }

  get answerId(): string {
    return this._answerId;
  }

  answer(): ChatMessage | undefined {
    return this._store.conversation(this.sessionId)?.message(this._answerId);
  }

  private _replace(message: ChatMessage): void {
    this._store.patchMessage(this.sessionId, this._answerId, () => message);
  }

  /** Folds one streamed piece into the answer, splitting reasoning into a think block. */
  fold(piece: string): void {
    const fold = foldStreamPiece(this.answer(), this.streamBuffer, piece, streamClock);
    this.streamBuffer = fold.buffer;
    if (fold.replaced) this._replace(fold.replaced);
    if (fold.inserted && this._store.insertAbove(this.sessionId, this._answerId, fold.inserted)) {
      this._answerId = fold.inserted.id;
    }
  }

  /** Puts a text with exactly the given metadata in the answer's place, keeping its id and time. */
  updateMessageSafely(text: string, metadata: MessageMetadata): void {
    const answer = this.answer();
    if (!answer) return;
    if (answer.type === 'text') {
      this._replace({ ...answer, text, metadata });
      return;
    }
    this._replace({
      type: 'text',
      author: answer.type === 'custom' ? answer.author : aiUser,
      id: answer.id,
      ...(answer.createdAt === undefined ? {} : { createdAt: answer.createdAt }),
      text,
      metadata,
    });
  }

  /** Marks a completed answer; false when nothing arrived, so the run counts as failed. */
  finishCompleted(duration: number): boolean {
    const answer = this.answer();
    if (answer?.type === 'text' && answer.text === chatTexts.waitingResponse) return false;
    if (answer?.type === 'text') {
      if (answer.text.includes(thinkClose) && !answer.text.includes(thinkOpen)) {
        this._replace({
          ...answer,
          text: thinkOpen + answer.text,
          metadata: { completed: true, duration, hasThinkBlock: true },
        });
      } else {
        this._replace({ ...answer, metadata: ended(answer.metadata, { completed: true, duration }) });
      }
    } else if (answer?.type === 'custom' && answer.metadata?.ThinkBlock !== undefined) {
      // An answer that ended with its reasoning keeps the reasoning rather than an empty bubble;
      // the run is over, so its clock stops even when the closing tag never came.
      this._replace({
        ...answer,
        metadata: ended(answer.metadata, {
          completed: true,
          duration,
          thinkBlockEndTime: answer.metadata.thinkBlockEndTime ?? Date.now(),
        }),
      });
    } else if (answer) {
      this.updateMessageSafely('', { completed: true, duration });
    }
    this._store.markChanged(this.sessionId);
    return true;
  }

  finishCancelled(duration: number): void {
    const answer = this.answer();
    if (answer?.type === 'text' && isReadableAnswer(answer.text)) {
      this._replace({
        ...answer,
        metadata: ended(answer.metadata, { cancelled: true, duration, preservedContent: true }),
      });
    } else if (answer?.type === 'custom' && answer.metadata?.cancelled === true) {
      // The reasoning the stop kept.
      this._replace({ ...answer, metadata: ended(answer.metadata, { duration }) });
    } else {
      this.updateMessageSafely(chatTexts.operationCancelled, { cancelled: true, duration });
    }
  }

  /** `keepAnswer`: the stream failed part-way, so the text that came stays, marked as failed. */
  finishFailed(duration: number, partial: 'keepAnswer' | 'replace' = 'replace'): void {
    const answer = this.answer();
    const failure = { canTryAgain: true, errorTime: isoNow(), duration };
    if (
      answer?.type === 'text' &&
      (isRescuedEnvelope(answer) || (partial === 'keepAnswer' && isReadableAnswer(answer.text)))
    ) {
      // An envelope cut off by a failing stream keeps the answer rescued from it.
      this._replace({ ...answer, metadata: ended(answer.metadata, failure) });
    } else {
      this.updateMessageSafely(chatTexts.failedResponse, failure);
    }
  }

  /**
   * The answer of a run that threw, by what went wrong; gives the text to tell the user, if any
   * (a cancelled request is no failure).
   */
  finishWithError(error: unknown, duration: number): string | undefined {
    if (isPartWayStreamFailure(error)) {
      this.finishFailed(duration, 'keepAnswer');
      return chatTexts.responseFailed;
    }
    if (isCancelledRequest(error)) {
      this.updateMessageSafely(chatTexts.operationCancelled, { cancelled: true });
      return undefined;
    }
    const errorType = error instanceof Error ? error.name : typeof error;
    this.updateMessageSafely(failureText(error), { canTryAgain: true, errorType, errorTime: isoNow() });
    return chatTexts.operationFailed;
  }

  /**
   * Stops an ordinary answer where it stands. What was shown stays: the answer's partial text
   * (also the separate answer that follows a think block) and, while the model still thinks, its
   * reasoning so far.
   */
  stop(): void {
    const answer = this.answer();
    if (!answer) return;
    if (answer.type === 'text') {
      const readable = isReadableAnswer(answer.text);
      this._replace({
        ...answer,
        text: readable ? answer.text : chatTexts.operationCancelled,
        metadata: {
          ...answer.metadata,
          cancelled: true,
          isProcessing: false,
          ...(readable ? { preservedContent: true } : {}),
        },
      });
    } else if (answer.type === 'custom' && hasReasoning(answer.metadata?.ThinkBlock)) {
      this._replace({
        ...answer,
        metadata: { ...answer.metadata, cancelled: true, isProcessing: false, thinkBlockEndTime: Date.now() },
      });
    } else {
      this.updateMessageSafely(chatTexts.operationCancelled, { cancelled: true, isProcessing: false });
    }
  }
}
