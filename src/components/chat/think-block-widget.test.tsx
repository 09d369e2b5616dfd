// @vitest-environment jsdom
import { thinkBlockTimers } from '../../chat/think-block-timers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { AppTheme } from '../../theme/app-theme';
import type { CustomMessage, MessageMetadata } from '../../chat/chat-message';
import { aiUser } from '../../chat/chat-message';
import { ThinkBlockWidget } from './think-block-widget';
import { customMessageBuilder } from './message-builders';

const theme = AppTheme.getThemeFromPreferences('bahamaBlue', false);
/**
 * Months count from 0, so 2 is March. The tests use only distances from this moment, so the time
 * zone has no effect.
 */
const start = new Date(2025, 2, 7, 9, 5, 0).getTime();
const reasoning = '<think>The user greets me, so I should greet them back warmly.';

/**
 * The widget reads the palette's m3 colours, which a default MUI theme does not have, so it is
 * drawn inside the app's theme.
 */
function view(element: ReactElement) {
  return <ThemeProvider theme={theme}>{element}</ThemeProvider>;
}

function block(thinkBlock: string, metadata: MessageMetadata) {
  return view(<ThinkBlockWidget thinkBlock={thinkBlock} width={300} metadata={metadata} />);
}

/**
 * The header is the only button the widget draws. Its text content joins the title and, while
 * thinking, the clock, with no space between them.
 */
const header = () => screen.getByRole('button');

describe('ThinkBlockWidget', () => {
  beforeEach(() => {
    // Date is faked together with the interval because a tick only triggers a redraw; the seconds
    // themselves come from Date.now().
    vi.useFakeTimers({
      now: start,
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'],
    });
    // The start times live in maps shared by all views, so a start left by one test could
    // otherwise be picked up by the next.
    thinkBlockTimers.cleanupAllTimers();
  });
  afterEach(() => {
    cleanup();
    // This comes after the cleanup, so that a view being unmounted clears its interval with the
    // same fake timers that created it.
    vi.useRealTimers();
  });

  it('shows a stored block as done at once, timed by its two metadata times', () => {
    render(
      block(`${reasoning}</think>`, {
        messageId: 'm1',
        responseStarted: true,
        thinkBlockStartTime: start - 65_000,
        thinkBlockEndTime: start,
      }),
    );
    // 65,000 ms between the two metadata times is 65 s. The constructor already computes it, so no
    // tick is needed.
    expect(header()).toHaveProperty('textContent', 'AI thought for 1m 5s');
    // The spinner is aria-hidden, so without the hidden option this query would find nothing even
    // if it were drawn.
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();
  });

  it('runs its clock while thinking, resumes it when recreated, and stops when the answer starts', () => {
    const thinking = { messageId: 'm2', thinkBlockStartTime: start };
    const first = render(block(reasoning, thinking));
    expect(header().textContent).toBe('AI is thinking...0s');
    act(() => vi.advanceTimersByTime(3_000));
    expect(header().textContent).toBe('AI is thinking...3s');

    // Scrolled out of view and back: a new view for the same message.
    first.unmount();
    // No view is mounted during these four seconds. Unmounting an unfinished block keeps its
    // start, so the time still counts: 3 + 4 = 7.
    act(() => vi.advanceTimersByTime(4_000));
    // The metadata has no start time this time, so 7s can only come from the shared map; a fresh
    // start would read 0s.
    const second = render(block(reasoning, { messageId: 'm2' }));
    expect(header().textContent).toBe('AI is thinking...7s');

    act(() => vi.advanceTimersByTime(2_000));
    // The clock stands at 3 + 4 + 2 = 9 s, so the end time given here agrees with the current time
    // the widget measures to when it stops.
    second.rerender(
      block(`${reasoning}</think>`, { ...thinking, responseStarted: true, thinkBlockEndTime: start + 9_000 }),
    );
    expect(header().textContent).toBe('AI thought for 9s');
    // A clock still running would read 14s after this.
    act(() => vi.advanceTimersByTime(5_000));
    expect(header().textContent).toBe('AI thought for 9s');
  });

  it('expands from a 100-character preview to the whole reasoning', () => {
    const long = `<think>${'x'.repeat(101)}</think>`;
    render(block(long, { messageId: 'm3', thinkBlockStartTime: start, thinkBlockEndTime: start }));
    // The text has one character more than the preview holds, so the collapsed and expanded texts
    // differ and each query can match only its own state.
    expect(screen.getByText(`${'x'.repeat(100)}...`)).toBeTruthy();
    fireEvent.click(header());
    expect(header().getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('x'.repeat(101))).toBeTruthy();
  });
});

describe('customMessageBuilder', () => {
  // The metadata key is left out altogether when there is none, rather than set to undefined.
  const message = (metadata: MessageMetadata | undefined): CustomMessage => ({
    type: 'custom',
    author: aiUser,
    id: 'c1',
    ...(metadata ? { metadata } : {}),
  });

  // The last two cases have a block that is empty once its tags are stripped and trimmed, so not
  // even a header with a clock may appear.
  it.each([
    ['no metadata', undefined],
    ['no reasoning', { messageId: 'c1' }],
    ['only the tags', { ThinkBlock: '<think></think>' }],
    ['white space between the tags', { ThinkBlock: '<THINK> \n </think>' }],
  ])('draws nothing for %s', (_case, metadata) => {
    const { container } = render(view(<>{customMessageBuilder(message(metadata), { messageWidth: 300 })}</>));
    expect(container.textContent).toBe('');
  });
});
