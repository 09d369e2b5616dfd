import { HostStreamError, hostErrorText } from './host-stream-error';
import { EventStreamEvents } from './event-stream-events';
import { Utf8ChunkDecoder } from './utf8-chunk-decoder';

/** How a read ended: the body finished, the end marker arrived, or the caller cancelled. */
export type StreamEnd = 'ended' | 'done' | 'cancelled';

const replacementCharacter = '\uFFFD';

/** An event's JSON, or undefined when its data is no complete JSON text. */
function parsedJson(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/** An error object from the host throws `HostStreamError`: the host has given up on this answer. */
function throwHostError(answer: object): void {
  const error = (answer as { error?: unknown }).error;
  if (error !== undefined && error !== null) throw new HostStreamError(hostErrorText(error));
}

/** The first choice's `field` object (`delta` in an event, `message` in a whole answer). */
function firstChoiceContent(answer: unknown, field: 'delta' | 'message'): string | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  throwHostError(answer);
  const choices = (answer as { choices?: unknown }).choices;
  if (!Array.isArray(choices) || choices.length === 0) return undefined;
  const part = (choices[0] as Record<string, unknown> | null)?.[field];
  if (typeof part !== 'object' || part === null) return undefined;
  const content = (part as { content?: unknown }).content;
  return typeof content === 'string' ? content : undefined;
}

/**
 * A data line that is a chunk of its own after lines that made no JSON: the lines before it were
 * a broken event that lacked its blank line, and only they are lost.
 */
function lastLineEvent(lines: readonly string[]): unknown {
  if (lines.length < 2) return undefined;
  const event = parsedJson(lines[lines.length - 1] as string);
  const isChunk = typeof event === 'object' && event !== null && ('choices' in event || 'error' in event);
  return isChunk ? event : undefined;
}

/** What a decoder hands on: the app's own request filters its pieces, the OpenAI-client path does not. */
export type PieceFilter = 'filtered' | 'unfiltered';

/**
 * Reads a chat-completion event stream byte chunk by byte chunk and hands each piece of answer
 * text to `onContent`. Malformed events are skipped, never fatal: one bad event must not end an
 * answer that is otherwise arriving fine. An error event from the host throws `HostStreamError`
 * after the pieces before it have been handed on. A host that ignored the request to stream and
 * sent one plain JSON answer has that answer's text handed on whole when the body ends.
 */
export class ChatStreamDecoder {
  private readonly _utf8 = new Utf8ChunkDecoder();
  private readonly _events = new EventStreamEvents({
    // An event's data is read as soon as it is whole JSON, without waiting for its blank line:
    // JSON allows nothing after its value, so later data lines cannot belong to it.
    partial: (lines) => {
      this._plainBody = undefined;
      const event = parsedJson(lines.join('\n')) ?? lastLineEvent(lines);
      if (event === undefined) return false;
      this._handOn(firstChoiceContent(event, 'delta'));
      return true;
    },
    event: (data) => this._handOn(firstChoiceContent(parsedJson(data), 'delta')),
  });
  /** The body's text while it has shown no data line: it may be a plain JSON answer. */
  private _plainBody: string[] | undefined = [];

  constructor(
    private readonly onContent: (text: string) => void,
    private readonly filter: PieceFilter = 'filtered',
  ) {}

  /** Feeds one network chunk; true once the end marker has been seen (stop reading then). Throws `HostStreamError` at an error event. */
  push(chunk: Uint8Array): boolean {
    if (chunk.length === 0) return false;
    const text = this._utf8.decode(chunk);
    this._plainBody?.push(text);
    return this._events.feed(text, false);
  }

  /**
   * The body has ended: bytes still held back are decoded leniently and the last line and event
   * count even without their line ends, so an event that followed a broken character is not lost.
   */
  finish(): void {
    const text = this._utf8.flush();
    this._plainBody?.push(text);
    this._events.feed(text, true);
    if (this._plainBody) this._handOn(firstChoiceContent(parsedJson(this._plainBody.join('')), 'message'));
  }

  private _handOn(content: string | undefined): void {
    if (content === undefined) return;
    const piece = this.filter === 'filtered' ? withoutUndecodable(content) : content;
    if (this.filter === 'filtered' && piece === '') return;
    try {
      this.onContent(piece);
    } catch {
      // A failing consumer loses this piece only; the stream goes on.
    }
  }
}

/** U+FFFD marks bytes that did not decode; the rest of the piece is still good text. */
function withoutUndecodable(content: string): string {
  return content.includes(replacementCharacter) ? content.replaceAll(replacementCharacter, '') : content;
}

/** How long a body may go on after its end event before the connection is given up, by default. */
export const afterEndGraceMs = 2000;

/**
 * Reads what a body still sends after its end event (normally nothing before it closes), so the
 * request completes instead of being aborted; a host that keeps it open is hung up on after
 * `graceMs`.
 */
async function drainAfterEnd(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  graceMs: number,
): Promise<void> {
  const hangUp = setTimeout(() => void reader.cancel().catch(() => undefined), graceMs);
  try {
    for (;;) {
      const { done } = await reader.read();
      if (done) return;
    }
  } catch {
    // Hung up on, or the connection broke after the answer was complete: nothing is lost.
  } finally {
    clearTimeout(hangUp);
    reader.releaseLock();
  }
}

export interface ChatStreamReading {
  end: StreamEnd;
  /** Settles once the body is closed; only then may the request's connection be torn down. */
  released: Promise<void>;
}

/**
 * Reads `body` to its end, the end marker or cancellation (checked before each chunk; the chunk
 * that arrives after a cancel is dropped), handing on the answer text of each chunk at once. A cancelled or broken stream is cancelled before
 * returning, so its connection is released; after the end marker the rest of the body is read
 * quietly in the background. Read failures and a host's error event (`HostStreamError`) are
 * thrown to the caller.
 */
export async function readChatStream(
  body: ReadableStream<Uint8Array>,
  isCancelled: () => boolean,
  onContent: (text: string) => void,
  filter: PieceFilter = 'filtered',
  graceMs = afterEndGraceMs,
): Promise<ChatStreamReading> {
  const reader = body.getReader();
  // The pieces of one chunk arrived together, so they go on together: a fast host sends many
  // events per chunk, and each piece handed on is folded into the answer and drawn.
  let gathered: string[] = [];
  const decoder = new ChatStreamDecoder((text) => void gathered.push(text), filter);
  const handOn = (): void => {
    if (gathered.length === 0) return;
    const text = gathered.join('');
    gathered = [];
    try {
      onContent(text);
    } catch {
      // A failing consumer loses these pieces only; the stream goes on.
    }
  };
  let settled = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        settled = true;
        reader.releaseLock();
        try {
          decoder.finish();
        } finally {
          handOn();
        }
        return { end: 'ended', released: Promise.resolve() };
      }
      if (isCancelled()) return { end: 'cancelled', released: Promise.resolve() };
      let ended: boolean;
      try {
        ended = decoder.push(value);
      } finally {
        handOn();
      }
      if (ended) {
        settled = true;
        return { end: 'done', released: drainAfterEnd(reader, graceMs) };
      }
    }
  } finally {
    if (!settled) {
      await reader.cancel().catch(() => undefined);
      reader.releaseLock();
    }
  }
}
