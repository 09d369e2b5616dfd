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

const renderedAtOnce = new Map<SuiteExample, string>();

/** The example through the whole renderer, at once. */
function byRenderer(example: SuiteExample): string {
  const known = renderedAtOnce.get(example);
  if (known !== undefined) return known;
  const view = render(<MarkdownRenderer text={example.markdown} growing={false} />);
  const html = shown(view.container);
  view.unmount();
  renderedAtOnce.set(example, html);
  return html;
}

/** Most growing prefixes an example is streamed as: its line ends, spread evenly, and its middle. */
const mostPrefixes = 4;

/** Where an example is cut as it streams in: after its first character, its middle, line ends. */
function cutsOf(markdown: string): number[] {
  const ends = [...markdown.matchAll(/\n/g)].map((match) => match.index + 1);
  const step = Math.max(1, Math.ceil(ends.length / mostPrefixes));
  const spread = ends.filter((_end, index) => index % step === 0);
  return [...new Set([1, Math.ceil(markdown.length / 2), ...spread])].sort((a, b) => a - b);
}

/** The example through the whole renderer as it arrives piece by piece, then finished. */
function byRendererStreamed(example: SuiteExample): string {
  const { markdown } = example;
  const view = render(<MarkdownRenderer text="" growing />);
  for (const end of cutsOf(markdown))
    view.rerender(<MarkdownRenderer text={markdown.slice(0, end)} growing />);
  view.rerender(<MarkdownRenderer text={markdown} growing={false} />);
  const html = shown(view.container);
  view.unmount();
  return html;
}

/** The examples in runs, each a test of its own, so that no one test runs long. */
const runLength = 40;
/** Rendering in jsdom is slow on a machine busy with the rest of the suite; no test measures time. */
const runTimeoutMs = 90_000;
const runs = Array.from({ length: Math.ceil(suiteExamples.length / runLength) }, (_run, index) => {
  const examples = suiteExamples.slice(index * runLength, (index + 1) * runLength);
  return [`${examples[0]?.name ?? ''} to ${examples[examples.length - 1]?.name ?? ''}`, examples] as const;
});

describe('the CommonMark and GFM example suites', () => {
  const processorRight = suiteExamples.filter((example) => byProcessor(example) === expected(example, false));

  it('are mostly rendered right by the markdown processor alone', () => {
    // What it misses is what the app means to miss: HTML off the allow-list shows as text, and
    // dollar signs are maths.
    expect(processorRight.length).toBeGreaterThan(560);
  });

  it.each(runs)(
    'render right through the whole renderer wherever the processor alone does: %s',
    (_name, examples) => {
      const wrong = examples
        .filter((example) => processorRight.includes(example))
        .map((example) => ({ name: example.name, got: byRenderer(example), want: expected(example, true) }))
        .filter((result) => result.got !== result.want);
      expect(wrong).toEqual([]);
    },
    runTimeoutMs,
  );

  it.each(runs)(
    'render the same when streamed as when rendered at once, without errors: %s',
    (_name, examples) => {
      const differing = examples
        .map((example) => ({
          name: example.name,
          streamed: byRendererStreamed(example),
          once: byRenderer(example),
        }))
        .filter((result) => result.streamed !== result.once);
      expect(differing).toEqual([]);
    },
    runTimeoutMs,
  );
});
