import type { ElementContent } from 'hast';

/*
 * A block that is one simple paragraph, drawn without the markdown parser: one line of text with
 * at most bold and italic words and code spans written the plain way ("a **bold** word"), as
 * most questions and many paragraphs of answers are. Parsing such a line cost more than drawing
 * it. Anything the rules below do not vouch for is left to the parser, so the result is always
 * the parser's.
 */

/**
 * Characters, or runs of them, that can mean something in markdown (with its GFM and maths
 * extensions) anywhere in a line, other than the emphasis and code marks read here: underscores,
 * strike-through, links, HTML, entities, tables, maths, web addresses and e-mail links, escapes.
 */
const otherSyntax = /[\\_~[\]<>#&|$@\t\r]|:\/\/|www\./i;
/** Line starts that begin a block: list items, quotes, headings, rules, indented code. */
const blockStart = /^(?:[-+=>#\s]|\*(?:\s|$)|\d{1,9}[.)](?:\s|$))/;
/**
 * A bold (two stars) or italic (one star) run that opens after a space or the line's start and
 * closes before a space, plain punctuation or the line's end, with no star inside and no space
 * just inside its marks: the parser reads such a run one way only. A code span: one backtick on
 * each side, no backtick or space at its ends inside.
 */
const markedRun =
  /(?<=^|\s)(\*\*?)([^\s*`](?:[^*`]*[^\s*`])?)\1(?=$|[\s.,;:!?)])|`([^`\s](?:[^`]*[^`\s])?)`/g;

/** The content of the paragraph a simple line makes, or `undefined` for anything else. */
export function simpleParagraphOf(source: string): ElementContent[] | undefined {
  const line = source.replace(/\n+$/, '');
  if (line === '' || line.includes('\n') || line !== line.trim()) return undefined;
  // A NUL is replaced by the parser.
  if (blockStart.test(line) || otherSyntax.test(line) || line.includes('\u0000')) return undefined;
  const content: ElementContent[] = [];
  let offset = 0;
  for (const run of line.matchAll(markedRun)) {
    const between = line.slice(offset, run.index);
    // A mark outside the runs read here means something else to the parser.
    if (/[*`]/.test(between)) return undefined;
    if (between !== '') content.push({ type: 'text', value: between });
    const [, stars, marked, code] = run;
    const text: ElementContent = { type: 'text', value: code ?? marked ?? '' };
    const tagName = code !== undefined ? 'code' : stars === '**' ? 'strong' : 'em';
    content.push({ type: 'element', tagName, properties: {}, children: [text] });
    offset = run.index + run[0].length;
  }
  const rest = line.slice(offset);
  if (/[*`]/.test(rest)) return undefined;
  if (rest !== '') content.push({ type: 'text', value: rest });
  return content;
}
