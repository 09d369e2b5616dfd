import { useEffect, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { feedbackLauncher } from '../../core/feedback-launcher';
import { registry } from '../../core/registry';
import { ThemeController } from '../../theme/theme-controller';
import { lazyView } from '../lazy-view';
import { OverlayErrorBoundary } from '../overlay-error-boundary';
import type { FeedbackOverlayProps } from './feedback-overlay';
import { feedbackOverlay, showFeedback } from './show-feedback';

// The overlay (dialog, pens, text field) is not part of the first screen: it is fetched once the
// start is over, well before anyone can press a feedback button.
const overlayView = lazyView<FeedbackOverlayProps>(() =>
  import('./feedback-overlay').then((module) => module.FeedbackOverlay),
);
export const preloadFeedbackOverlay = overlayView.preload;

/**
 * Holds the whole app and, over it, the feedback overlay, in the app's colour scheme and mode: a
 * light overlay over a dark app would dazzle.
 */
export const FeedbackOverlayHost = observer(function FeedbackOverlayHost({
  children,
}: {
  children: ReactNode;
}) {
  useEffect(() => feedbackLauncher.register(showFeedback), []);
  return (
    <>
      {children}
      {feedbackOverlay.isOpen && (
        <ThemeProvider theme={registry.find(ThemeController).currentTheme}>
          <OverlayErrorBoundary close={() => feedbackOverlay.close()}>
            <overlayView.View state={feedbackOverlay} onToggle={() => feedbackLauncher.show(undefined)} />
          </OverlayErrorBoundary>
        </ThemeProvider>
      )}
    </>
  );
});
