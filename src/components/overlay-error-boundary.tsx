import { useEffect, type ReactNode } from 'react';
import { ReportingErrorBoundary } from './reporting-error-boundary';
import { ViewCodeUnavailableError } from './lazy-view';

function Closing({ close }: { close: () => void }) {
  useEffect(() => close(), [close]);
  return null;
}

const isCodeUnavailable = (error: unknown): boolean => error instanceof ViewCodeUnavailableError;

/**
 * What is shown over the page (a dialog, the snackbar, the feedback overlay) closes when it fails
 * to draw, instead of taking the page under it down. One whose code could not be fetched (the
 * connection went before it was) is no fault of the app and is not reported; it is fetched again
 * the next time it opens.
 */
export function OverlayErrorBoundary({ close, children }: { close: () => void; children: ReactNode }) {
  return (
    <ReportingErrorBoundary fallback={() => <Closing close={close} />} isExpected={isCodeUnavailable}>
      {children}
    </ReportingErrorBoundary>
  );
}
