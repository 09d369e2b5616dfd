// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import MarkdownRenderer from './markdown-renderer';
import { isBeyondMarkdown, plainPieces } from './markdown-limits';

// `screen` searches the whole document, so a tree left over from one test would give the next a
// second match, or a link where it expects none.
afterEach(cleanup);

describe('references across blocks', () => {
  it('resolves a reference-style link defined in another block', () => {
    // The text is drawn block by block, so the definitions in the last block have to reach the
    // first one before it is drawn. Labels match without regard to case: `[Guide]` finds
    // `[guide]:`.
    render(
      <MarkdownRenderer
        text={
          'See [the docs][1] and [Guide].\n\nMore.\n\n[1]: https://example.com/docs\n[guide]: https://example.com/guide'
        }
        growing={false}
      />,
    );
    expect(screen.getByRole('link', { name: 'the docs' }).getAttribute('href')).toBe(
      'https://example.com/docs',
    );
    expect(screen.getByRole('link', { name: 'Guide' }).getAttribute('href')).toBe(
      'https://example.com/guide',
    );
    expect(screen.queryByText(/\[1\]:/)).toBeNull();
  });

  it('numbers footnotes across the whole answer and lists them once at its end', () => {
    const { container } = render(
      <MarkdownRenderer
        text={'First claim.[^b]\n\nSecond claim.[^a] Again.[^b]\n\n[^a]: Source A.\n\n[^b]: Source B.'}
        growing={false}
      />,
    );
    // Numbers follow the first reference, not the order of the definitions: `b` is cited first and
    // gets 1, `a` gets 2, and the repeated `b` shows 1 again.
    const marks = screen.getAllByRole('link', { name: /^Footnote / });
    expect(marks.map((mark) => mark.textContent)).toEqual(['1', '2', '1']);
    const list = screen.getByRole('region', { name: 'Footnotes' });
    expect([...list.querySelectorAll('li')].map((item) => item.textContent)).toEqual([
      'Source B.↩',
      'Source A.↩',
    ]);
    expect(container.querySelectorAll('section')).toHaveLength(1);
    expect(container.textContent).not.toContain('[^a]');
  });
});

describe('definitions as the markdown parser reads them', () => {
  it('shows a citation line that is no definition once, where it stands', () => {
    const { container } = render(
      <MarkdownRenderer
        text={'Sources:\n\n[1]: Smith et al. 2020, p. 4\n\nAs shown in [1], it holds.'}
        growing={false}
      />,
    );
    // A link destination written this way ends at the first space, and only a title in quotes or
    // parentheses may follow it, so `Smith et al. 2020, p. 4` makes no definition. One match
    // proves the line is neither dropped nor drawn twice.
    expect(container.textContent?.match(/Smith et al/g)).toHaveLength(1);
    expect(container.textContent).toContain('As shown in [1], it holds.');
  });

  it.each([
    [
      'a definition over two lines',
      '[Multi]:\n  https://example.com/multi\n  "Its title"',
      'https://example.com/multi',
    ],
    ['a definition in a quote', '> [quoted]: https://example.com/quoted', 'https://example.com/quoted'],
    [
      'a label that folds as CommonMark folds it',
      '[STRASSE]: https://example.com/fold',
      'https://example.com/fold',
    ],
  ])('links to %s from another block', (_case, definition, href) => {
    // Each label is written differently from its definition. Lowercasing would not be enough for
    // the last case: `Straße` becomes `straße` but `STRASSE` becomes `strasse`, while case folding
    // turns ß into ss.
    const label = href.endsWith('fold') ? 'Straße' : href.endsWith('multi') ? 'multi' : 'QUOTED';
    render(<MarkdownRenderer text={`See [${label}].\n\nMore.\n\n${definition}`} growing={false} />);
    expect(screen.getByRole('link', { name: label }).getAttribute('href')).toBe(href);
  });

  it("leaves a paragraph's continuation line shaped like a definition in its paragraph", () => {
    // A definition cannot interrupt a paragraph, so the line after `Foo` is ordinary text and
    // `[bar]` in the first block has nothing to link to.
    const { container } = render(
      <MarkdownRenderer text={'See [bar].\n\nFoo\n[bar]: /baz'} growing={false} />,
    );
    expect(screen.queryByRole('link')).toBeNull();
    expect(container.textContent).toContain('Foo\n[bar]: /baz');
  });
});

describe('a growing answer', () => {
  const code = 'Intro\n\n```ts\nconst x = 1;\n';

  it('shows the code of a block still arriving plain, and highlights it once complete', () => {
    const view = render(<MarkdownRenderer text={code} growing />);
    expect(view.container.querySelector('.hljs-keyword')).toBeNull();
    // `getByText` needs one element that holds the whole line itself, which is so only while no
    // token has a span of its own.
    expect(screen.getByText('const x = 1;')).toBeTruthy();
    // `rerender` keeps the component and its splitter, as a growing answer does; the closing fence
    // and a block after it complete the code block.
    view.rerender(<MarkdownRenderer text={code + '```\n\nAfter'} growing />);
    expect(view.container.querySelector('.hljs-keyword')?.textContent).toBe('const');
  });
});

describe('hostile input', () => {
  // The table case has 2,000 × 50 = 100,000 rows of two cells, so 200,000 cells, as many as 2,000
  // rows of 100 would have.
  it.each([
    ['50,000 [', '['.repeat(50_000)],
    ['a 5 MB paragraph', 'word '.repeat(1_000_000)],
    ['lists 1,000 deep', '- '.repeat(1000) + 'x'],
    ['quotes 2,000 deep', '>'.repeat(2000) + ' x'],
    ['*×5000 + x + *×5000', '*'.repeat(5000) + 'x' + '*'.repeat(5000)],
    ['a 2,000×100 table', '|a|b|\n|-|-|\n' + '|1|2|\n'.repeat(2000 * 50)],
  ])('keeps %s from the markdown parser', (_case, source) => {
    expect(isBeyondMarkdown(source)).toBe(true);
  });

  it.each([
    ['an ordinary answer', '# Title\n\nSome *emphasis* and a [link](https://a.b).\n\n- one\n  - two'],
    ['a thematic break', '*'.repeat(80)],
  ])('gives %s to the markdown parser', (_case, source) => {
    expect(isBeyondMarkdown(source)).toBe(false);
  });

  it('shows deeply nested quotes as written', () => {
    const text = '>'.repeat(2000) + ' deep';
    const { container } = render(<MarkdownRenderer text={text} growing={false} />);
    expect(container.querySelector('blockquote')).toBeNull();
    expect(container.textContent).toBe(text);
  });
});

describe('plainPieces', () => {
  // In the last case a cut at 1,000 would fall inside the first emoji, whose two code units sit at
  // indexes 999 and 1,000.
  it.each([
    ['without line breaks', 'word '.repeat(5_000)],
    ['with line breaks', 'line of text\n'.repeat(2_000)],
    ['with a character outside the basic plane at a cut', 'a'.repeat(999) + '😀'.repeat(600)],
  ])('cuts a text %s into pieces that join back to it', (_case, text) => {
    const pieces = plainPieces(text, 1_000);
    expect(pieces.join('')).toBe(text);
    // One unit over the limit is allowed, so that a cut can move past the second half of a
    // surrogate pair.
    expect(pieces.every((piece) => piece.length <= 1_001)).toBe(true);
    // A piece that starts with a low surrogate would mean a pair was split between two pieces.
    expect(pieces.some((piece) => /^[\uDC00-\uDFFF]/.test(piece))).toBe(false);
  });
});
