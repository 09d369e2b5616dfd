// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { MarkdownText } from './markdown-text';
import { markdownTexts } from './markdown-texts';
import { markdownTextLimit } from './markdown-limits';

/**
 * Vitest moves `vi.mock` calls above the imports, so the array their factory uses has to be
 * hoisted as well.
 */
const reported = vi.hoisted(() => ({ errors: [] as unknown[] }));
vi.mock('../../core/error-reporter', () => ({
  reportError: (error: unknown) => reported.errors.push(error),
}));
// Makes the failure depend on one word in the text, so a test can choose which message breaks.
vi.mock('./markdown-processor', () => ({
  renderMarkdown: (source: string) => {
    if (source.includes('boom')) throw new RangeError('Maximum call stack size exceeded');
    return <p>{source}</p>;
  },
}));

// The renderer is its own chunk; loaded once here, a busy machine does not outwait the queries.
beforeAll(() => import('./markdown-renderer'), 60_000);
afterEach(cleanup);

describe('a message that cannot be drawn', () => {
  it('shows its text as written, with a note, and reports the error', async () => {
    // React reports a caught render error on the console as well; the test keeps it quiet.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The second message shows that a failure in the first does not take its neighbour down.
    render(
      <>
        <MarkdownText text={'Fine *start*\n\nthen boom'} />
        <MarkdownText text="Another message" />
      </>,
    );
    // Waits for the note, as the renderer is loaded asynchronously; the queries after it can then
    // look at once.
    expect(await screen.findByText(markdownTexts.renderFailed)).toBeTruthy();
    // The normalizer folds the blank line into one space for the match. The asterisks must still
    // be there, as the text was not rendered as markdown.
    expect(
      screen.getByText('Fine *start* then boom', { normalizer: (text) => text.replace(/\s+/g, ' ') }),
    ).toBeTruthy();
    expect(screen.getByText('Another message')).toBeTruthy();
    expect(reported.errors).toHaveLength(1);
    consoleError.mockRestore();
  });

  it('shows a text beyond the markdown limit as written, in pieces', () => {
    // Each line has 5 characters, so a quarter of the limit in lines makes 1.25 times the limit.
    const text = 'line\n'.repeat(markdownTextLimit / 4);
    const { container } = render(<MarkdownText text={text} />);
    // Queried without waiting: plain text has to appear on the first render.
    expect(screen.getByText(markdownTexts.shownAsPlainText)).toBeTruthy();
    const pieces = container.querySelectorAll('.markdown-plain');
    expect(pieces.length).toBeGreaterThan(10);
    // Cutting into pieces may lose nothing but the white space trimmed from the ends.
    expect([...pieces].map((piece) => piece.textContent).join('')).toBe(text.trim());
  });
});
