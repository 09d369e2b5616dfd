import { useId, useMemo, useState, type ReactNode } from 'react';
import { MarkdownBlock } from './markdown-block-cache';
import { BlockGroup, groupSize, type BlockGroupProps } from './markdown-block-groups';
import { IncrementalBlockSplitter } from './markdown-blocks';
import { FootnoteContext, type FootnoteNumbers } from './markdown-context';
import { resolveReferences, type Footnote } from './markdown-references';
import { markdownTexts } from './markdown-texts';

export { warmUpRenderer } from './markdown-warm-up';

/**
 * The markdown renderer of message texts: GFM, LaTeX maths through KaTeX and highlighted code.
 * It is loaded on its own, when the first message text is drawn, so the first screen stays small.
 */

/** The answer's footnotes, numbered, each leading back to where it was referred to. */
function Footnotes({ footnotes, idPrefix }: { footnotes: readonly Footnote[]; idPrefix: string }) {
  if (footnotes.length === 0) return null;
  return (
    <section className="markdown-footnotes" aria-label={markdownTexts.footnotes}>
      <ol>
        {footnotes.map((footnote) => (
          <li key={footnote.label} id={`${idPrefix}fn-${footnote.number}`}>
            <MarkdownBlock source={footnote.source} settled />
            <a
              href={`#${idPrefix}fnref-${footnote.number}`}
              className="footnote-back"
              aria-label={markdownTexts.backToReference + footnote.number}
              onClick={(event) => {
                event.preventDefault();
                document
                  .getElementById(`${idPrefix}fnref-${footnote.number}`)
                  ?.scrollIntoView({ block: 'nearest' });
              }}
            >
              ↩
            </a>
          </li>
        ))}
      </ol>
    </section>
  );
}

/** Groups drawn as markdown as soon as the message is, without waiting to be seen: the end of the
 * message, where the list opens. */
const eagerGroups = 2;

interface MarkdownRendererProps {
  text: string;
  /** The text may still grow: its last block is not finished. */
  growing: boolean;
}

/** A message text as markdown, block by block; while it grows only its last block is redrawn. */
export default function MarkdownRenderer({ text, growing }: MarkdownRendererProps): ReactNode {
  const [splitter] = useState(() => new IncrementalBlockSplitter());
  const idPrefix = `${useId().replace(/[^a-zA-Z0-9]/g, '')}-`;
  const [mountedGroups] = useState(() => ({ count: -1 }));
  const blocks = splitter.split(text);
  const resolved = resolveReferences(blocks);
  // Footnotes are numbered by their order, so the labels in order say everything about the numbers.
  const footnoteOrder = resolved.footnotes.map((footnote) => footnote.label).join('\n');
  const footnoteNumbers = useMemo<FootnoteNumbers>(() => {
    const byLabel = new Map(footnoteOrder.split('\n').map((label, index) => [label, index + 1]));
    return { numberOf: (label) => byLabel.get(label), idPrefix };
  }, [footnoteOrder, idPrefix]);
  const groups: BlockGroupProps[] = [];
  const groupCount = Math.ceil(resolved.sources.length / groupSize);
  // Groups that exist when the message is first drawn wait to be seen, all but the last few;
  // groups added later are the growing end of an answer, in view.
  if (mountedGroups.count < 0) mountedGroups.count = Math.max(0, groupCount - eagerGroups);
  for (let start = 0, index = 0; start < resolved.sources.length; start += groupSize, index++) {
    const end = Math.min(start + groupSize, resolved.sources.length);
    groups.push({
      sources: resolved.sources.slice(start, end),
      hidden: resolved.isFootnoteDefinition.slice(start, end),
      lastIsGrowing: growing && end === resolved.sources.length,
      eager: index >= mountedGroups.count,
    });
  }
  return (
    <FootnoteContext.Provider value={footnoteNumbers}>
      {groups.map((group, index) => (
        <BlockGroup key={index} {...group} />
      ))}
      <Footnotes footnotes={resolved.footnotes} idPrefix={idPrefix} />
    </FootnoteContext.Provider>
  );
}
