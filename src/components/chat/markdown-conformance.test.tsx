// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import MarkdownRenderer from './markdown-renderer';
import { renderMarkdown } from './markdown-processor';
import {
  applyPolicies,
  canonicalHtml,
  suiteExamples,
  withoutRendererFrames,
  type SuiteExample,
} from './testing/markdown-suites';

/** The example's expected HTML, in canonical form; with the app's policies applied if asked. */
function expected(example: SuiteExample, policies: boolean): string {
  const holder = document.createElement('div');
  holder.innerHTML = example.html;
  if (policies) applyPolicies(holder);
  return canonicalHtml(holder);
}

/** What the markdown processor alone makes of the example. */
function byProcessor(example: SuiteExample): string {
  const view = render(renderMarkdown(example.markdown, {}));
  const html = canonicalHtml(view.container);
  view.unmount();
  return html;
}

function shown(container: Element): string {
  const copy = container.cloneNode(true) as Element;
  withoutRendererFrames(copy);
  return canonicalHtml(copy);
}

/** The example through the whole renderer, at once. */
function byRenderer(example: SuiteExample): string {
  const view = render(<MarkdownRenderer text={example.markdown} growing={false} />);
  const html = shown(view.container);
  view.unmount();
  return html;
}

/** The example through the whole renderer as it arrives line by line, then finished. */
function byRendererStreamed(example: SuiteExample): string {
  const { markdown } = example;
  const ends = [...markdown.matchAll(/\n/g)].map((match) => match.index + 1);
  const view = render(<MarkdownRenderer text="" growing />);
  for (const end of [...new Set([1, Math.ceil(markdown.length / 2), ...ends])])
    view.rerender(<MarkdownRenderer text={markdown.slice(0, end)} growing />);
  view.rerender(<MarkdownRenderer text={markdown} growing={false} />);
  const html = shown(view.container);
  view.unmount();
  return html;
}

describe('the CommonMark and GFM example suites', () => {
  const processorRight = suiteExamples.filter((example) => byProcessor(example) === expected(example, false));

  it('are mostly rendered right by the markdown processor alone', () => {
    // What it misses is what the app means to miss: HTML off the allow-list shows as text, and
    // dollar signs are maths.
    expect(processorRight.length).toBeGreaterThan(560);
  });

  it('render right through the whole renderer wherever the processor alone renders them right', () => {
    const wrong = processorRight
      .map((example) => ({ name: example.name, got: byRenderer(example), want: expected(example, true) }))
      .filter((result) => result.got !== result.want);
    expect(wrong).toEqual([]);
  });

  it('render the same when streamed as when rendered at once, without errors', () => {
    const differing = suiteExamples
      .map((example) => ({
        name: example.name,
        streamed: byRendererStreamed(example),
        once: byRenderer(example),
      }))
      .filter((result) => result.streamed !== result.once);
    expect(differing).toEqual([]);
  });
});
