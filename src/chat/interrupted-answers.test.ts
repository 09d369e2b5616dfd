/*
 * Exercises the two passes over a stored conversation: one marks an answer as stopped when its run
 * had not ended at the save, the other takes such marks off answers that had completed. Both take
 * a message list and return one, so each case builds one or two messages with the helpers below
 * and looks at what comes back. The save time is a fixed number, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { aiUser, type ChatMessage, type MessageMetadata } from './chat-message';
import { markInterruptedAnswers, repairWronglyStoppedAnswers } from './interrupted-answers';

const savedAt = 1_700_000_000_000;
const answer = (metadata: MessageMetadata, text = 'A whole answer.'): ChatMessage => ({
  type: 'text',
  author: aiUser,
  id: 'a',
  text,
  metadata,
});
/**
 * The caller's metadata is spread last, so a case can add flags or even replace the block.
 */
const thinkOnly = (metadata: MessageMetadata): ChatMessage => ({
  type: 'custom',
  author: aiUser,
  id: 't',
  metadata: { ThinkBlock: '<think>reasoning that never closed', ...metadata },
});

describe('markInterruptedAnswers', () => {
  it.each([
    { why: 'completed', message: answer({ isProcessing: true, completed: true, duration: 5 }) },
    { why: 'failed', message: answer({ isProcessing: true, canTryAgain: true, errorTime: 'x' }) },
    { why: 'already stopped', message: answer({ isProcessing: false, cancelled: true }) },
    { why: 'a completed think-only answer', message: thinkOnly({ completed: true, thinkBlockEndTime: 9 }) },
    { why: 'a stopped think block', message: thinkOnly({ cancelled: true, thinkBlockEndTime: 9 }) },
  ])('leaves alone an answer whose run ended: $why', ({ message }) => {
    // Compared by value, since the pass builds a new list even when it changes nothing.
    expect(markInterruptedAnswers([message], savedAt)).toEqual([message]);
  });

  it('marks an answer still running at the save as stopped, its text kept', () => {
    const [marked] = markInterruptedAnswers([answer({ isProcessing: true }, 'Half an')], savedAt);
    expect(marked).toMatchObject({
      text: 'Half an',
      metadata: { isProcessing: false, cancelled: true, preservedContent: true },
    });
  });
});

describe('repairWronglyStoppedAnswers', () => {
  it('takes the stop marks off finished answers an earlier version marked on reading', () => {
    const finished = answer({ completed: true, duration: 5, startTime: 's' });
    const wronglyMarked = answer({
      startTime: 's',
      completed: true,
      duration: 5,
      isProcessing: false,
      cancelled: true,
      preservedContent: true,
    });
    // No preservedContent here: for a custom message, completed together with cancelled is enough
    // to count as wrongly marked.
    const thinkMarked = thinkOnly({
      completed: true,
      thinkBlockEndTime: 9,
      cancelled: true,
      responseStarted: true,
    });
    const [text, think] = repairWronglyStoppedAnswers([wronglyMarked, thinkMarked]);
    // A leftover isProcessing or preservedContent would fail this too.
    expect(text).toEqual(finished);
    expect(think?.metadata).not.toHaveProperty('cancelled');
  });

  it.each([
    {
      why: 'a real stop with its text',
      message: answer({ cancelled: true, preservedContent: true, duration: 3 }),
    },
    { why: 'a real stop of a think block', message: thinkOnly({ cancelled: true, thinkBlockEndTime: 9 }) },
    { why: 'a finished answer', message: answer({ completed: true, duration: 3 }) },
  ])('keeps $why as it is, and the same list', ({ message }) => {
    const messages = [message];
    // Identity, not equality: with nothing to mend, the very list passed in comes back.
    expect(repairWronglyStoppedAnswers(messages)).toBe(messages);
  });
});
