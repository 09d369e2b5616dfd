/**
 * Answers that once froze or blanked the chat: deep nesting, huge sizes, pathological delimiters.
 * Each is built here rather than stored, since several are megabytes long.
 */
const row = (cells: number, value: (column: number) => string): string =>
  '|' + Array.from({ length: cells }, (_, column) => value(column)).join('|') + '|';

/**
 * Each value is a function, so a text is built only when its entry is called, and every call
 * builds the same text anew. Keep the sizes in the keys in step with the code: 38 characters × 30,
 * plus two newlines, × 8,700 gives 9,935,400, the "10 MB" answer. The table's `---` row needs as
 * many cells as its header, here 100, or Markdown parsers read the lines as plain text instead of
 * a table.
 */
export const hostileAnswers: Readonly<Record<string, () => string>> = {
  '50,000 [': () => '['.repeat(50_000),
  '10,000 inline formulas': () => Array.from({ length: 10_000 }, (_, i) => `$x_{${i}}$`).join(' '),
  'a 300×300 maths array': () =>
    '$$\n\\begin{array}{' +
    'c'.repeat(300) +
    '}\n' +
    Array.from({ length: 300 }, () => Array<string>(300).fill('1').join(' & ')).join(' \\\\\n') +
    '\n\\end{array}\n$$',
  'a 5 MB paragraph': () => 'word '.repeat(1_000_000),
  '50,000 paragraphs': () => Array.from({ length: 50_000 }, (_, i) => `Paragraph ${i}.`).join('\n\n'),
  'a 2,000×100 table': () =>
    [
      row(100, (column) => `h${column}`),
      row(100, () => '---'),
      ...Array.from({ length: 2_000 }, (_, line) => row(100, (column) => `${line}.${column}`)),
    ].join('\n'),
  '100,000 combining marks': () => 'a' + '\u0301'.repeat(100_000),
  '100,000 lines': () => Array.from({ length: 100_000 }, (_, i) => `line ${i}`).join('\n'),
  'lists 1,000 deep': () => '- '.repeat(1_000) + 'x',
  'quotes 2,000 deep': () => '>'.repeat(2_000) + ' x',
  '*×5000 + x + *×5000': () => '*'.repeat(5_000) + 'x' + '*'.repeat(5_000),
  'a 10 MB answer': () => ('A sentence of an answer that goes on. '.repeat(30) + '\n\n').repeat(8_700),
};
