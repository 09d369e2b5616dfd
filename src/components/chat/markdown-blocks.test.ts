/*
 * Checks the splitting of markdown into blocks, first for a whole text and then for one that
 * grows. The growing case is compared with what `lexBlocks` gives for the full answer, so it
 * relies on the first group of tests holding.
 */
import { describe, expect, it } from 'vitest';
import { IncrementalBlockSplitter, lexBlocks } from './markdown-blocks';

/**
 * Has blank lines inside maths, a list and a fence, and a paragraph, "Done", that turns into a
 * heading once `---` arrives. It has no white space at its ends, so trimming leaves the full text
 * unchanged.
 */
const answer = [
  '# Sorting',
  '',
  'Quick sort runs in $O(n \\log n)$ on average:',
  '',
  '$$',
  'T(n) = 2T(n/2) + O(n)',
  '',
  'T(n) = O(n \\log n)',
  '$$',
  '',
  '- pick a pivot',
  '- partition',
  '',
  '- recurse',
  '',
  '```ts',
  'function sort(xs: number[]): number[] {',
  '',
  '  return xs;',
  '}',
  '```',
  '',
  '| n | time |',
  '|---|------|',
  '| 10 | 1 ms |',
  '',
  'Done',
  '---',
  '',
  'That is all.',
].join('\n');

describe('lexBlocks', () => {
  it('keeps display maths with a blank line inside as one block, and joins back to the text', () => {
    const blocks = lexBlocks(answer);
    expect(blocks.join('')).toBe(answer);
    expect(blocks.filter((block) => block.startsWith('$$'))).toEqual([
      '$$\nT(n) = 2T(n/2) + O(n)\n\nT(n) = O(n \\log n)\n$$\n\n',
    ]);
    expect(blocks.some((block) => block.startsWith('```ts') && block.includes('return xs;'))).toBe(true);
  });

  it.each(['A question?', '# A heading', '- an item', '| a | b |', '$$x^2$$', '> > quoted', '   indented'])(
    'takes the single line %j as one block',
    (line) => {
      expect(lexBlocks(line)).toEqual([line]);
    },
  );

  it('has no block for no text', () => {
    expect(lexBlocks('')).toEqual([]);
  });
});

describe('IncrementalBlockSplitter', () => {
  it.each([1, 3, 17, 64])(
    'gives the blocks of the whole text, trimmed, when it grows %i characters at a time',
    (step) => {
      const splitter = new IncrementalBlockSplitter();
      let blocks: readonly string[] = [];
      // The bound lets the last step reach or pass the end, where `slice` stops at the text's
      // length: with 10 characters and a step of 3, `end` runs 3, 6, 9, 12.
      for (let end = step; end < answer.length + step; end += step) {
        const text = answer.slice(0, end);
        blocks = splitter.split(text);
        expect(blocks.join('')).toBe(text.trim());
      }
      expect(blocks).toEqual(lexBlocks(answer));
    },
  );

  it('starts afresh when the text is replaced rather than grown', () => {
    const splitter = new IncrementalBlockSplitter();
    // Three blocks are needed here: the splitter keeps all but the last two of a growing text, so
    // a wrong reuse would leave "First" in the result.
    splitter.split('First\n\nSecond\n\nThird');
    expect(splitter.split('Other\r\n\r\ntext')).toEqual(['Other\n\n', 'text']);
  });

  it('makes line breaks plain also when a "\\r\\n" arrives in two pieces', () => {
    const splitter = new IncrementalBlockSplitter();
    splitter.split('One\r');
    // The "\r" from the first call already became a line break; it must be redone together with
    // the new "\n", or one break would count as two.
    splitter.split('One\r\n\r');
    expect(splitter.split('One\r\n\r\nTwo')).toEqual(['One\n\n', 'Two']);
  });

  it.each([
    ['lists 1,000 deep', '- '.repeat(1000) + 'x'],
    ['quotes 2,000 deep', '>'.repeat(2000) + ' x'],
  ])('keeps %s as one block instead of overflowing the lexer', (_case, text) => {
    expect(new IncrementalBlockSplitter().split(text)).toEqual([text.trim()]);
  });
});
