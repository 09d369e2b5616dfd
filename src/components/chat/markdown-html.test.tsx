// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import MarkdownRenderer from './markdown-renderer';

// The cases below search the whole document body, so a tree left mounted by an earlier case would
// be searched along with the current one.
afterEach(cleanup);

/** The answer's markup, without the renderer's own wrappers. */
function shown(text: string): string {
  const { container } = render(<MarkdownRenderer text={text} growing={false} />);
  // Blocks are joined with nothing between them, so the details case expects
  // `</details><p>After</p>` with no line break, although a blank line parts the two in the
  // markdown.
  return [...container.querySelectorAll('.markdown-block')].map((block) => block.innerHTML).join('');
}

describe('inline HTML', () => {
  // `<BR />` passes because the tag pattern ignores case and allows space before the slash; the
  // parsed element then serializes as `<br>`.
  it.each([
    ['a line break in a table cell', '| a |\n|---|\n| first<br>second |', '<td>first<br>second</td>'],
    ['a self-closing line break', 'one<br/>two<BR />three', '<p>one<br>two<br>three</p>'],
    ['sub and sup', 'H<sub>2</sub>O and x<sup>2</sup>', '<p>H<sub>2</sub>O and x<sup>2</sup></p>'],
    [
      'keys, marks, insertions',
      '<kbd>Ctrl</kbd> <mark>hot</mark> <ins>new</ins> <del>old</del>',
      '<p><kbd>Ctrl</kbd> <mark>hot</mark> <ins>new</ins> <del>old</del></p>',
    ],
    [
      'details with markdown inside',
      '<details>\n<summary>More</summary>\n\nHidden *text*\n\n</details>\n\nAfter',
      '<details>\n<summary>More</summary>\n<p>Hidden <em>text</em></p>\n</details><p>After</p>',
    ],
  ])('draws %s as elements', (_case, text, markup) => {
    expect(shown(text)).toContain(markup);
  });

  // An allowed name is not enough: `<sub onclick="x()">` and `<details open>` miss the bare-tag
  // pattern and become text, which innerHTML writes with `&lt;` and `&gt;`.
  it.each([
    ['a script', 'a <script>alert(1)</script> b', '<p>a &lt;script&gt;alert(1)&lt;/script&gt; b</p>'],
    ['an allowed tag with an attribute', '<sub onclick="x()">2</sub>', '&lt;sub onclick="x()"&gt;2'],
    [
      'a tag off the list',
      '<b>bold</b> <img src=x onerror=y>',
      '&lt;b&gt;bold&lt;/b&gt; &lt;img src=x onerror=y&gt;',
    ],
    ['a comment', '<!-- hidden -->', '&lt;!-- hidden --&gt;'],
    ['a details that opens itself', '<details open><summary>s</summary></details>', '&lt;details open&gt;'],
  ])('shows %s as its text', (_case, text, markup) => {
    expect(shown(text)).toContain(markup);
    // Finding the escaped text does not rule out a live element beside it, so the elements and
    // their attribute names are checked too.
    const elements = [...document.body.querySelectorAll('*')];
    expect(elements.filter((element) => /^(script|b|img)$/i.test(element.tagName))).toEqual([]);
    expect(
      elements.flatMap((element) => element.getAttributeNames()).filter((name) => name.startsWith('on')),
    ).toEqual([]);
  });

  it('keeps escaped brackets as text and reads only unescaped ones as maths', () => {
    // Without the string literal's own escaping, the source reads `\(\) and \[\\\] and \\(not
    // maths\\) but \(x^2\)`. The first two pairs hold no formula and the third has escaped
    // backslashes, so only `x^2` gets dollar signs.
    const { container } = render(
      <MarkdownRenderer
        text={'Escapes: \\(\\) and \\[\\\\\\] and \\\\(not maths\\\\) but \\(x^2\\)'}
        growing={false}
      />,
    );
    expect(container.querySelectorAll('.math-inline')).toHaveLength(1);
    // Markdown's own escapes then drop one backslash from each escaped pair: `\[\\\]` shows as
    // `[\]`, and `\\(` as `\(`.
    expect(container.textContent).toContain('Escapes: () and [\\] and \\(not maths\\) but');
  });
});
