import { Utf8ChunkDecoder } from './utf8-chunk-decoder';

/** How a read ended: the body finished, the end marker arrived, or the caller cancelled. */
export type StreamEnd = 'ended' | 'done' | 'cancelled';

const endMarker = '[DONE]';
const dataPrefix = 'data: ';
const replacementCharacter = '\uFFFD';

/** The answer text of one event line, or undefined when the line carries none. */
function contentOf(data: string): string | undefined {
  let event: unknown;
  try {
    event = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof event !== 'object' || event === null) return undefined;
  const choices = (event as { choices?: unknown }).choices;
  if (!Array.isArray(choices) || choices.length === 0) return undefined;
  const delta = (choices[0] as { delta?: unknown } | null)?.delta;
  if (typeof delta !== 'object' || delta === null) return undefined;
  const content = (delta as { content?: unknown }).content;
  return typeof content === 'string' ? content : undefined;
}

/**
 * Reads a chat-completion event stream byte chunk by byte chunk and hands each piece of answer
 * text to `onContent`. Malformed lines are skipped, never fatal: one bad event must not end an
 * answer that is otherwise arriving fine.
 */
export class ChatStreamDecoder {
  private readonly _utf8 = new Utf8ChunkDecoder();
  private _carry = '';

  constructor(private readonly onContent: (text: string) => void) {}

  /** Feeds one network chunk; true once the end marker has been seen (stop reading then). */
  push(chunk: Uint8Array): boolean {
    if (chunk.length === 0) return false;
    const text = this._utf8.decode(chunk);
    if (text === '') return false;
    const lines = (this._carry + text).split('\n');
    // After a final "\n" the last piece is empty, so the carry empties too.
    this._carry = lines.pop() ?? '';
    for (const line of lines) {
      if (this._handleLine(line)) return true;
    }
    return false;
  }

  private _handleLine(line: string): boolean {
    const trimmed = line.trim();
    if (trimmed === '') return false;
    // Anywhere in the line, as some hosts put the marker inside their last JSON event.
    if (trimmed.includes(endMarker)) return true;
    if (!trimmed.startsWith(dataPrefix)) return false;
    const data = trimmed.slice(dataPrefix.length).trim();
    if (data === '') return false;
    const content = contentOf(data);
    // A piece with U+FFFD came from bytes that did not decode; showing it would garble the answer.
    if (content === undefined || content === '' || content.includes(replacementCharacter)) return false;
    try {
      this.onContent(content);
    } catch {
      // A failing consumer loses this piece only; the stream goes on.
    }
    return false;
  }
}

/**
 * Reads `body` to its end, the end marker or cancellation (checked before each chunk; the chunk
 * that arrives after a cancel is dropped). The stream is cancelled before returning whenever it is
 * abandoned, so its connection is released. Read failures are thrown to the caller.
 */
export async function readChatStream(
  body: ReadableStream<Uint8Array>,
  isCancelled: () => boolean,
  onContent: (text: string) => void,
): Promise<StreamEnd> {
  const reader = body.getReader();
  const decoder = new ChatStreamDecoder(onContent);
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        finished = true;
        return 'ended';
      }
      if (isCancelled()) return 'cancelled';
      if (decoder.push(value)) return 'done';
    }
  } finally {
    if (!finished) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}
