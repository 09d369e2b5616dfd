import type { ReactNode } from 'react';
import { ReportingErrorBoundary } from '../reporting-error-boundary';
import { PlainText } from './markdown-plain-text';
import { markdownTexts } from './markdown-texts';

/**
 * A message whose markdown cannot be drawn shows its text as written, with a note, and the rest
 * of the chat goes on; the failure goes to crash reporting.
 */
export function MarkdownErrorBoundary({ text, children }: { text: string; children: ReactNode }) {
  return (
    <ReportingErrorBoundary
      fallback={() => (
        <>
          <p className="markdown-note" role="note">
            {markdownTexts.renderFailed}
          </p>
          <PlainText text={text.trim()} />
        </>
      )}
    >
      {children}
    </ReportingErrorBoundary>
  );
}
