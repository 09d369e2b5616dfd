import type { Definition, FootnoteDefinition, Nodes } from 'mdast';
import { normalizeIdentifier } from 'micromark-util-normalize-identifier';
import { parseMarkdown } from './markdown-processor';

/**
 * Link reference definitions (`[1]: https://…`) and footnotes (`[^1]: …`) of a whole answer. The
 * answer is parsed block by block, and a reference in one block may be defined in another; each
 * block is therefore given the definitions it uses, so it still renders on its own and stays
 * memoized by what it shows.
 */

/** What one block defines and refers to; worked out once per block text. */
interface BlockReferences {
  /** Link definitions by label, each as a line of markdown that defines it anywhere. */
  readonly linkDefinitions: ReadonlyMap<string, string>;
  /** Footnote definitions by label: the label to write and the footnote's markdown. */
  readonly footnotes: ReadonlyMap<string, { readonly label: string; readonly body: string }>;
  /** Bracketed labels that may refer to a link definition. */
  readonly linkLabels: readonly string[];
  /** Footnote labels referred to, in order. */
  readonly footnoteLabels: readonly string[];
  /** The block is nothing but footnote definitions. */
  readonly definesOnly: boolean;
}

const fence = /^ {0,3}(```|~~~)/;
// A label may hold escaped brackets, and line breaks.
const bracketed = /\[((?:\\[\s\S]|[^[\]\\]){1,999})\]/g;
const footnoteReference = /\[\^([^\]\s]{1,100})\](?!:)/g;

/** Labels match as the markdown parser matches them: case-folded, runs of white space as one. */
export const normalizeLabel = (label: string): string => normalizeIdentifier(label);

const none: BlockReferences = {
  linkDefinitions: new Map(),
  footnotes: new Map(),
  linkLabels: [],
  footnoteLabels: [],
  definesOnly: false,
};

/** A link definition written anew, so it reads the same outside its quote or list. */
function definitionLine(definition: Definition): string {
  const destination = `<${definition.url.replace(/[\\<>]/g, '\\$&')}>`;
  const title = definition.title == null ? '' : ` "${definition.title.replace(/[\\"]/g, '\\$&')}"`;
  // The identifier is the label as written (escapes and all), folded: it reads as the same label.
  return `[${definition.identifier}]: ${destination}${title}`;
}

/** A footnote's markdown: its content as written, its continuation lines no longer indented. */
function footnoteBody(source: string, footnote: FootnoteDefinition): string {
  const first = footnote.children[0]?.position?.start.offset;
  const last = footnote.children[footnote.children.length - 1]?.position?.end.offset;
  if (first === undefined || last === undefined) return '';
  return source
    .slice(first, last)
    .replace(/\n {1,4}/g, '\n')
    .trim();
}

/** The definitions in a block, as the markdown parser reads them: in quotes and lists too. */
function definitionsOf(
  source: string,
): Pick<BlockReferences, 'linkDefinitions' | 'footnotes' | 'definesOnly'> {
  const linkDefinitions = new Map<string, string>();
  const footnotes = new Map<string, { label: string; body: string }>();
  const tree = parseMarkdown(source);
  const visit = (node: Nodes): void => {
    if (node.type === 'definition') {
      const label = normalizeLabel(node.identifier);
      if (!linkDefinitions.has(label)) linkDefinitions.set(label, definitionLine(node));
      return;
    }
    if (node.type === 'footnoteDefinition') {
      const label = normalizeLabel(node.identifier);
      if (!footnotes.has(label))
        footnotes.set(label, { label: node.identifier, body: footnoteBody(source, node) });
      return;
    }
    if ('children' in node) node.children.forEach(visit);
  };
  visit(tree);
  const definesOnly =
    tree.children.length > 0 && tree.children.every((child) => child.type === 'footnoteDefinition');
  return { linkDefinitions, footnotes, definesOnly };
}

function analyse(source: string): BlockReferences {
  if (fence.test(source) || !source.includes('[')) return none;
  const definitions = source.includes(']:') ? definitionsOf(source) : none;
  const linkLabels = [...source.matchAll(bracketed)].map((match) => normalizeLabel(match[1] ?? ''));
  const footnoteLabels = [...source.matchAll(footnoteReference)].map((match) =>
    normalizeLabel(match[1] ?? ''),
  );
  return { ...definitions, linkLabels, footnoteLabels };
}

const analysed = new Map<string, BlockReferences>();
const analysedLimit = 2_000;

function referencesOf(source: string): BlockReferences {
  const known = analysed.get(source);
  if (known) return known;
  const references = analyse(source);
  if (analysed.size >= analysedLimit) analysed.clear();
  analysed.set(source, references);
  return references;
}

/** One footnote of the answer, numbered in the order of its first reference. */
export interface Footnote {
  readonly label: string;
  readonly number: number;
  readonly source: string;
}

/** The blocks of an answer, with what each needs from the others. */
export interface ResolvedBlocks {
  /** Per block: its markdown with the definitions from elsewhere it uses appended. */
  readonly sources: readonly string[];
  /** Per block: it holds only footnote definitions, which show at the end of the answer instead. */
  readonly isFootnoteDefinition: readonly boolean[];
  /** The footnotes that are referred to, in order. */
  readonly footnotes: readonly Footnote[];
}

/** Gives every block the link and footnote definitions it refers to from other blocks. */
export function resolveReferences(blocks: readonly string[]): ResolvedBlocks {
  const all = blocks.map(referencesOf);
  const linkDefinitions = new Map<string, string>();
  const footnoteBodies = new Map<string, { label: string; body: string }>();
  for (const references of all) {
    for (const [label, line] of references.linkDefinitions)
      if (!linkDefinitions.has(label)) linkDefinitions.set(label, line);
    for (const [label, footnote] of references.footnotes)
      if (!footnoteBodies.has(label)) footnoteBodies.set(label, footnote);
  }
  const isFootnoteDefinition = all.map((references) => references.definesOnly);
  if (linkDefinitions.size === 0 && footnoteBodies.size === 0)
    return { sources: blocks, isFootnoteDefinition, footnotes: [] };

  const footnotes = new Map<string, Footnote>();
  const sources = blocks.map((source, index) => {
    const references = all[index] ?? none;
    const appended = new Set<string>();
    for (const label of references.linkLabels) {
      const line = linkDefinitions.get(label);
      if (line !== undefined && !references.linkDefinitions.has(label)) appended.add(line);
    }
    for (const label of references.footnoteLabels) {
      const footnote = footnoteBodies.get(label);
      if (footnote === undefined) continue;
      if (!footnotes.has(label))
        footnotes.set(label, { label, number: footnotes.size + 1, source: footnote.body });
      // The block only needs to know the footnote exists; its text shows at the end of the answer.
      if (!references.footnotes.has(label)) appended.add(`[^${footnote.label}]: ${footnote.label}`);
    }
    return appended.size === 0 ? source : `${source.trimEnd()}\n\n${[...appended].join('\n\n')}\n`;
  });
  return { sources, isFootnoteDefinition, footnotes: [...footnotes.values()] };
}
