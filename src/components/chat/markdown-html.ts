import type { Element, Root, RootContent } from 'hast';
import { unified } from 'unified';
import rehypeRaw from 'rehype-raw';
import rehypeSanitize, { defaultSchema, type Options as SanitizeSchema } from 'rehype-sanitize';
import { allowedHtmlTags } from './markdown-policies';

/** A bare tag of the allow-list, opening or closing, as one piece of raw HTML. */
const bareTag = new RegExp(`<(/?)(${allowedHtmlTags.join('|')})\\s*(/?)>`, 'gi');

/**
 * The pieces of one run of raw HTML: the allowed bare tags stay raw HTML, to be parsed; everything
 * else, attributes and all, becomes the text it is.
 */
function piecesOf(html: string): RootContent[] {
  const pieces: RootContent[] = [];
  let offset = 0;
  for (const tag of html.matchAll(bareTag)) {
    if (tag.index > offset) pieces.push({ type: 'text', value: html.slice(offset, tag.index) });
    pieces.push({ type: 'raw', value: tag[0] });
    offset = tag.index + tag[0].length;
  }
  if (offset < html.length) pieces.push({ type: 'text', value: html.slice(offset) });
  return pieces;
}

/** Turns the raw HTML of a tree into text, but for the allowed tags; true when any is left. */
function keepAllowedTags(node: Root | Element): boolean {
  let anyLeft = false;
  node.children = node.children.flatMap((child): RootContent[] => {
    if (child.type === 'raw') {
      const pieces = piecesOf(child.value);
      anyLeft ||= pieces.some((piece) => piece.type === 'raw');
      return pieces;
    }
    if (child.type === 'element') anyLeft = keepAllowedTags(child) || anyLeft;
    return [child];
  });
  return anyLeft;
}

const withoutAttributes = Object.fromEntries(allowedHtmlTags.map((tag) => [tag, []]));

/**
 * What may stand in a block once its allowed tags are elements: what the markdown itself makes
 * (maths marks its code, pictures may be carried as data), and the allowed tags bare.
 */
const schema: SanitizeSchema = {
  ...defaultSchema,
  // The markdown's own ids (footnotes) already carry their prefix.
  clobberPrefix: '',
  tagNames: [...(defaultSchema.tagNames ?? []), ...allowedHtmlTags],
  attributes: {
    ...defaultSchema.attributes,
    ...withoutAttributes,
    code: [['className', /^language-./, 'math-inline', 'math-display']],
  },
  protocols: { ...defaultSchema.protocols, src: ['http', 'https', 'data', 'blob'] },
};

const htmlProcessor = unified().use(rehypeRaw).use(rehypeSanitize, schema).freeze();

/**
 * A block's tree with its HTML made safe: the allowed tags become elements (through the HTML
 * parser, so they nest as a browser would nest them), and all else the model wrote as HTML is
 * text.
 */
export function withAllowedHtml(tree: Root): Root {
  if (!keepAllowedTags(tree)) return tree;
  return htmlProcessor.runSync(tree);
}
