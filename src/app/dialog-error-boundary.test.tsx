// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { appNavigator } from '../core/navigator';
import { ViewCodeUnavailableError } from '../components/lazy-view';
import { DialogErrorBoundary } from './dialog-error-boundary';

/**
 * `vi.hoisted` creates this object before the mocked module loads. The mock looks up `errors` at
 * each call, so `afterEach` can swap in a new array.
 */
const reported = vi.hoisted(() => ({ errors: [] as unknown[] }));
vi.mock('../core/error-reporter', () => ({ reportError: (error: unknown) => reported.errors.push(error) }));

afterEach(() => {
  cleanup();
  appNavigator.reset();
  reported.errors = [];
});

describe('DialogErrorBoundary', () => {
  it.each([
    [
      'whose code could not be fetched, unreported',
      new ViewCodeUnavailableError(new TypeError('offline')),
      0,
    ],
    ['that fails to draw, reported', new Error('broken dialog'), 1],
  ])('closes a dialog %s, and leaves the page under it drawn', async (_, failure, reports) => {
    // React logs errors caught by a boundary to the console, which would fill the test output.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const closed = appNavigator.showDialog(() => null);
    // Read while the dialog is still the top entry, since the boundary closes by this id.
    const entryId = appNavigator.top?.id ?? '';
    function FailingDialog(): never {
      throw failure;
    }
    render(
      <>
        <p>The page</p>
        <DialogErrorBoundary entryId={entryId}>
          <FailingDialog />
        </DialogErrorBoundary>
      </>,
    );
    // Settles once the fallback's effect has closed the entry, which passes no result.
    expect(await closed).toBeUndefined();
    expect(appNavigator.entries).toHaveLength(0);
    expect(screen.getByText('The page')).toBeTruthy();
    // `ViewCodeUnavailableError` counts as expected and gives 0 reports; the plain `Error` gives
    // 1.
    expect(reported.errors).toHaveLength(reports);
    consoleError.mockRestore();
  });
});
