/*
 * Checks the prompt's token count with the real tokenizer, and the limiter that turns it into a
 * character limit. The limiter gets a queue as its scheduler, so a test decides when the postponed
 * count runs.
 */
import { describe, expect, it } from 'vitest';
import { encode } from 'gpt-tokenizer/encoding/cl100k_base';
import { loadTokenLimitCheck, PromptLengthLimiter, reachesTokenLimit } from './prompt-token-limit';

/** "hello" and then " hello" as often as needed: one token each. */
const tokens = (count: number): string => 'hello' + ' hello'.repeat(count - 1);

// The first test proves that the helper's texts have the stated length, which the boundary cases
// rely on.
describe('reachesTokenLimit', () => {
  it('is measured with texts of known length', () => {
    expect(encode(tokens(2000))).toHaveLength(2000);
  });

  // The limit counts as reached at exactly 2,000. The 200,000 letters are counted in slices of
  // 1,000, which keeps this case fast.
  it.each([
    ['1,999 tokens', tokens(1999), false],
    ['2,000 tokens', tokens(2000), true],
    ['a special-token marker, read as text', '<|endoftext|> '.repeat(10), false],
    ['one unbroken run of 200,000 letters', 'a'.repeat(200_000), true],
    ['a short run of emoji', '😀'.repeat(1500), true],
  ])('%s', async (_case, text, reached) => {
    expect(reachesTokenLimit(text, await loadTokenLimitCheck())).toBe(reached);
  });
});

describe('PromptLengthLimiter', () => {
  const limiter = () => {
    const applied: (number | undefined)[] = [];
    const queued: (() => void)[] = [];
    const subject = new PromptLengthLimiter(
      (maxLength) => applied.push(maxLength),
      loadTokenLimitCheck,
      (run) => queued.push(run),
    );
    const runQueued = async () => {
      // `splice(0)` empties the queue before running it; the two waits then let the count pass its
      // own await and apply its result.
      for (const run of queued.splice(0)) run();
      await loadTokenLimitCheck();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { subject, applied, queued, runQueued };
  };

  it('counts only the newest text once the keystrokes have been handled', async () => {
    const { subject, applied, queued, runQueued } = limiter();
    subject.update('hi');
    subject.update(tokens(2000));
    subject.update(`  ${tokens(2000)}  `);
    expect(queued).toHaveLength(1);
    await runQueued();
    // Tokens are counted on the trimmed text, but the limit is the full length, including the four
    // outer blanks.
    expect(applied).toEqual([tokens(2000).length + 4]);
  });

  it('lifts the limit once the text is shortened', async () => {
    const { subject, applied, runQueued } = limiter();
    subject.update(tokens(2000));
    await runQueued();
    subject.update(tokens(1999));
    await runQueued();
    expect(applied).toEqual([tokens(2000).length, undefined]);
  });

  it('applies nothing after it was disposed', async () => {
    const { subject, applied, runQueued } = limiter();
    subject.update(tokens(2000));
    // The count is already queued, so it still runs and must notice the disposal itself.
    subject.dispose();
    await runQueued();
    expect(applied).toEqual([]);
  });
});
