// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazyView } from './lazy-view';
import { ReportingErrorBoundary } from './reporting-error-boundary';

// Vitest hoists this above the imports, so modules loaded by them get the silent reporter too.
vi.mock('../core/error-reporter', () => ({ reportError: () => undefined }));

// Unmounts what a test rendered, so its buttons are not found by the next test's role queries.
afterEach(cleanup);

/**
 * Shows its state in its label: a remount would betray itself by falling back to "Pressed 0".
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>Pressed {count}</button>;
}

describe('lazyView', () => {
  it('draws a view fetched ahead in the same render, without suspending', async () => {
    const view = lazyView(() => Promise.resolve(Counter));
    view.preload();
    // Lets the promise from `preload` settle before the first render.
    await act(() => Promise.resolve());
    render(<view.View />);
    // `getByRole` does not wait, so a view that suspended even briefly would fail here.
    expect(screen.getByRole('button', { name: 'Pressed 0' })).toBeTruthy();
  });

  it('shows a view once fetched and keeps its state through later renders', async () => {
    let finish: (view: typeof Counter) => void = () => undefined;
    // Hands the promise's `resolve` out to `finish`, so the test decides when the fetch ends and
    // can look at the empty state first.
    const view = lazyView(() => new Promise<typeof Counter>((resolve) => (finish = resolve)));
    const { rerender } = render(<view.View />);
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => finish(Counter));
    fireEvent.click(await screen.findByRole('button', { name: 'Pressed 0' }));
    rerender(<view.View />);
    expect(screen.getByRole('button', { name: 'Pressed 1' })).toBeTruthy();
  });

  it('fetches again after a failed fetch, when drawn again and when shown anew', async () => {
    // Fetches 1 and 2 reject, fetch 3 resolves.
    const attempts = { count: 0, failing: 2 };
    const view = lazyView(() => {
      attempts.count++;
      return attempts.count <= attempts.failing
        ? Promise.reject(new Error('chunk not fetched'))
        : Promise.resolve(Counter);
    });
    // React logs errors that a boundary catches; the expected failures would otherwise clutter the
    // test output.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = (reset: () => void) => <button onClick={reset}>Try again</button>;
    const { unmount } = render(
      <ReportingErrorBoundary fallback={failed}>
        <view.View />
      </ReportingErrorBoundary>,
    );
    // Drawn again after the failure (the notice's "Try again"): a second fetch, failing too.
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
    // Shows that "Try again" really fetched anew instead of replaying the first rejection.
    expect(attempts.count).toBe(2);
    // Discards the boundary and its caught error, but `view` stays the same object, so the third
    // fetch has to come from `lazyView` itself.
    unmount();
    // Shown anew (the next visit to the screen): a third fetch, which succeeds.
    render(
      <ReportingErrorBoundary fallback={failed}>
        <view.View />
      </ReportingErrorBoundary>,
    );
    expect(await screen.findByRole('button', { name: 'Pressed 0' })).toBeTruthy();
    expect(attempts.count).toBe(3);
    consoleError.mockRestore();
  });
});
