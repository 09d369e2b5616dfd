import { whenIdle } from '../../core/frame-scheduler';
import { warmUpHighlighting } from './code-block';
import { components } from './markdown-elements';
import { warmUpMaths } from './markdown-math';
import { renderMarkdown } from './markdown-processor';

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
