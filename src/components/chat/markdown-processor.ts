import { Fragment, jsx, jsxs } from 'react/jsx-runtime';
import type { ReactElement } from 'react';
import { unified } from 'unified';
import remarkParse from 'remark-parse';
import remarkGfm from 'remark-gfm';
import remarkMath from 'remark-math';
import remarkRehype from 'remark-rehype';
import { toJsxRuntime, type Components } from 'hast-util-to-jsx-runtime';
import { defaultUrlTransform } from 'react-markdown';
import type { Element, Root, RootContent } from 'hast';

/**
 * One markdown processor for every block of every message: GFM and maths, to an element tree.
 * Building the processor per block cost more than parsing a short block.
 */
const processor = unified()
  .use(remarkParse)
  .use(remarkGfm)
  .use(remarkMath)
  // HTML the model wrote is kept as a node only to be turned into its text below.
  .use(remarkRehype, { allowDangerousHtml: true })
  .freeze();

/** HTML the model wrote shows as its text; image sources are made safe. Link targets are left to
 * the link component, which decides what a tap does. */
function makeSafe(node: Root | Element): void {
  node.children = node.children.map((child): RootContent => {
    if (child.type === 'raw') return { type: 'text', value: child.value };
    if (child.type === 'element') {
      if (child.tagName === 'img' && typeof child.properties.src === 'string')
        child.properties.src = defaultUrlTransform(child.properties.src);
      makeSafe(child);
    }
    return child;
  });
}

/**
 * Characters, or runs of them, that can mean something in markdown (with its GFM and maths
 * extensions) anywhere in a line: emphasis, code, links, HTML, entities, tables, maths, web
 * addresses and e-mail links, escapes. Anything else in the middle of a line is text as written
 * (but a NUL, which the parser replaces).
 */
const inlineSyntax = /[\\`*_~[\]<>#&|$@\t\r]|:\/\/|www\./i;
/** Line starts that begin a block: list items, quotes, headings, rules, indented code. */
const blockStart = /^(?:[-+=>*#\s]|\d{1,9}[.)](?:\s|$))/;

/**
 * The text of a block that is one plain paragraph: one line in which markdown finds nothing to
 * do, as most questions are. Parsing it would give a paragraph holding the line as it is.
 */
export function plainParagraphOf(source: string): string | undefined {
  const line = source.replace(/\n+$/, '');
  if (line === '' || line.includes('\n') || line !== line.trim()) return undefined;
  if (blockStart.test(line) || inlineSyntax.test(line) || line.includes('\u0000')) return undefined;
  return line;
}

function treeOf(source: string): Root {
  const plain = plainParagraphOf(source);
  if (plain === undefined) return processor.runSync(processor.parse(source));
  return {
    type: 'root',
    children: [{ type: 'element', tagName: 'p', properties: {}, children: [{ type: 'text', value: plain }] }],
  };
}

/** A block's markdown as React elements, drawn by the given components. */
export function renderMarkdown(source: string, components: Partial<Components>): ReactElement {
  const tree = treeOf(source);
  makeSafe(tree);
  return toJsxRuntime(tree, {
    Fragment,
    jsx,
    jsxs,
    components,
    ignoreInvalidStyle: true,
    passKeys: true,
    passNode: true,
  });
}
