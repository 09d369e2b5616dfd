// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ViewCodeUnavailableError } from './lazy-view';
import { OverlayErrorBoundary } from './overlay-error-boundary';

/**
 * Vitest lifts `vi.mock` above the imports, so the mock's store has to come from `vi.hoisted` to
 * be reachable there. The array sits in an object because `afterEach` replaces it, and the mock
 * looks up `reported.errors` at each call.
 */
const reported = vi.hoisted(() => ({ errors: [] as unknown[] }));
vi.mock('../core/error-reporter', () => ({ reportError: (error: unknown) => reported.errors.push(error) }));

afterEach(() => {
  cleanup();
  reported.errors = [];
});

describe('OverlayErrorBoundary', () => {
  it.each([
    [
      'whose code could not be fetched, unreported',
      new ViewCodeUnavailableError(new TypeError('offline')),
      0,
    ],
    ['that fails to draw, reported', new Error('broken dialog'), 1],
  ])('closes an overlay %s, and leaves the page under it drawn', (_, failure, reports) => {
    // React logs errors caught by a boundary to the console; this keeps the expected ones out of
    // the test output.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const close = vi.fn();
    // Throws on every draw, so React's own retry fails too and the boundary has to step in.
    function FailingDialog(): never {
      throw failure;
    }
    render(
      <>
        <p>The page</p>
        <OverlayErrorBoundary close={close}>
          <FailingDialog />
        </OverlayErrorBoundary>
      </>,
    );
    expect(close).toHaveBeenCalled();
    expect(screen.getByText('The page')).toBeTruthy();
    expect(reported.errors).toHaveLength(reports);
    consoleError.mockRestore();
  });
});
