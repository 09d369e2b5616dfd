import { aiUser, type ChatMessage, type CustomMessage, type TextMessage } from './chat-message';

export const thinkOpen = '<think>';
export const thinkClose = '</think>';

/** Where the fold gets the time and fresh message ids from; tests pin both. */
export interface FoldClock {
  now(): number;
  newId(): string;
}

/**
 * What one streamed piece does to the conversation: the new stream buffer, the message that
 * replaces the newest one, and a message inserted above it (the answer that follows a think block).
 */
export interface StreamFold {
  readonly buffer: string;
  readonly replaced?: ChatMessage;
  readonly inserted?: TextMessage;
}

/**
 * The buffer of the last fold and whether it holds an opening tag: a stream folds piece after piece
 * onto the buffer it was handed back, so only the new piece (and the few characters before it a
 * tag could start in) is searched, not the whole answer again for every piece.
 */
let lastFold: { buffer: string; opens: boolean } | undefined;

function opensReasoning(previousBuffer: string, piece: string, buffer: string): boolean {
  // Compared by identity first, which is all it takes when the buffer is the one handed back.
  const before =
    lastFold !== undefined && lastFold.buffer === previousBuffer
      ? lastFold.opens
      : previousBuffer.includes(thinkOpen);
  const opens = before || (previousBuffer.slice(1 - thinkOpen.length) + piece).includes(thinkOpen);
  lastFold = { buffer, opens };
  return opens;
}

/** Folds one streamed piece into the newest message, splitting reasoning into a think block. */
export function foldStreamPiece(
  newest: ChatMessage | undefined,
  previousBuffer: string,
  piece: string,
  clock: FoldClock,
): StreamFold {
  const buffer = previousBuffer + piece;
  if (!newest) return { buffer };
  if (opensReasoning(previousBuffer, piece, buffer)) return foldReasoning(newest, buffer, clock);
  const answer = buffer.trim();
  if (newest.type === 'text') return { buffer, replaced: { ...newest, text: answer } };
  if (newest.type === 'custom' && newest.metadata?.ThinkBlock !== undefined && answer !== '') {
    return {
      buffer,
      replaced: {
        ...newest,
        metadata: {
          ...newest.metadata,
          responseStarted: true,
          messageId: newest.id,
          thinkBlockStartTime: newest.metadata.thinkBlockStartTime ?? null,
          thinkBlockEndTime: clock.now(),
        },
      },
      inserted: answerMessage(answer, clock),
    };
  }
  return { buffer };
}

function foldReasoning(newest: ChatMessage, buffer: string, clock: FoldClock): StreamFold {
  const thinkBlock = thinkBlockOf(newest, buffer, clock);
  const closeAt = buffer.indexOf(thinkClose);
  if (closeAt < 0) return { buffer, ...(thinkBlock ? { replaced: thinkBlock } : {}) };
  const current = thinkBlock ?? newest;
  const replaced: ChatMessage | undefined =
    current.type === 'custom'
      ? {
          ...current,
          metadata: {
            ...current.metadata,
            ThinkBlock: buffer.slice(0, closeAt + thinkClose.length),
            responseStarted: true,
            messageId: current.id,
            thinkBlockStartTime: current.metadata?.thinkBlockStartTime ?? null,
            thinkBlockEndTime: clock.now(),
          },
        }
      : thinkBlock;
  // Only the leading blank is dropped from what carries on: a piece that ends in the blank after
  // "##" must not glue the next piece onto it.
  const answer = buffer.slice(buffer.lastIndexOf(thinkClose) + thinkClose.length).trimStart();
  return {
    buffer: answer === '' ? buffer : answer,
    ...(replaced ? { replaced } : {}),
    ...(answer === '' ? {} : { inserted: answerMessage(answer.trim(), clock) }),
  };
}

function thinkBlockOf(newest: ChatMessage, buffer: string, clock: FoldClock): CustomMessage | undefined {
  if (newest.type === 'text') {
    return {
      type: 'custom',
      author: aiUser,
      id: newest.id,
      ...(newest.createdAt === undefined ? {} : { createdAt: newest.createdAt }),
      metadata: { ThinkBlock: buffer, messageId: newest.id, thinkBlockStartTime: clock.now() },
    };
  }
  if (newest.type !== 'custom') return undefined;
  const metadata = newest.metadata ?? {};
  return {
    ...newest,
    metadata: {
      ...metadata,
      ThinkBlock: buffer.trim(),
      regenerating: metadata.regenerating ?? false,
      messageId: newest.id,
      thinkBlockStartTime: metadata.thinkBlockStartTime ?? clock.now(),
    },
  };
}

function answerMessage(text: string, clock: FoldClock): TextMessage {
  return { type: 'text', author: aiUser, createdAt: clock.now(), id: clock.newId(), text };
}
