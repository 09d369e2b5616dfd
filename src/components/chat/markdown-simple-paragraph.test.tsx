/*
 * Holds the shortcut for one-line paragraphs to the real parser's output. Lines that the shortcut
 * accepts are rendered to static HTML twice, once alone and once through a form that forces
 * parsing, and the two strings must be equal. Fixed tables pin lines that must be accepted or
 * refused, then generated lines search for disagreements between them.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { renderMarkdown } from './markdown-processor';
import { simpleParagraphOf } from './markdown-simple-paragraph';

const markup = (source: string): string => renderToStaticMarkup(renderMarkdown(source, {}));
/** What the parser makes of a line: a second block makes it run, and the line's paragraph comes first. */
const parsed = (line: string): string => {
  // The newlines left inside the joined text make simpleParagraphOf return undefined. Trailing
  // newlines are trimmed first.
  const both = markup(`${line.trimEnd()}\n\n*x*`);
  // With no closing tag, indexOf gives -1 and the slice keeps just 3 characters, so the comparison
  // fails.
  return both.slice(0, both.indexOf('</p>') + '</p>'.length);
};

describe('a block that is one simple paragraph', () => {
  it.each([
    'Question 249 about sorting?',
    'What is 2 + 2, and why (roughly)?',
    'It\'s 10% off - isn\'t it? Yes; "quite" so!',
    'Ünïcödé, 日本語 and emoji 🙂 are text',
    'A.B. and https: without slashes',
    '2024',
    'Ends with blank lines\n\n',
    'Answer 1: the **list** is split around a pivot, and *each* half is sorted.',
    '**Note:** the `sort()` call is in place.',
    'Both **a** and **b**, then *c*.',
    'Code `a * b` stays as written',
  ])('draws %j as the parser would', (source) => {
    // Without this check a refused line would go through the parser on both sides and match
    // trivially.
    expect(simpleParagraphOf(source)).toBeDefined();
    expect(markup(source)).toBe(parsed(source));
  });

  it.each([
    'a `code` span and snake_case',
    'see www.example.com',
    'mail a@b.c',
    'https://example.com',
    'x < y',
    'Tom & Jerry',
    '$x$ maths',
    'a | b',
    'escaped \\* star',
    '# Heading',
    '- item',
    '* item',
    '> quote',
    '1. first',
    '2) second',
    '    indented code',
    ' leading space',
    'trailing space ',
    'two\nlines',
    '***',
    '~strike~',
    '[link](x)',
    '2 * 3 * 4',
    '(**bold** in brackets)',
    '**unclosed bold',
    'a**b**c',
    '***both***',
    '',
  ])('leaves %j to the parser', (source) => {
    expect(simpleParagraphOf(source)).toBeUndefined();
  });

  it('agrees with the parser on lines made of words, marks and punctuation', () => {
    const pieces = [
      'word',
      'Two',
      '42',
      ' ',
      ' ',
      '*',
      '**',
      '`',
      '.',
      ',',
      ':',
      '!',
      '?',
      '(',
      ')',
      '"',
      "'",
      '-',
    ];
    let seed = 7;
    const next = (): number => {
      // The fixed start value gives the same lines on each run, so a failure can be repeated. The
      // first draw is about 0.597, which makes a line of 1 + floor(7.16) = 8 pieces.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    let drawnSimply = 0;
    for (let round = 0; round < 3000; round++) {
      let line = '';
      const length = 1 + Math.floor(next() * 12);
      for (let index = 0; index < length; index++) line += pieces[Math.floor(next() * pieces.length)];
      // A refusal is a valid outcome here, so only accepted lines are compared.
      if (simpleParagraphOf(line) === undefined) continue;
      drawnSimply++;
      expect(markup(line), line).toBe(parsed(line));
    }
    // The rules must be met often enough for this to test them.
    expect(drawnSimply).toBeGreaterThan(300);
  });
});
