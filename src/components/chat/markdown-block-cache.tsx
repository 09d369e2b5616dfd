import { memo, type ReactElement } from 'react';
import { BlockSettledContext } from './markdown-context';
import { components } from './markdown-elements';
import { isBeyondMarkdown, limitCombiningMarks } from './markdown-limits';
import { normalizeMathDelimiters } from './markdown-math-delimiters';
import { PlainText } from './markdown-plain-text';
import { renderMarkdown } from './markdown-processor';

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

export const MarkdownBlock = memo(function MarkdownBlock({
  source,
  settled,
}: {
  source: string;
  settled: boolean;
}) {
  return (
    <div className="markdown-block">
      <BlockSettledContext.Provider value={settled}>
        {renderBlock(source, settled)}
      </BlockSettledContext.Provider>
    </div>
  );
});
