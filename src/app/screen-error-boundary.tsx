import type { ReactNode } from 'react';
import { ReportingErrorBoundary } from '../components/reporting-error-boundary';
import { lazyView } from '../components/lazy-view';
import type { ScreenFailedNoticeProps } from './screen-failed-notice';

// Not part of the first screen: fetched soon after it, so it is there when a screen fails.
const notice = lazyView<ScreenFailedNoticeProps>(() =>
  import('./screen-failed-notice').then((module) => module.ScreenFailedNotice),
);

export const preloadScreenFailedNotice = notice.preload;

/**
 * A screen that fails to draw shows a notice with a way on (draw it again, or start over from the
 * home screen) instead of taking the whole page down; the failure goes to crash reporting.
 */
export function ScreenErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ReportingErrorBoundary fallback={(reset) => <notice.View reset={reset} />}>
      {children}
    </ReportingErrorBoundary>
  );
}
