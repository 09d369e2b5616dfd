import { describe, expect, it } from 'vitest';
import { cleanContent, formatDuration, thinkBlockTimerKey } from './think-block-text';

describe('formatDuration', () => {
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

  it.each([
    ['100 characters, collapsed', of(100), false, of(100)],
    ['100 characters, expanded', of(100), true, of(100)],
    ['101 characters, collapsed', of(101), false, `${of(100)}...`],
    ['101 characters, expanded', of(101), true, of(101)],
  ])('%s', (_case, reasoning, expanded, shown) => {
    expect(cleanContent(`<think>${reasoning}</think>`, expanded)).toBe(shown);
  });

  it('removes only the first tags, whatever their case, and trims', () => {
    expect(cleanContent('  <THINK> a <think> b </Think> c </think> ', true)).toBe('a <think> b  c </think>');
    expect(cleanContent('<think> \n </think>', false)).toBe('');
  });

  it('never cuts an astral character in half', () => {
    expect(cleanContent('😀'.repeat(101), false)).toBe(`${'😀'.repeat(100)}...`);
  });
});

describe('thinkBlockTimerKey', () => {
  const prefix = '<think>The user asks about';

  it('stays the same for one message however long its reasoning grows past 20 characters', () => {
    const early = thinkBlockTimerKey({ messageId: 'm1' }, prefix);
    expect(thinkBlockTimerKey({ messageId: 'm1' }, `${prefix} the weather, so I should`)).toBe(early);
    expect(early.startsWith('m1-')).toBe(true);
  });

  it('differs for two messages whose reasoning starts alike', () => {
    expect(thinkBlockTimerKey({ messageId: 'm1' }, prefix)).not.toBe(
      thinkBlockTimerKey({ messageId: 'm2' }, prefix),
    );
  });

  it('uses an empty id when the metadata has none', () => {
    expect(thinkBlockTimerKey(undefined, 'x')).toMatch(/^-\d+$/);
  });
});
