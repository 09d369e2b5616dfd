import { useEffect, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { feedbackLauncher } from '../../core/feedback-launcher';
import { registry } from '../../core/registry';
import { ThemeController } from '../../theme/theme-controller';
import { AppTheme } from '../../theme/app-theme';
import { FeedbackOverlay } from './feedback-overlay';
import { feedbackOverlay, showFeedback } from './show-feedback';

/**
 * Holds the whole app and, over it, the feedback overlay. The overlay is always light, in the
 * user's colour scheme, whatever mode the app is in.
 */
export const FeedbackOverlayHost = observer(function FeedbackOverlayHost({
  children,
}: {
  children: ReactNode;
}) {
  useEffect(() => feedbackLauncher.register(showFeedback), []);
  const theme = AppTheme.getThemeFromPreferences(registry.find(ThemeController).colorScheme, false);
  return (
    <>
      {children}
      <ThemeProvider theme={theme}>
        <FeedbackOverlay state={feedbackOverlay} onToggle={() => feedbackLauncher.show(undefined)} />
      </ThemeProvider>
    </>
  );
});
