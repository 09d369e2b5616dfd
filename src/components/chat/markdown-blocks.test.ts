/*
 * Checks two properties of the block splitter: the blocks joined give the text back, and a text
 * split while it grows ends in the same blocks as one split at once. One sample answer serves both
 * suites, first whole through `lexBlocks`, then as ever longer prefixes through a single
 * `IncrementalBlockSplitter`. That splitter carries state between calls, so the order of `split`
 * calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { IncrementalBlockSplitter, lexBlocks } from './markdown-blocks';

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
    // The first paragraph holds one `$$`, an odd count, so the blank line and the next paragraph
    // join it. The second `$$` closes the block, and the blank line after it still belongs to it.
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
    'gives the blocks of the whole text, without its outer blanks, when it grows %i characters at a time',
    (step) => {
      const splitter = new IncrementalBlockSplitter();
      let blocks: readonly string[] = [];
      // `end` may pass the length and `slice` clamps it, so the last round sees the whole text:
      // length 10 with step 3 gives 3, 6, 9, 12.
      for (let end = step; end < answer.length + step; end += step) {
        const text = answer.slice(0, end);
        blocks = splitter.split(text);
        expect(blocks.join('')).toBe(text.replace(/^\n+/, '').replace(/(?:\n[ \t]*)+$/, ''));
      }
      // Earlier rounds kept all but the last two blocks, so equality here shows that nothing kept
      // had gone stale.
      expect(blocks).toEqual(lexBlocks(answer));
    },
  );

  it.each([
    ['indented code', '\n\n    code line\n    more\n', ['    code line\n    more']],
    ['an indented list', '  - one\n  - two', ['  - one\n  - two']],
    ['blank lines with blanks in them', ' \t\n  \nText  \n \n', ['Text  ']],
    ['code with blanks that end its last line', '    code  ', ['    code  ']],
  ])(
    'keeps the indentation of the first line of %s, and drops the blank lines around it',
    (_case, text, blocks) => {
      expect(new IncrementalBlockSplitter().split(text)).toEqual(blocks);
    },
  );

  it('starts afresh when the text is replaced rather than grown', () => {
    const splitter = new IncrementalBlockSplitter();
    splitter.split('First\n\nSecond\n\nThird');
    expect(splitter.split('Other\r\n\r\ntext')).toEqual(['Other\n\n', 'text']);
  });

  it('makes line breaks plain also when a "\\r\\n" arrives in two pieces', () => {
    const splitter = new IncrementalBlockSplitter();
    // The lone "\r" first counts as a full line break. When "\n" follows, that break must be
    // redone, or the pair would count as two.
    splitter.split('One\r');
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
