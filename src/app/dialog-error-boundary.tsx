import { useEffect, type ReactNode } from 'react';
import { appNavigator } from '../core/navigator';
import { ReportingErrorBoundary } from '../components/reporting-error-boundary';
import { ViewCodeUnavailableError } from '../components/lazy-view';

function ClosingDialog({ entryId }: { entryId: string }) {
  useEffect(() => appNavigator.closeEntry(entryId), [entryId]);
  return null;
}

const isCodeUnavailable = (error: unknown): boolean => error instanceof ViewCodeUnavailableError;

/**
 * A dialog that fails to draw closes, with no result, instead of taking the page under it down. A
 * dialog whose code could not be fetched (the connection went before it was fetched) is no fault
 * of the app and is not reported; it is fetched again the next time it opens.
 */
export function DialogErrorBoundary({ entryId, children }: { entryId: string; children: ReactNode }) {
  return (
    <ReportingErrorBoundary
      fallback={() => <ClosingDialog entryId={entryId} />}
      isExpected={isCodeUnavailable}
    >
      {children}
    </ReportingErrorBoundary>
  );
}
