import { Fragment, jsx, jsxs } from 'react/jsx-runtime';
import type { ReactElement } from 'react';
import { unified } from 'unified';
import remarkParse from 'remark-parse';
import remarkGfm from 'remark-gfm';
import remarkMath from 'remark-math';
import remarkRehype from 'remark-rehype';
import { toJsxRuntime, type Components } from 'hast-util-to-jsx-runtime';
import { defaultUrlTransform } from 'react-markdown';
import type { Element, Root } from 'hast';
import type { Root as MdastRoot } from 'mdast';
import { withAllowedHtml } from './markdown-html';
import { isInlinePicture } from './markdown-policies';
import { simpleParagraphOf } from './markdown-simple-paragraph';

/**
 * One markdown processor for every block of every message: GFM and maths, to an element tree.
 * Building the processor per block cost more than parsing a short block.
 */
const processor = unified()
  .use(remarkParse)
  .use(remarkGfm)
  .use(remarkMath)
  // HTML the model wrote is kept as a node only to be made safe (markdown-html).
  .use(remarkRehype, { allowDangerousHtml: true })
  .freeze();

/** A block's markdown syntax tree, as the renderer reads it. */
export const parseMarkdown = (source: string): MdastRoot => processor.parse(source);

/** Image sources are made safe (pictures carried in the answer as data or blob URLs stay). Link
 * targets are left to the link component, which decides what a tap does, and web pictures to the
 * image component, which loads them only on a tap. */
function makeSourcesSafe(node: Root | Element): void {
  for (const child of node.children) {
    if (child.type !== 'element') continue;
    const { src } = child.properties;
    if (child.tagName === 'img' && typeof src === 'string' && !isInlinePicture(src))
      child.properties.src = defaultUrlTransform(src);
    makeSourcesSafe(child);
  }
}

/** A block's element tree, with its HTML made safe. */
export function treeOf(source: string): Root {
  const simple = simpleParagraphOf(source);
  if (simple === undefined) return withAllowedHtml(processor.runSync(processor.parse(source)));
  return { type: 'root', children: [{ type: 'element', tagName: 'p', properties: {}, children: simple }] };
}

/** A block's markdown as React elements, drawn by the given components. */
export function renderMarkdown(source: string, components: Partial<Components>): ReactElement {
  const tree = treeOf(source);
  makeSourcesSafe(tree);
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
