import { Component, type ReactNode } from 'react';
import { reportError } from '../core/error-reporter';

interface Props {
  children: ReactNode;
  /** What is drawn instead of the part that failed; `reset` draws the part again. */
  fallback: (reset: () => void) => ReactNode;
  /** Failures that are no fault of the app, drawn as `fallback` but not reported. */
  isExpected?: (error: unknown) => boolean;
}

/** Catches a part of the page that fails to draw, reports the failure and draws `fallback`. */
export class ReportingErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    if (!this.props.isExpected?.(error)) reportError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback(() => this.setState({ failed: false }));
  }
}
