import {
  memo,
  useState,
  type ComponentProps,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Box } from '@mui/material';
import Markdown, {
  defaultUrlTransform,
  type Components,
  type ExtraProps,
  type Options,
  type UrlTransform,
} from 'react-markdown';
import remarkGfm from 'remark-gfm';
import remarkMath from 'remark-math';
import rehypeKatex from 'rehype-katex';
import 'katex/dist/katex.min.css';
import { webLink } from '../../platform/links';
import { CodeBlock } from './code-block';
import { HtmlCodeSlot, isHtmlLanguage } from './html-code-slot';
import { IncrementalBlockSplitter } from './markdown-blocks';
import { openMarkdownLink } from './markdown-link';

/**
 * The markdown renderer of message texts: GFM, LaTeX maths through KaTeX and highlighted code.
 * It is loaded on its own, when the first message text is drawn, so the first screen stays small.
 */

type HastNode = NonNullable<ExtraProps['node']>;
type HastChild = HastNode['children'][number];

function textOf(node: HastChild | HastNode): string {
  if (node.type === 'text') return node.value;
  if (node.type === 'element') return node.children.map(textOf).join('');
  return '';
}

function languageOf(code: HastNode): string {
  const classes = code.properties.className;
  const names = Array.isArray(classes) ? classes : [];
  for (const name of names) {
    if (typeof name === 'string' && name.startsWith('language-')) return name.slice('language-'.length);
  }
  return '';
}

function MarkdownPre({ node, children }: ComponentProps<'pre'> & ExtraProps) {
  const code = node?.children.find((child) => child.type === 'element' && child.tagName === 'code');
  if (code?.type !== 'element') return <pre>{children}</pre>;
  const language = languageOf(code);
  const text = textOf(code).replace(/\n$/, '');
  if (isHtmlLanguage(language)) return <HtmlCodeSlot language={language} code={text} />;
  return <CodeBlock language={language} code={text} />;
}

function MarkdownLink({ href, children }: ComponentProps<'a'> & ExtraProps) {
  const link = href ?? '';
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
    <Box sx={{ overflowX: 'auto', my: 1 }}>
      <table>{children}</table>
    </Box>
  );
}

const components: Components = { pre: MarkdownPre, a: MarkdownLink, table: MarkdownTable };

const remarkPlugins: Options['remarkPlugins'] = [remarkGfm, remarkMath];
// Model-written maths must not run commands such as \href or \htmlData.
const rehypePlugins: Options['rehypePlugins'] = [
  [rehypeKatex, { trust: false, throwOnError: false, strict: 'ignore' }],
];

/** Link targets reach the link component unchanged, which decides; other URLs are made safe. */
const urlTransform: UrlTransform = (url, key) => (key === 'href' ? url : defaultUrlTransform(url));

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

// Rendered blocks by their source. A finished block renders once, even when the list is recreated
// (it is, whenever a message is added) or the same text shows again after switching sessions.
const renderedBlocks = new Map<string, ReactElement>();
const renderedBlocksLimit = 600;

function renderBlock(source: string): ReactElement {
  const cached = renderedBlocks.get(source);
  if (cached) return cached;
  // `Markdown` is a plain function of its options, so its element tree can be kept and reused.
  const rendered = Markdown({
    children: normalizeMathDelimiters(source),
    remarkPlugins,
    rehypePlugins,
    components,
    // Without a raw-HTML plugin, HTML the model wrote shows as its text and is never parsed.
    urlTransform,
  });
  if (renderedBlocks.size >= renderedBlocksLimit) {
    const oldest = renderedBlocks.keys().next().value;
    if (oldest !== undefined) renderedBlocks.delete(oldest);
  }
  renderedBlocks.set(source, rendered);
  return rendered;
}

const MarkdownBlock = memo(function MarkdownBlock({ source }: { source: string }) {
  return <div className="markdown-block">{renderBlock(source)}</div>;
});

/** Blocks per group; the groups are what the browser skips when they are off screen. */
const groupSize = 16;

const sameSources = (a: { sources: readonly string[] }, b: { sources: readonly string[] }): boolean =>
  a.sources.length === b.sources.length && a.sources.every((source, index) => source === b.sources[index]);

/** A run of blocks; a finished group is never drawn again, nor are its blocks compared. */
const BlockGroup = memo(function BlockGroup({ sources }: { sources: readonly string[] }) {
  return (
    <div className="markdown-group">
      {sources.map((source, index) => (
        <MarkdownBlock key={index} source={source} />
      ))}
    </div>
  );
}, sameSources);

/** A message text as markdown, block by block; while it grows only its last block is redrawn. */
export default function MarkdownRenderer({ text }: { text: string }): ReactNode {
  const [splitter] = useState(() => new IncrementalBlockSplitter());
  const blocks = splitter.split(text.trim());
  const groups: (readonly string[])[] = [];
  for (let start = 0; start < blocks.length; start += groupSize)
    groups.push(blocks.slice(start, start + groupSize));
  return groups.map((sources, index) => <BlockGroup key={index} sources={sources} />);
}
