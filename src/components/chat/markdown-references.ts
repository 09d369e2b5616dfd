/**
 * Link reference definitions (`[1]: https://…`) and footnotes (`[^1]: …`) of a whole answer. The
 * answer is parsed block by block, and a reference in one block may be defined in another; each
 * block is therefore given the definitions it uses, so it still renders on its own and stays
 * memoized by what it shows.
 */

/** What one block defines and refers to; worked out once per block text. */
interface BlockReferences {
  /** Link definitions by label, each its own line of markdown. */
  readonly linkDefinitions: ReadonlyMap<string, string>;
  /** Footnote definitions by label: the footnote's markdown. */
  readonly footnotes: ReadonlyMap<string, string>;
  /** Bracketed labels that may refer to a link definition. */
  readonly linkLabels: readonly string[];
  /** Footnote labels referred to, in order. */
  readonly footnoteLabels: readonly string[];
  /** The block is nothing but footnote definitions. */
  readonly definesOnly: boolean;
}

const fence = /^ {0,3}(```|~~~)/;
const linkDefinition = /^ {0,3}\[([^\]\n^][^\]\n]{0,998})\]:[ \t]*\S[^\n]*$/gm;
const footnoteDefinition = /^\[\^([^\]\s]{1,100})\]:[ \t]?/gm;
const bracketed = /\[([^[\]\n]{1,999})\]/g;
const footnoteReference = /\[\^([^\]\s]{1,100})\](?!:)/g;

/** Labels match without regard to case or runs of white space. */
export const normalizeLabel = (label: string): string => label.trim().replace(/\s+/g, ' ').toLowerCase();

const none: BlockReferences = {
  linkDefinitions: new Map(),
  footnotes: new Map(),
  linkLabels: [],
  footnoteLabels: [],
  definesOnly: false,
};

function footnotesOf(source: string): Map<string, string> {
  const footnotes = new Map<string, string>();
  const starts = [...source.matchAll(footnoteDefinition)];
  starts.forEach((match, index) => {
    const label = normalizeLabel(match[1] ?? '');
    const end = starts[index + 1]?.index ?? source.length;
    const body = source
      .slice(match.index + match[0].length, end)
      // Continuation lines of a footnote are indented under it.
      .replace(/\n {1,4}/g, '\n')
      .trim();
    if (!footnotes.has(label)) footnotes.set(label, body);
  });
  return footnotes;
}

function analyse(source: string): BlockReferences {
  if (fence.test(source) || !source.includes('[')) return none;
  const linkDefinitions = new Map<string, string>();
  for (const match of source.matchAll(linkDefinition)) {
    const label = normalizeLabel(match[1] ?? '');
    if (!linkDefinitions.has(label)) linkDefinitions.set(label, match[0].trim());
  }
  const footnotes = source.includes('[^') ? footnotesOf(source) : new Map<string, string>();
  const linkLabels = [...source.matchAll(bracketed)].map((match) => normalizeLabel(match[1] ?? ''));
  const footnoteLabels = [...source.matchAll(footnoteReference)].map((match) =>
    normalizeLabel(match[1] ?? ''),
  );
  const definesOnly = footnotes.size > 0 && /^\[\^[^\]\s]+\]:/.test(source);
  return { linkDefinitions, footnotes, linkLabels, footnoteLabels, definesOnly };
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
  const footnoteBodies = new Map<string, string>();
  for (const references of all) {
    for (const [label, line] of references.linkDefinitions)
      if (!linkDefinitions.has(label)) linkDefinitions.set(label, line);
    for (const [label, body] of references.footnotes)
      if (!footnoteBodies.has(label)) footnoteBodies.set(label, body);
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
      const body = footnoteBodies.get(label);
      if (body === undefined) continue;
      if (!footnotes.has(label)) footnotes.set(label, { label, number: footnotes.size + 1, source: body });
      // The block only needs to know the footnote exists; its text shows at the end of the answer.
      if (!references.footnotes.has(label)) appended.add(`[^${label}]: ${label}`);
    }
    return appended.size === 0 ? source : `${source.trimEnd()}\n\n${[...appended].join('\n\n')}\n`;
  });
  return { sources, isFootnoteDefinition, footnotes: [...footnotes.values()] };
}
