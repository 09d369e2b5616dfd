// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ScreenErrorBoundary } from './screen-error-boundary';
import { shellTexts } from './shell-texts';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory writes to has to be hoisted
 * as well.
 */
const reported = vi.hoisted(() => ({ errors: [] as unknown[] }));
vi.mock('../core/error-reporter', () => ({ reportError: (error: unknown) => reported.errors.push(error) }));

// The notice is a chunk of its own; loaded once here, a busy machine does not outwait the queries.
beforeAll(() => import('./screen-failed-notice'), 60_000);
afterEach(cleanup);

describe('ScreenErrorBoundary', () => {
  it('shows a way on instead of a blank page, reports the error, and draws the screen again', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Kept outside the component and read on each render, so the test can turn the same screen
    // from failing to working.
    const state = { failing: true };
    function Screen() {
      if (state.failing) throw new Error('broken screen');
      return <p>Screen content</p>;
    }
    render(
      <ScreenErrorBoundary>
        <Screen />
      </ScreenErrorBoundary>,
    );
    expect(await screen.findByRole('heading', { name: shellTexts.screenFailedTitle })).toBeTruthy();
    expect(reported.errors).toEqual([new Error('broken screen')]);
    // Has to come before the click: the reset draws `Screen` again at once, and it would throw a
    // second time.
    state.failing = false;
    fireEvent.click(screen.getByRole('button', { name: shellTexts.tryAgain }));
    expect(screen.getByText('Screen content')).toBeTruthy();
    consoleError.mockRestore();
  });
});
