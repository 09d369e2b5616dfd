/*
 * Pins down the pure text functions behind the think block: its duration, its preview, its timer
 * key, when it counts as finished, and how reasoning is split from an answer. The functions share
 * no state, so each case stands alone and the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanContent,
  formatDuration,
  isThinkBlockFinished,
  splitInlineThinkBlock,
  thinkBlockTimerKey,
} from './think-block-text';

describe('formatDuration', () => {
  // Minutes are the largest unit and do not roll over into hours: 3725 is 62 * 60 + 5.
  it.each([
    [0, '0s'],
    [45, '45s'],
    [59, '59s'],
    [60, '1m 0s'],
    [125, '2m 5s'],
    [3725, '62m 5s'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('cleanContent', () => {
  const of = (length: number) => 'a'.repeat(length);

  // The limit of 100 is inclusive and the dots come on top of it, so a cut preview is 103
  // characters long.
  it.each([
    ['100 characters, collapsed', of(100), false, of(100)],
    ['100 characters, expanded', of(100), true, of(100)],
    ['101 characters, collapsed', of(101), false, `${of(100)}...`],
    ['101 characters, expanded', of(101), true, of(101)],
  ])('%s', (_case, reasoning, expanded, shown) => {
    expect(cleanContent(`<think>${reasoning}</think>`, expanded)).toBe(shown);
  });

  it('removes only the first tags, whatever their case, and trims', () => {
    // The tag patterns have no global flag, so a later tag stays as text. The two spaces before
    // "c" are those that stood on either side of the removed closing tag.
    expect(cleanContent('  <THINK> a <think> b </Think> c </think> ', true)).toBe('a <think> b  c </think>');
    expect(cleanContent('<think> \n </think>', false)).toBe('');
  });

  it('never cuts an astral character in half', () => {
    // Each emoji is two UTF-16 units, so a cut by string length would keep only 50 of them.
    expect(cleanContent('😀'.repeat(101), false)).toBe(`${'😀'.repeat(100)}...`);
  });
});

describe('thinkBlockTimerKey', () => {
  // These 26 characters, tag included, already exceed the 20 that are hashed, so text added behind
  // them cannot change the key.
  const prefix = '<think>The user asks about';

  it('stays the same for one message however long its reasoning grows past 20 characters', () => {
    const early = thinkBlockTimerKey({ messageId: 'm1' }, prefix);
    expect(thinkBlockTimerKey({ messageId: 'm1' }, `${prefix} the weather, so I should`)).toBe(early);
    expect(early.startsWith('m1-')).toBe(true);
  });

  it('differs for two messages whose reasoning starts alike', () => {
    // The hash half of both keys is equal here; only the message id keeps their clocks apart.
    expect(thinkBlockTimerKey({ messageId: 'm1' }, prefix)).not.toBe(
      thinkBlockTimerKey({ messageId: 'm2' }, prefix),
    );
  });

  it('uses an empty id when the metadata has none', () => {
    // The hash is unsigned, so the one minus sign is the separator after the empty id.
    expect(thinkBlockTimerKey(undefined, 'x')).toMatch(/^-\d+$/);
  });
});

describe('isThinkBlockFinished', () => {
  // Any one of the four signs is enough; the three metadata cases leave the tag unclosed to show
  // that.
  it.each([
    ['the closing tag', '<think>a</think>', {}, true],
    ['the answer started', '<think>a', { responseStarted: true }, true],
    ['a completed run without the closing tag', '<think>a', { completed: true }, true],
    ['a stopped run', '<think>a', { cancelled: true }, true],
    ['reasoning still arriving', '<think>a', {}, false],
  ] as const)('%s: %s', (_name, thinkBlock, metadata, finished) => {
    expect(isThinkBlockFinished(thinkBlock, metadata)).toBe(finished);
  });
});

// Only the closing tag decides whether there is a split: a missing opening tag is added, but an
// opening tag alone gives undefined.
describe('splitInlineThinkBlock', () => {
  it.each([
    ['both tags', '<think>A</think>\n\nB', { thinkBlock: '<think>A</think>', answer: 'B' }],
    ['only the closing tag', 'A</think>B', { thinkBlock: '<think>A</think>', answer: 'B' }],
    ['nothing after the reasoning', ' <think>A</think> ', { thinkBlock: '<think>A</think>', answer: '' }],
    ['no closing tag', '<think>A', undefined],
    ['plain text', 'Just an answer', undefined],
  ])('%s', (_name, text, expected) => {
    expect(splitInlineThinkBlock(text)).toEqual(expected);
  });
});
