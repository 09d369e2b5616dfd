/*
 * Maps markdown elements to the components that draw them, for code, maths, links, footnotes,
 * images and tables. The code and link components read the syntax tree node passed along with the
 * React children, because class names and footnote marks there decide which component takes over.
 * Footnote marks get their numbers from the message's context, since a block is rendered on its
 * own and can't number them across the answer.
 */
import type { ComponentProps, KeyboardEvent } from 'react';
import type { Components, ExtraProps } from 'hast-util-to-jsx-runtime';
import type { Element, ElementContent } from 'hast';
import { CodeBlock } from './code-block';
import { HtmlCodeSlot, isHtmlLanguage } from './html-code-slot';
import { useFootnotes } from './markdown-context';
import { openMarkdownLink } from './markdown-link';
import { MarkdownImage } from './markdown-image';
import { MathFormula } from './markdown-math';
import { linkTarget } from './markdown-policies';
import { normalizeLabel } from './markdown-references';
import { markdownTexts } from './markdown-texts';

/** How the elements of a block's markdown are drawn where the plain element is not enough. */

type HastChild = ElementContent;

function textOf(node: HastChild | Element): string {
  if (node.type === 'text') return node.value;
  if (node.type === 'element') return node.children.map(textOf).join('');
  return '';
}

/**
 * Anything but an array of class names counts as no classes, so callers can search the result
 * without checks.
 */
function classesOf(node: Element): string[] {
  const classes = node.properties.className;
  return Array.isArray(classes) ? classes.filter((name): name is string => typeof name === 'string') : [];
}

/**
 * The first matching class wins: `language-ts` gives `ts`, and no such class gives an empty
 * string.
 */
function languageOf(code: Element): string {
  const name = classesOf(code).find((candidate) => candidate.startsWith('language-'));
  return name === undefined ? '' : name.slice('language-'.length);
}

/**
 * Works from the node's text, not from `children`, so the nested `code` element is not drawn by
 * `MarkdownCode` as well. Maths is tested before the language, so a formula never ends up as a
 * code block.
 */
function MarkdownPre({ node, children }: ComponentProps<'pre'> & ExtraProps) {
  const code = node?.children.find(
    (child): child is Element => child.type === 'element' && child.tagName === 'code',
  );
  if (!code) return <pre>{children}</pre>;
  // Drops only one final line break; blank lines that end the code itself stay, so "a\n\n" becomes
  // "a\n".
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
  // The label is percent-encoded in the link, so `my%20note` is decoded to `my note` before it is
  // normalized for the lookup.
  const label = normalizeLabel(decodeURIComponent(href.slice(footnoteTarget.length)));
  const number = numberOf(label);
  // Without a number there is no place to lead to, so the mark shows as text, such as `[^note]`.
  // The context's default gives this result for every label.
  if (number === undefined) return <>{`[^${label}]`}</>;
  return (
    <a
      href={`#${idPrefix}fn-${number}`}
      id={`${idPrefix}fnref-${number}`}
      className="footnote-reference"
      aria-label={markdownTexts.footnoteReference + number}
      onClick={(event) => {
        event.preventDefault();
        // Scrolls no further than needed to show the footnote, and does nothing if its element is
        // not in the page.
        document.getElementById(`${idPrefix}fn-${number}`)?.scrollIntoView({ block: 'nearest' });
      }}
    >
      {number}
    </a>
  );
}

function MarkdownLink({ href, children, node }: ComponentProps<'a'> & ExtraProps) {
  const link = href ?? '';
  // Both tests are needed: an ordinary link may point to a similar address, and
  // `FootnoteReference` cuts off the prefix without checking it.
  if (node?.properties.dataFootnoteRef !== undefined && link.startsWith(footnoteTarget))
    return <FootnoteReference href={link} />;
  const open = (): void => openMarkdownLink(link);
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Enter') open();
  };
  return (
    <a
      // Only a web address becomes a real href; anything else is a link that explains itself.
      href={linkTarget(link)}
      role="link"
      tabIndex={0}
      onClick={(event) => {
        // Keeps the browser from following the href itself, so a click goes through
        // `openMarkdownLink` alone.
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

/**
 * Defined once at module level so the component identities stay the same; new functions on each
 * render would make React remount what they draw.
 */
export const components: Partial<Components> = {
  pre: MarkdownPre,
  code: MarkdownCode,
  a: MarkdownLink,
  img: MarkdownImage,
  table: MarkdownTable,
  section: MarkdownSection,
};
