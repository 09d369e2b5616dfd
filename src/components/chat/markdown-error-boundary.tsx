import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '../../core/error-reporter';
import { PlainText } from './markdown-plain-text';
import { markdownTexts } from './markdown-texts';

interface Props {
  text: string;
  children: ReactNode;
}

/**
 * A message whose markdown cannot be drawn shows its text as written, with a note, and the rest
 * of the chat goes on; the failure goes to crash reporting.
 */
export class MarkdownErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <>
        <p className="markdown-note" role="note">
          {markdownTexts.renderFailed}
        </p>
        <PlainText text={this.props.text.trim()} />
      </>
    );
  }
}
