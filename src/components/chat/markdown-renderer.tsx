import {
  memo,
  startTransition,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { Components, ExtraProps } from 'hast-util-to-jsx-runtime';
import type { Element, ElementContent } from 'hast';
import { webLink } from '../../core/web-link';
import { CodeBlock, warmUpHighlighting } from './code-block';
import { HtmlCodeSlot, isHtmlLanguage } from './html-code-slot';
import { IncrementalBlockSplitter } from './markdown-blocks';
import { BlockSettledContext, FootnoteContext, useFootnotes, type FootnoteNumbers } from './markdown-context';
import { isBeyondMarkdown, limitCombiningMarks } from './markdown-limits';
import { openMarkdownLink } from './markdown-link';
import { MarkdownImage } from './markdown-image';
import { MathFormula, warmUpMaths } from './markdown-math';
import { PlainText } from './markdown-plain-text';
import { renderMarkdown } from './markdown-processor';
import { normalizeLabel, resolveReferences, type Footnote } from './markdown-references';
import { markdownTexts } from './markdown-texts';
import { whenIdle } from '../../core/frame-scheduler';

/**
 * The markdown renderer of message texts: GFM, LaTeX maths through KaTeX and highlighted code.
 * It is loaded on its own, when the first message text is drawn, so the first screen stays small.
 */

type HastChild = ElementContent;

function textOf(node: HastChild | Element): string {
  if (node.type === 'text') return node.value;
  if (node.type === 'element') return node.children.map(textOf).join('');
  return '';
}

function classesOf(node: Element): string[] {
  const classes = node.properties.className;
  return Array.isArray(classes) ? classes.filter((name): name is string => typeof name === 'string') : [];
}

function languageOf(code: Element): string {
  const name = classesOf(code).find((candidate) => candidate.startsWith('language-'));
  return name === undefined ? '' : name.slice('language-'.length);
}

function MarkdownPre({ node, children }: ComponentProps<'pre'> & ExtraProps) {
  const code = node?.children.find(
    (child): child is Element => child.type === 'element' && child.tagName === 'code',
  );
  if (!code) return <pre>{children}</pre>;
  const text = textOf(code).replace(/\n$/, '');
  if (classesOf(code).includes('math-display')) return <MathFormula tex={text} display />;
  const language = languageOf(code);
  if (isHtmlLanguage(language)) return <HtmlCodeSlot language={language} code={text} />;
  return <CodeBlock language={language} code={text} />;
}

function MarkdownCode({ node, children, className }: ComponentProps<'code'> & ExtraProps) {
  if (node && classesOf(node).includes('math-inline'))
    return <MathFormula tex={textOf(node)} display={false} />;
  return <code className={className}>{children}</code>;
}

const footnoteTarget = '#user-content-fn-';

/** A footnote mark: the footnote's number in the whole answer, leading to its text at the end. */
function FootnoteReference({ href }: { href: string }) {
  const { numberOf, idPrefix } = useFootnotes();
  const label = normalizeLabel(decodeURIComponent(href.slice(footnoteTarget.length)));
  const number = numberOf(label);
  if (number === undefined) return <>{`[^${label}]`}</>;
  return (
    <a
      href={`#${idPrefix}fn-${number}`}
      id={`${idPrefix}fnref-${number}`}
      className="footnote-reference"
      aria-label={markdownTexts.footnoteReference + number}
      onClick={(event) => {
        event.preventDefault();
        document.getElementById(`${idPrefix}fn-${number}`)?.scrollIntoView({ block: 'nearest' });
      }}
    >
      {number}
    </a>
  );
}

function MarkdownLink({ href, children, node }: ComponentProps<'a'> & ExtraProps) {
  const link = href ?? '';
  if (node?.properties.dataFootnoteRef !== undefined && link.startsWith(footnoteTarget))
    return <FootnoteReference href={link} />;
  const open = (): void => openMarkdownLink(link);
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Enter') open();
  };
  return (
    <a
      // Only a web address becomes a real href; anything else is a link that explains itself.
      href={webLink(link)?.href}
      role="link"
      tabIndex={0}
      onClick={(event) => {
        event.preventDefault();
        open();
      }}
      onKeyDown={onKeyDown}
    >
      {children}
    </a>
  );
}

function MarkdownTable({ children }: ComponentProps<'table'> & ExtraProps) {
  return (
    <div className="markdown-table">
      <table>{children}</table>
    </div>
  );
}

/** A block's own list of footnotes gives way to the one list at the end of the answer. */
function MarkdownSection({ node, children, className }: ComponentProps<'section'> & ExtraProps) {
  if (node?.properties.dataFootnotes !== undefined) return null;
  return <section className={className}>{children}</section>;
}

const components: Partial<Components> = {
  pre: MarkdownPre,
  code: MarkdownCode,
  a: MarkdownLink,
  img: MarkdownImage,
  table: MarkdownTable,
  section: MarkdownSection,
};

const fence = /^\s*(```|~~~)/;
const codeSpan = /(`+[^`]*`+)/;

const wholeBlockDisplayMaths = /^\$\$((?:(?!\$\$)[\s\S])+)\$\$$/;

/**
 * \[…\] and \(…\), as many models write maths, become the dollar forms the maths parser reads; a
 * block that is nothing but $$…$$ on one line is display maths, as its writer meant.
 */
export function normalizeMathDelimiters(source: string): string {
  if (fence.test(source)) return source;
  const normalized = source.includes('\\')
    ? source
        .split(codeSpan)
        .map((part, index) =>
          index % 2 === 1
            ? part
            : part
                .replace(/\\\[([\s\S]*?)\\\]/g, (_match, maths: string) => `$$${maths}$$`)
                .replace(/\\\(([\s\S]*?)\\\)/g, (_match, maths: string) => `$${maths}$`),
        )
        .join('')
    : source;
  const display = wholeBlockDisplayMaths.exec(normalized.trim());
  return display ? `$$\n${(display[1] ?? '').trim()}\n$$` : normalized;
}

// Finished blocks by their source. A finished block renders once, even when its message is drawn
// again or the same text shows after switching sessions. The growing block of an answer that is
// still arriving is never kept: each of its versions would be seen once and push out finished ones.
const renderedBlocks = new Map<string, ReactElement>();
const renderedBlocksLimit = 600;

function renderBlock(source: string, settled: boolean): ReactElement {
  const cached = renderedBlocks.get(source);
  if (cached) return cached;
  const shown = limitCombiningMarks(source);
  const rendered = isBeyondMarkdown(shown) ? (
    <PlainText text={shown.trimEnd()} />
  ) : (
    renderMarkdown(normalizeMathDelimiters(shown), components)
  );
  if (!settled) return rendered;
  if (renderedBlocks.size >= renderedBlocksLimit) {
    const oldest = renderedBlocks.keys().next().value;
    if (oldest !== undefined) renderedBlocks.delete(oldest);
  }
  renderedBlocks.set(source, rendered);
  return rendered;
}

const MarkdownBlock = memo(function MarkdownBlock({ source, settled }: { source: string; settled: boolean }) {
  return (
    <div className="markdown-block">
      <BlockSettledContext.Provider value={settled}>
        {renderBlock(source, settled)}
      </BlockSettledContext.Provider>
    </div>
  );
});

/** Blocks per group; the groups are what the browser skips when they are off screen. */
const groupSize = 16;
/** How far ahead of the visible part a group is drawn as markdown. */
const drawAheadPx = 800;

interface BlockGroupProps {
  sources: readonly string[];
  /** Per block: its place holds nothing (a footnote definition, shown at the end instead). */
  hidden: readonly boolean[];
  /** The last block of the group is the answer's growing block. */
  lastIsGrowing: boolean;
  /** Draw as markdown at once, without waiting for the group to come into view. */
  eager: boolean;
}

const sameGroup = (a: BlockGroupProps, b: BlockGroupProps): boolean =>
  a.lastIsGrowing === b.lastIsGrowing &&
  a.eager === b.eager &&
  a.sources.length === b.sources.length &&
  a.sources.every((source, index) => source === b.sources[index] && a.hidden[index] === b.hidden[index]);

/**
 * Shows as markdown once near the visible part of the page. Until then its text stands in, cheap
 * to draw and about as tall, so a long answer costs what is in view and the work of drawing the
 * rest is spread over the frames in which it is scrolled to.
 */
function useDrawnWhenNear(eager: boolean) {
  const place = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(() => eager || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = place.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        startTransition(() => setNear(true));
      },
      { rootMargin: `${drawAheadPx}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  return { place, near: near || eager };
}

/** A run of blocks; a finished group is never drawn again, nor are its blocks compared. */
const BlockGroup = memo(function BlockGroup({ sources, hidden, lastIsGrowing, eager }: BlockGroupProps) {
  const { place, near } = useDrawnWhenNear(eager);
  if (!near)
    return (
      <div ref={place} className="markdown-group markdown-plain">
        {limitCombiningMarks(sources.join(''))}
      </div>
    );
  return (
    <div ref={place} className="markdown-group">
      {sources.map((source, index) =>
        hidden[index] ? null : (
          <MarkdownBlock key={index} source={source} settled={!lastIsGrowing || index < sources.length - 1} />
        ),
      )}
    </div>
  );
}, sameGroup);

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

const warmUpSample = [
  '# Title',
  '',
  'Some *emphasis*, **strength**, `code` and a [link](https://example.com).',
  '',
  '- one',
  '- two',
  '',
  '| a | b |',
  '|---|---|',
  '| 1 | 2 |',
  '',
  '> quote with $x^2$',
].join('\n');

/** However busy the chat, each step of the warm-up runs within this long. */
const warmUpStepLimitMs = 2_000;

/**
 * Markdown rounds of the warm-up: the parser runs for every character, and its code is only made
 * fast after it has run for a while, which would otherwise fall on the first conversation opened.
 */
const warmUpRounds = 4;

/**
 * Runs each part of the renderer, in idle moments after the chat opens. Most of its code is
 * compiled on first use, which would otherwise fall on the first frames of the first answer.
 */
export function warmUpRenderer(): void {
  const markdownRound = (): void => void renderMarkdown(warmUpSample, components);
  const steps = [
    ...Array.from({ length: warmUpRounds }, () => markdownRound),
    warmUpMaths,
    warmUpHighlighting,
  ];
  const next = (): void => {
    const step = steps.shift();
    if (!step) return;
    step();
    whenIdle(next, warmUpStepLimitMs);
  };
  whenIdle(next, warmUpStepLimitMs);
}
