/*
 * Holds the shortcut for plain paragraphs to the parser's own result. The first table lists
 * sources the shortcut must take and compares its markup with what the full parser makes of them.
 * The second lists sources it must decline: taking “- item”, for example, would show the dash
 * instead of a list.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { plainParagraphOf, renderMarkdown } from './markdown-processor';

const markup = (source: string): string => renderToStaticMarkup(renderMarkdown(source, {}));

describe('a block that is one plain paragraph', () => {
  it.each([
    'Question 249 about sorting?',
    'What is 2 + 2, and why (roughly)?',
    'It\'s 10% off - isn\'t it? Yes; "quite" so!',
    'Ünïcödé, 日本語 and emoji 🙂 are text',
    'A.B. and https: without slashes',
    '2024',
    'Ends with blank lines\n\n',
  ])('draws %j as the parser would', (source) => {
    expect(plainParagraphOf(source)).toBeDefined();
    // A second block makes the parser run; the first paragraph is what it makes of the line.
    expect(markup(`${source.trimEnd()}\n\n*x*`).startsWith(markup(source))).toBe(true);
  });

  it.each([
    'Some **bold**',
    'a `code` span',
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
    '+ item',
    '> quote',
    '1. first',
    '2) second',
    '    indented code',
    ' leading space',
    'trailing space ',
    'two\nlines',
    '---',
    'snake_case',
    '~strike~',
    '[link](x)',
    '',
  ])('leaves %j to the parser', (source) => {
    expect(plainParagraphOf(source)).toBeUndefined();
  });
});
