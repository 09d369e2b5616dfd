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
import { simpleParagraphOf } from './markdown-simple-paragraph';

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

const inlinePicture = /^(data:image\/|blob:)/i;

/** HTML the model wrote shows as its text; image sources are made safe (pictures carried in the
 * answer as data or blob URLs stay). Link targets are left to the link component, which decides
 * what a tap does, and web pictures to the image component, which loads them only on a tap. */
function makeSafe(node: Root | Element): void {
  node.children = node.children.map((child): RootContent => {
    if (child.type === 'raw') return { type: 'text', value: child.value };
    if (child.type === 'element') {
      const { src } = child.properties;
      if (child.tagName === 'img' && typeof src === 'string' && !inlinePicture.test(src))
        child.properties.src = defaultUrlTransform(src);
      makeSafe(child);
    }
    return child;
  });
}

function treeOf(source: string): Root {
  const simple = simpleParagraphOf(source);
  if (simple === undefined) return processor.runSync(processor.parse(source));
  return { type: 'root', children: [{ type: 'element', tagName: 'p', properties: {}, children: simple }] };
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
