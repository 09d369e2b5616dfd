/*
 * Checks that streamed pieces fold into the same messages wherever the stream is cut. foldAll
 * plays the caller, carrying buffer and message list from one fold to the next.
 */
import { describe, expect, it } from 'vitest';
import { aiUser, type ChatMessage } from './chat-message';
import { foldStreamPiece } from './stream-fold';

const clock = { now: () => 1000, newId: () => 'answer' };
const placeholder: ChatMessage = { type: 'text', author: aiUser, id: 'reply', text: '' };

/** Folds the pieces one after the other, as a stream does, and returns the messages, newest first. */
function foldAll(pieces: readonly string[]): ChatMessage[] {
  let messages: ChatMessage[] = [placeholder];
  let buffer = '';
  for (const piece of pieces) {
    const fold = foldStreamPiece(messages[0], buffer, piece, clock);
    // The returned buffer must be carried on, not rebuilt from the pieces: once reasoning closes,
    // it shrinks to the answer, here "Because.".
    buffer = fold.buffer;
    const rest = messages.slice(1);
    messages = fold.replaced ? [fold.replaced, ...rest] : messages;
    // The answer goes in front, so the next piece folds into it and not into the think block.
    if (fold.inserted) messages = [fold.inserted, ...messages];
  }
  return messages;
}

describe('foldStreamPiece', () => {
  it.each([
    ['in one piece', ['<think>why</think>', 'Because.']],
    ['with the opening tag split between pieces', ['<th', 'ink>why</think>', 'Because.']],
    ['with the opening tag split after its first character', ['<', 'think>why', '</think>Because.']],
    ['after some blank', ['\n', ' <thi', 'nk>why</think>Because.']],
  ])('splits reasoning into a think block %s', (_case, pieces) => {
    const [answer, thinkBlock] = foldAll(pieces);
    expect(answer).toMatchObject({ type: 'text', text: 'Because.' });
    // Blank before the opening tag stays in the block, so only its end is compared.
    expect(thinkBlock?.metadata?.ThinkBlock).toContain('why</think>');
  });

  // Joined, the pieces give "<think of it.", which lacks the closing bracket and so never matches
  // the tag.
  it('leaves an answer without reasoning as text, however it is cut', () => {
    const [answer] = foldAll(['Less ', 'than <thin', 'k of it.']);
    expect(answer).toMatchObject({ type: 'text', text: 'Less than <think of it.' });
  });
});
