import { HostStreamError, hostErrorText } from './host-stream-error';
import { Utf8ChunkDecoder } from './utf8-chunk-decoder';

/** How a read ended: the body finished, the end marker arrived, or the caller cancelled. */
export type StreamEnd = 'ended' | 'done' | 'cancelled';

const endMarker = '[DONE]';
// The blank after the colon is optional in server-sent events; both forms carry the same data.
const dataPrefix = 'data:';
const replacementCharacter = '\uFFFD';

/**
 * The answer text of one event line, or undefined when the line carries none. An error event
 * throws `HostStreamError`: the host has given up on this answer.
 */
function contentOf(data: string): string | undefined {
  let event: unknown;
  try {
    event = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof event !== 'object' || event === null) return undefined;
  const error = (event as { error?: unknown }).error;
  if (error !== undefined && error !== null) throw new HostStreamError(hostErrorText(error));
  const choices = (event as { choices?: unknown }).choices;
  if (!Array.isArray(choices) || choices.length === 0) return undefined;
  const delta = (choices[0] as { delta?: unknown } | null)?.delta;
  if (typeof delta !== 'object' || delta === null) return undefined;
  const content = (delta as { content?: unknown }).content;
  return typeof content === 'string' ? content : undefined;
}

/** What a decoder hands on: the app's own request filters its pieces, the OpenAI-client path does not. */
export type PieceFilter = 'filtered' | 'unfiltered';

/**
 * Reads a chat-completion event stream byte chunk by byte chunk and hands each piece of answer
 * text to `onContent`. Malformed lines are skipped, never fatal: one bad event must not end an
 * answer that is otherwise arriving fine. An error event from the host throws `HostStreamError`
 * after the pieces before it have been handed on.
 */
export class ChatStreamDecoder {
  private readonly _utf8 = new Utf8ChunkDecoder();
  private _carry = '';

  constructor(
    private readonly onContent: (text: string) => void,
    private readonly filter: PieceFilter = 'filtered',
  ) {}

  /** Feeds one network chunk; true once the end marker has been seen (stop reading then). Throws `HostStreamError` at an error event. */
  push(chunk: Uint8Array): boolean {
    if (chunk.length === 0) return false;
    return this._handleText(this._utf8.decode(chunk), false);
  }

  /**
   * The body has ended: bytes still held back are decoded leniently and the last line counts even
   * without its newline, so an event that followed a broken character is not lost.
   */
  finish(): void {
    this._handleText(this._utf8.flush(), true);
  }

  private _handleText(text: string, isLast: boolean): boolean {
    if (text === '' && !isLast) return false;
    const lines = (this._carry + text).split('\n');
    // After a final "\n" the last piece is empty, so the carry empties too.
    this._carry = isLast ? '' : (lines.pop() ?? '');
    for (const line of lines) {
      if (this._handleLine(line)) return true;
    }
    return false;
  }

  private _handleLine(line: string): boolean {
    const trimmed = line.trim();
    if (!trimmed.startsWith(dataPrefix)) return false;
    const data = trimmed.slice(dataPrefix.length).trim();
    // Only the end event itself ends the stream; an answer may well mention the marker.
    if (data === endMarker) return true;
    if (data === '') return false;
    const content = contentOf(data);
    if (content === undefined) return false;
    const piece = this.filter === 'filtered' ? withoutUndecodable(content) : content;
    if (this.filter === 'filtered' && piece === '') return false;
    try {
      this.onContent(piece);
    } catch {
      // A failing consumer loses this piece only; the stream goes on.
    }
    return false;
  }
}

/** U+FFFD marks bytes that did not decode; the rest of the piece is still good text. */
function withoutUndecodable(content: string): string {
  return content.includes(replacementCharacter) ? content.replaceAll(replacementCharacter, '') : content;
}

/** How long a body may go on after its end event before the connection is given up. */
export const afterEndGraceMs = 2000;

/**
 * Reads what a body still sends after its end event (normally nothing before it closes), so the
 * request completes instead of being aborted; a host that keeps it open is hung up on after
 * `afterEndGraceMs`.
 */
async function drainAfterEnd(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<void> {
  const hangUp = setTimeout(() => void reader.cancel().catch(() => undefined), afterEndGraceMs);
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
        return { end: 'done', released: drainAfterEnd(reader) };
      }
    }
  } finally {
    if (!settled) {
      await reader.cancel().catch(() => undefined);
      reader.releaseLock();
    }
  }
}
